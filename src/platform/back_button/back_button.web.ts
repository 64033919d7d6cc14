import type { HardwareBackButton as Contract } from './back_button.types';

// A browser's own back button cannot be held back reliably, so listeners only hear the test
// hook's presses; the address bar's back goes through the router as usual.
const handlers: (() => boolean)[] = [];

export const HardwareBackButton: Contract = {
  addListener(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  exitApp() {
    // Only a window opened by script may close itself; elsewhere the tab stays as it is.
    if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
  },

  pressForTest() {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
};

export type HardwareBackButton = Contract;
