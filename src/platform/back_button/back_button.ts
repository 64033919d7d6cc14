/*
 * Routes back presses through React Native's BackHandler, whose newest-first order ranks listeners
 * and held steps together, so no list is kept here.
 */
import { BackHandler } from 'react-native';

import type { HardwareBackButton as Contract } from './back_button.types';

export const HardwareBackButton: Contract = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },

  holdStep(onBack) {
    let held = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!held) return false;
      // Spent before `onBack` runs, so a press arriving from within it cannot run this step twice.
      held = false;
      subscription.remove();
      onBack();
      return true;
    });
    return () => {
      held = false;
      subscription.remove();
    };
  },

  exitApp() {
    BackHandler.exitApp();
  },

  pressForTest() {
    throw new Error('Simulated back presses are not available on this platform.');
  },
};

export type HardwareBackButton = Contract;
