// The Material Design icons the app draws, by name, with their code points in Google's
// MaterialIcons font. The app's icon font (assets/fontes/icones_material.ttf, made by
// `npm run fonte-icones`) holds these glyphs and no others: an icon added here is drawn once the
// font has been made again.
export const GLIFOS_MATERIAL = {
  'arrow-forward-ios': 0xe5e1,
  'graphic-eq': 0xe1b8,
  refresh: 0xe5d5,
  'system-update': 0xe62a,
  'wifi-off': 0xe648,
} as const;

export type NomeIconeMaterial = keyof typeof GLIFOS_MATERIAL;

/** The family under which the font is loaded and drawn. */
export const FAMILIA_ICONES = 'icones-material';
