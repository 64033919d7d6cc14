import type { PushData, PushMessaging as Contract } from './push.types';

// A browser tab cannot be woken while closed, so there is no token; only the test hooks deliver.
const listeners = new Set<(data: PushData) => void>();
const tokenListeners = new Set<(token: string) => void>();
let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
let testToken: string | null = null;

interface TestWindow {
  /** Set by a test before the app loads: the token the first fetch returns. */
  __tivokaPushToken?: unknown;
  __tivokaPush?: { setToken(token: string): Promise<void> };
}

// Browser tests reach the adapter through window; production builds never install it.
function installTestHook(): void {
  if (process.env.EXPO_PUBLIC_ENV === 'production' || typeof window === 'undefined') return;
  const testWindow = window as unknown as TestWindow;
  if (typeof testWindow.__tivokaPushToken === 'string' && testWindow.__tivokaPushToken !== '') {
    testToken = testWindow.__tivokaPushToken;
  }
  testWindow.__tivokaPush = { setToken: (token) => PushMessaging.deliverTestToken(token) };
}

export const PushMessaging: Contract = {
  initialize() {
    installTestHook();
    return Promise.resolve();
  },

  getToken: () => Promise.resolve(testToken),

  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => {
      tokenListeners.delete(listener);
    };
  },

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

  async deliverTestToken(token) {
    if (token === '') throw new Error('A push token is never empty.');
    testToken = token;
    for (const listener of [...tokenListeners]) listener(token);
  },
};

export type PushMessaging = Contract;
