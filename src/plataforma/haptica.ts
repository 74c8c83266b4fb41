import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptica } from './plataforma';

export const hapticaExpo: Haptica = {
  lightImpact: () => impactAsync(ImpactFeedbackStyle.Light),
};
