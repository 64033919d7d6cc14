import * as ExpoHaptics from 'expo-haptics';

import type { Haptics as Contract } from './haptics.types';

// Feedback is a nicety: a device without a vibrator, or one that refuses, changes nothing.
const ignore = () => undefined;

export const Haptics: Contract = {
  selection() {
    ExpoHaptics.selectionAsync().catch(ignore);
  },
  mediumImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(ignore);
  },
};

export type Haptics = Contract;
