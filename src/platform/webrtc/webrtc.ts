import type { WebRtc as Contract } from './webrtc.types';

// react-native-webrtc is not part of the app yet; until it is, calls cannot start here.
function unavailable(): never {
  throw new Error('WebRTC is not available on this platform.');
}

export const WebRtc: Contract = {
  isAvailable: false,
  getUserMedia: () => Promise.reject(new Error('WebRTC is not available on this platform.')),
  createPeerConnection: unavailable,
  setSpeakerphoneOn: () => Promise.reject(new Error('WebRTC is not available on this platform.')),
};

export type WebRtc = Contract;
