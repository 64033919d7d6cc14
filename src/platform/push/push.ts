import type { PushMessaging as Contract } from './push.types';

// @react-native-firebase/messaging is not part of the app yet: there is no token to hand out,
// and no message will ever arrive.
function unavailable(): Error {
  return new Error('Push messages are not available on this platform.');
}

export const PushMessaging: Contract = {
  // Nothing to prepare, and start-up must not fail for it; asking for a token does.
  initialize: () => Promise.resolve(),
  getToken: () => Promise.reject(unavailable()),
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
  deliverTestMessage: () => Promise.reject(unavailable()),
  deliverTestToken: () => Promise.reject(unavailable()),
};

export type PushMessaging = Contract;
