// subset-font ships no types: the one call the scripts make.
declare module 'subset-font' {
  interface OpcoesSubconjunto {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    noLayoutClosure?: boolean;
  }
  export default function subsetFont(
    fonte: Buffer,
    texto: string,
    opcoes?: OpcoesSubconjunto,
  ): Promise<Buffer>;
}
