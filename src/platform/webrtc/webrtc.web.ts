import type { IceServer, WebRtc as Contract } from './webrtc.types';

const available =
  typeof RTCPeerConnection !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.mediaDevices?.getUserMedia === 'function';

function unavailable(): Error {
  return new Error('WebRTC is not available on this platform.');
}

export const WebRtc: Contract = {
  isAvailable: available,

  getUserMedia(constraints) {
    if (!available) return Promise.reject(unavailable());
    return navigator.mediaDevices.getUserMedia({
      audio: constraints.audio,
      video: constraints.video,
    });
  },

  createPeerConnection(iceServers: readonly IceServer[]) {
    if (!available) throw unavailable();
    return new RTCPeerConnection({
      iceServers: iceServers.map((server) => ({
        urls: typeof server.urls === 'string' ? server.urls : [...server.urls],
        ...(server.username !== undefined ? { username: server.username } : {}),
        ...(server.credential !== undefined ? { credential: server.credential } : {}),
      })),
    });
  },

  // Browsers own the output device; there is no earpiece to switch to.
  setSpeakerphoneOn: () => Promise.resolve(),
};

export type WebRtc = Contract;
