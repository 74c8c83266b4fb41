// Font assets resolve to the bundler's asset id.
declare module '*.ttf' {
  const ativo: number;
  export default ativo;
}
