import type {
  CaptureConstraints,
  MediaStreamLike,
  MediaTrack,
  PeerConnection,
  PeerConnectionState,
  RtcConfiguration,
  WebRtc as Contract,
} from './webrtc.types';

const available =
  typeof RTCPeerConnection !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.mediaDevices?.getUserMedia === 'function';

function unavailable(): Error {
  return new Error('WebRTC is not available in this browser.');
}

function browserConfiguration(configuration: RtcConfiguration): RTCConfiguration {
  return {
    iceServers: configuration.iceServers.map((server) => ({
      urls: typeof server.urls === 'string' ? server.urls : [...server.urls],
      ...(server.username !== undefined ? { username: server.username } : {}),
      ...(server.credential !== undefined ? { credential: server.credential } : {}),
    })),
    bundlePolicy: configuration.bundlePolicy,
    rtcpMuxPolicy: configuration.rtcpMuxPolicy,
  };
}

const number = (text: string | undefined) => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

// Browsers enforce minimums strictly (a 640 × 480 camera would fail a 640 minimum height), so
// the minimums become the ideal size; the frame-rate ceiling stays a ceiling.
function browserConstraints(constraints: CaptureConstraints): MediaStreamConstraints {
  const audio = {
    echoCancellation: constraints.audio.echoCancellation,
    noiseSuppression: constraints.audio.noiseSuppression,
    autoGainControl: constraints.audio.autoGainControl,
  };
  if (constraints.video === false) return { audio, video: false };
  const wanted = constraints.video.mandatory;
  return {
    audio,
    video: {
      facingMode: constraints.video.facingMode,
      width: { ideal: number(wanted.minWidth) },
      height: { ideal: number(wanted.minHeight) },
      frameRate: { ideal: number(wanted.minFrameRate), max: number(wanted.maxFrameRate) },
    },
  };
}

function wrap(connection: RTCPeerConnection): PeerConnection {
  return {
    get connectionState() {
      return connection.connectionState as PeerConnectionState;
    },
    get signalingState() {
      return connection.signalingState;
    },
    async createOffer(options) {
      const offer = await connection.createOffer(options);
      return { type: offer.type, sdp: offer.sdp ?? null };
    },
    async createAnswer() {
      const answer = await connection.createAnswer();
      return { type: answer.type, sdp: answer.sdp ?? null };
    },
    setLocalDescription: (description) =>
      connection.setLocalDescription(description as RTCSessionDescriptionInit),
    setRemoteDescription: (description) =>
      connection.setRemoteDescription(description as RTCSessionDescriptionInit),
    addIceCandidate: (candidate) => connection.addIceCandidate(candidate),
    addTrack(track, stream) {
      connection.addTrack(track as MediaStreamTrack, stream as MediaStream);
    },
    setConfiguration: (configuration) =>
      connection.setConfiguration(browserConfiguration(configuration)),
    onIceCandidate(listener) {
      connection.addEventListener('icecandidate', (event) => {
        const candidate = event.candidate;
        listener(
          candidate === null || candidate.candidate === ''
            ? null
            : {
                candidate: candidate.candidate,
                sdpMid: candidate.sdpMid,
                sdpMLineIndex: candidate.sdpMLineIndex,
              },
        );
      });
    },
    onTrack(listener) {
      connection.addEventListener('track', (event) => listener(event.streams));
    },
    onConnectionState(listener) {
      connection.addEventListener('connectionstatechange', () =>
        listener(connection.connectionState as PeerConnectionState),
      );
    },
    close() {
      connection.close();
      return Promise.resolve();
    },
    // A closed browser connection holds nothing more to release.
    dispose: () => Promise.resolve(),
  };
}

function connectionKind(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as { connection?: { type?: string; effectiveType?: string } })
    .connection;
  return connection?.type ?? connection?.effectiveType ?? 'unknown';
}

export const WebRtc: Contract = {
  isAvailable: available,

  createPeerConnection(configuration) {
    if (!available) throw unavailable();
    return wrap(new RTCPeerConnection(browserConfiguration(configuration)));
  },

  async getUserMedia(constraints) {
    if (!available) throw unavailable();
    return navigator.mediaDevices.getUserMedia(browserConstraints(constraints));
  },

  async switchCamera(track: MediaTrack) {
    const media = track as MediaStreamTrack;
    const facing = media.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    await media.applyConstraints({ facingMode: facing });
  },

  disposeStream(_stream: MediaStreamLike) {
    return Promise.resolve();
  },

  // Browsers own the output device; there is no earpiece to switch to.
  setSpeakerphoneOn: () => Promise.resolve(),

  onNetworkChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const report = () => listener(connectionKind());
    const connection = (navigator as { connection?: EventTarget }).connection;
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  },
};

export type WebRtc = Contract;
