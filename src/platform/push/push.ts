import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { notificationPermission } from '@/platform/channels/notification_permission';

import type { PushData, PushMessaging as Contract } from './push.types';

// Push data values always arrive as texts; anything else is dropped.
function dataOf(data: Readonly<Record<string, unknown>> | undefined): PushData {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

function messaging() {
  // The default app comes from the build's Firebase settings; without them there is none.
  if (getApps().length === 0) throw new Error('Firebase is not configured for this build.');
  return getMessaging();
}

const testOnly = () => Promise.reject(new Error('Test pushes exist only in the browser build.'));

export const PushMessaging: Contract = {
  // The native side starts the default app itself; start-up must not fail for a missing one.
  initialize: () => Promise.resolve(),

  // The push library's request answers "authorised" on Android without asking anyone.
  async requestPermission() {
    await notificationPermission.request();
  },

  async getToken() {
    return getToken(messaging());
  },

  onTokenRefresh(listener) {
    try {
      return onTokenRefresh(messaging(), listener);
    } catch {
      return () => {};
    }
  },

  onMessage(listener) {
    try {
      return onMessage(messaging(), (message) => listener(dataOf(message.data)));
    } catch {
      return () => {};
    }
  },

  setBackgroundMessageHandler(handler) {
    try {
      setBackgroundMessageHandler(messaging(), (message) => handler(dataOf(message.data)));
    } catch {
      // No Firebase app: nothing can wake a closed app.
    }
  },

  deliverTestMessage: testOnly,
  deliverTestToken: testOnly,
};

export type PushMessaging = Contract;
