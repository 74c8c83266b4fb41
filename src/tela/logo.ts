// The splash logo, assets/images/logo.svg, and the size it declares (its width and height
// attributes). The splash draws it at a fixed height and the width its aspect ratio gives.
import logo from '../../assets/images/logo.svg';

export const logoSplash = logo;

export const TAMANHO_LOGO_SVG = { largura: 160, altura: 120 } as const;

/** The width that keeps the aspect ratio at `altura`; a square box when the size is not positive. */
export function larguraDoLogo(
  altura: number,
  tamanho: { largura: number; altura: number } = TAMANHO_LOGO_SVG,
): number {
  if (!(tamanho.largura > 0) || !(tamanho.altura > 0)) return altura;
  return (altura * tamanho.largura) / tamanho.altura;
}
