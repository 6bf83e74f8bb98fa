import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './index';

// a buzz that does not happen is nothing the reader needs to hear about
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

export const haptics: Haptics = {
  selection: () => quiet(ExpoHaptics.selectionAsync()),
  light: () => quiet(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  medium: () => quiet(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
  heavy: () => quiet(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
};
