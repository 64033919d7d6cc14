/*
 * Implements the shared call contract on the browser's own WebRTC, capture and network APIs.
 * Requests are translated into browser form, and each connection is wrapped and kept in a shared
 * set until it is closed. Outside production, a hook on window can walk that set and make the
 * wrappers report a pretended connection state. While such a state is held, it replaces the real
 * one both in the getter and in the notifications. The hook is installed when the module loads,
 * before any connection exists.
 */
import type {
  CaptureConstraints,
  MediaStreamLike,
  MediaTrack,
  PeerConnection,
  PeerConnectionState,
  RtcConfiguration,
  WebRtc as Contract,
} from './webrtc.types';

/**
 * The typeof tests do not throw when a global is undeclared, so the module can also load where
 * there is no browser.
 */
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

/**
 * Turns "30" into 30; a missing or non-numeric text gives undefined, which leaves that constraint
 * unset.
 */
const number = (text: string | undefined) => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

// Browsers enforce minimums strictly (a 640 × 480 camera would fail a 640 minimum height), so
// the minimums become the ideal size; the frame-rate ceiling stays a ceiling.
function browserConstraints(constraints: CaptureConstraints): MediaStreamConstraints {
  // The high-pass switch of the request is not passed on; only these three are.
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

/**
 * A test can make the live connections report a dropped link that the browser's own loopback
 * connection would never show: the state holds until the next renegotiation completes (an ICE
 * restart's answer), or, sticky, across every one of them.
 */
interface FakedLink {
  state: PeerConnectionState;
  sticky: boolean;
}

interface Wrapped {
  readonly connection: RTCPeerConnection;
  readonly listeners: ((state: PeerConnectionState) => void)[];
  faked: FakedLink | null;
}

/**
 * Wrapped connections that have not been closed through their wrapper; the test hook reaches
 * connections through this set.
 */
const live = new Set<Wrapped>();

/**
 * Puts the given state on each live connection that is not already closed, tells its listeners and
 * returns how many connections were reached.
 */
function reportFaked(state: PeerConnectionState, sticky: boolean): number {
  let reached = 0;
  for (const entry of live) {
    if (entry.connection.connectionState === 'closed') continue;
    // Stored before the listeners run, so one that reads connectionState sees the same state it
    // was just told.
    entry.faked = { state, sticky };
    for (const listener of [...entry.listeners]) listener(state);
    reached++;
  }
  return reached;
}

function clearFaked(): void {
  for (const entry of live) {
    // Connections without a pretended state are skipped, so their listeners get no needless
    // report.
    if (entry.faked === null) continue;
    entry.faked = null;
    const real = entry.connection.connectionState as PeerConnectionState;
    for (const listener of [...entry.listeners]) listener(real);
  }
}

function installTestHook(): void {
  if (process.env.EXPO_PUBLIC_ENV === 'production' || typeof window === 'undefined') return;
  // Without a second argument a reported state is not sticky and ends with the next completed
  // negotiation.
  (window as unknown as { __tivokaRtc?: unknown }).__tivokaRtc = {
    reportState: (state: PeerConnectionState, sticky = false) => reportFaked(state, sticky),
    restore: clearFaked,
  };
}

function wrap(connection: RTCPeerConnection): PeerConnection {
  const entry: Wrapped = { connection, listeners: [], faked: null };
  live.add(entry);
  connection.addEventListener('signalingstatechange', () => {
    const faked = entry.faked;
    // Signalling returns to stable when an offer and answer exchange completes, so the
    // intermediate states are ignored.
    if (faked === null || connection.signalingState !== 'stable') return;
    if (faked.sticky) {
      // A sticky state survives the exchange and is reported again: after "disconnected" is set
      // this way, each completed renegotiation announces "disconnected" once more.
      for (const listener of [...entry.listeners]) listener(faked.state);
      return;
    }
    // Cleared before the listeners run, so the getter and the notification both give the browser's
    // real state.
    entry.faked = null;
    const real = connection.connectionState as PeerConnectionState;
    for (const listener of [...entry.listeners]) listener(real);
  });
  return {
    get connectionState() {
      // The pretended state wins while there is one; otherwise the browser's state is read live.
      return entry.faked?.state ?? (connection.connectionState as PeerConnectionState);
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
        // Both a null candidate and an empty candidate line become null, so the listener sees a
        // single form for the end of gathering.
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
      // Registered in two places: the entry's list serves the pretended reports, the browser event
      // below the real ones.
      entry.listeners.push(listener);
      connection.addEventListener('connectionstatechange', () => {
        // A faked drop hides the browser's own reports until it is over.
        if (entry.faked === null) listener(connection.connectionState as PeerConnectionState);
      });
    },
    close() {
      // Leaves the set first, so the test hook no longer reaches this connection and the set does
      // not keep it in memory.
      live.delete(entry);
      connection.close();
      return Promise.resolve();
    },
    // A closed browser connection holds nothing more to release.
    dispose: () => Promise.resolve(),
  };
}

function connectionKind(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  // Checked before the connection details, so an offline browser gives "none" whatever type it
  // still lists.
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as { connection?: { type?: string; effectiveType?: string } })
    .connection;
  // Prefers the physical type, such as "wifi", then the speed class, such as "4g", and falls back
  // to "unknown" where the browser offers neither.
  return connection?.type ?? connection?.effectiveType ?? 'unknown';
}

installTestHook();

export const WebRtc: Contract = {
  isAvailable: available,

  createPeerConnection(configuration) {
    // Throws at once, whereas the same check in getUserMedia rejects its promise, because that
    // method is async.
    if (!available) throw unavailable();
    return wrap(new RTCPeerConnection(browserConfiguration(configuration)));
  },

  async getUserMedia(constraints) {
    if (!available) throw unavailable();
    return navigator.mediaDevices.getUserMedia(browserConstraints(constraints));
  },

  async switchCamera(track: MediaTrack) {
    const media = track as MediaStreamTrack;
    // A camera that reports no facing mode counts as front-facing, so the request is for
    // "environment".
    const facing = media.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    await media.applyConstraints({ facingMode: facing });
  },

  disposeStream(_stream: MediaStreamLike) {
    return Promise.resolve();
  },

  // Browsers own the output device; there is no earpiece to switch to.
  setSpeakerphoneOn: () => Promise.resolve(),

  onNetworkChange(listener) {
    // Without a window there is nothing to watch, but the caller still gets a function it can call
    // to unsubscribe.
    if (typeof window === 'undefined') return () => {};
    const report = () => listener(connectionKind());
    // Not every browser has this object, hence the optional calls. It is held here so that the
    // listener is removed from the same object it was added to.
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
