import type { IncomingCallScreen as Contract } from './incoming_call.types';

// The in-app overlay that stands in for the system screen comes later; until then it refuses.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('The incoming-call screen is not available on this platform.'));
}

export const IncomingCallScreen: Contract = {
  show: unavailable,
  end: () => Promise.resolve(),
  markConnected: () => Promise.resolve(),
  activeCallIds: () => Promise.resolve([]),
  showMissedCall: unavailable,
  // A browser needs no extra grant to draw over its own page.
  canUseFullScreen: () => Promise.resolve(true),
  requestFullScreen: () => Promise.resolve(),
  addListener: () => () => {},
};

export type IncomingCallScreen = Contract;
