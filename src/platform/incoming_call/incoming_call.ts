import type { IncomingCallScreen as Contract } from './incoming_call.types';

// react-native-callkeep is not part of the app yet.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('The incoming-call screen is not available on this platform.'));
}

export const IncomingCallScreen: Contract = {
  show: unavailable,
  end: unavailable,
  markConnected: unavailable,
  activeCallIds: () => Promise.resolve([]),
  showMissedCall: unavailable,
  canUseFullScreen: () => Promise.resolve(false),
  requestFullScreen: unavailable,
  addListener: () => () => {},
};

export type IncomingCallScreen = Contract;
