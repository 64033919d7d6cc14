import type { PushData, PushMessaging as Contract } from './push.types';

// A browser tab cannot be woken while closed, so there is no token; only the test hook delivers.
const listeners = new Set<(data: PushData) => void>();
let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;

export const PushMessaging: Contract = {
  initialize: () => Promise.resolve(),

  getToken: () => Promise.resolve(null),

  onTokenRefresh: () => () => {},

  onMessage(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },

  async deliverTestMessage(data) {
    const message = { ...data };
    // A running app gets it in the foreground; with no listener yet it goes where a wake-up would.
    if (listeners.size > 0) {
      for (const listener of [...listeners]) listener(message);
    } else if (backgroundHandler !== null) {
      await backgroundHandler(message);
    }
  },
};

export type PushMessaging = Contract;
