import type { PushData, PushMessaging as Contract } from './push.types';

// A browser tab cannot be woken while closed, so there is no token; only the test hooks deliver.
const listeners = new Set<(data: PushData) => void>();
const tokenListeners = new Set<(token: string) => void>();
let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
let testToken: string | null = null;
// Messages that came while no handler was there yet: the app was closed.
let waiting: PushData[] = [];

interface TestWindow {
  /** Set by a test before the app loads: the token the first fetch returns. */
  __tivokaPushToken?: unknown;
  /** Set by a test before the app loads: data messages that arrived while it was closed. */
  __tivokaWakePushes?: unknown;
  __tivokaPush?: {
    setToken(token: string): Promise<void>;
    deliver(data: PushData): Promise<void>;
  };
}

function textsOnly(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  return out;
}

// Browser tests reach the adapter through window; production builds never install it.
function installTestHook(): void {
  if (process.env.EXPO_PUBLIC_ENV === 'production' || typeof window === 'undefined') return;
  const testWindow = window as unknown as TestWindow;
  if (typeof testWindow.__tivokaPushToken === 'string' && testWindow.__tivokaPushToken !== '') {
    testToken = testWindow.__tivokaPushToken;
  }
  if (Array.isArray(testWindow.__tivokaWakePushes)) {
    for (const item of testWindow.__tivokaWakePushes) {
      const data = textsOnly(item);
      if (data !== null) waiting.push(data);
    }
    testWindow.__tivokaWakePushes = [];
  }
  testWindow.__tivokaPush = {
    setToken: (token) => PushMessaging.deliverTestToken(token),
    deliver: (data) => PushMessaging.deliverTestMessage(data),
  };
}

async function wake(handler: (data: PushData) => Promise<void>): Promise<void> {
  const queued = waiting;
  waiting = [];
  for (const data of queued) await handler(data);
}

export const PushMessaging: Contract = {
  initialize() {
    installTestHook();
    return Promise.resolve();
  },

  // Prompting needs a gesture in a browser; the device check asks when the person taps it.
  requestPermission: () => Promise.resolve(),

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
    if (waiting.length > 0) void wake(handler);
  },

  async deliverTestMessage(data) {
    const message = { ...data };
    // A running app gets it in the foreground; with no listener yet it goes where a wake-up would.
    if (listeners.size > 0) {
      for (const listener of [...listeners]) listener(message);
    } else if (backgroundHandler !== null) {
      await backgroundHandler(message);
    } else {
      waiting.push(message);
    }
  },

  async deliverTestToken(token) {
    if (token === '') throw new Error('A push token is never empty.');
    testToken = token;
    for (const listener of [...tokenListeners]) listener(token);
  },
};

export type PushMessaging = Contract;
