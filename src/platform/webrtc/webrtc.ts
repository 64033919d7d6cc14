/*
 * Adapts react-native-webrtc, NetInfo and InCallManager to the shared call contract.
 * Configurations and constraints are translated on the way in, and each new connection is wrapped
 * in an object that forwards calls and reshapes results and events into plain values. Streams and
 * tracks pass through by cast only, so the objects a caller gets back are the library's own and
 * must be handed back as they are. The wrapper keeps no state of its own; connection and
 * signalling states are read live from the library.
 */
import NetInfo from '@react-native-community/netinfo';
import InCallManager from 'react-native-incall-manager';
import {
  mediaDevices,
  type MediaStream,
  type MediaStreamTrack,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
} from 'react-native-webrtc';

import type {
  CaptureConstraints,
  MediaStreamLike,
  MediaTrack,
  PeerConnection,
  PeerConnectionState,
  RtcConfiguration,
  WebRtc as Contract,
} from './webrtc.types';

// The library's event types come from a module it does not ship: its events are typed here.
interface NativeEvent {
  /**
   * The fields are optional because the one interface covers several event types: candidate comes
   * with icecandidate, streams with track.
   */
  readonly candidate?: {
    readonly candidate?: string;
    readonly sdpMid?: string | null;
    readonly sdpMLineIndex?: number | null;
  } | null;
  readonly streams?: readonly unknown[];
}
interface NativeEventTarget {
  addEventListener(type: string, listener: (event: NativeEvent) => void): void;
}
/**
 * Views the connection as an event target with the types above; it is the same object at run time.
 */
const events = (connection: RTCPeerConnection) => connection as unknown as NativeEventTarget;

type NativeConstraints = Parameters<typeof mediaDevices.getUserMedia>[0];
type NativeConfiguration = ConstructorParameters<typeof RTCPeerConnection>[0];

function nativeConfiguration(configuration: RtcConfiguration): NativeConfiguration {
  // Credentials are added only when present, so a server without them has no such keys rather than
  // keys holding undefined. A list of urls is copied, which leaves the caller's readonly array
  // untouched.
  return {
    iceServers: configuration.iceServers.map((server) => ({
      urls: typeof server.urls === 'string' ? server.urls : [...server.urls],
      ...(server.username !== undefined ? { username: server.username } : {}),
      ...(server.credential !== undefined ? { credential: server.credential } : {}),
    })),
    bundlePolicy: configuration.bundlePolicy,
    rtcpMuxPolicy: configuration.rtcpMuxPolicy,
    // The native stack reads the semantics from the same map.
    ...({ sdpSemantics: configuration.sdpSemantics } as object),
  };
}

/**
 * Turns a constraint text into a number: "640" gives 640, while a missing or non-numeric text
 * gives undefined and so sets no limit.
 */
const number = (text: string | undefined) => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
};

function nativeConstraints(constraints: CaptureConstraints): NativeConstraints {
  // The stack reads the audio processing switches from the same map.
  // The Android stack turns each key of the audio map into a mandatory constraint of the audio
  // source, which knows these by their engine names only; other names are ignored.
  const wanted = constraints.audio;
  const audio = {
    googEchoCancellation: wanted.echoCancellation,
    googNoiseSuppression: wanted.noiseSuppression,
    googAutoGainControl: wanted.autoGainControl,
    googHighpassFilter: wanted.highpassFilter,
  } as NativeConstraints extends { audio?: infer A } ? A : never;
  // An audio-only call asks for no camera at all.
  if (constraints.video === false) return { audio, video: false };
  // The sizes and frame rates arrive as texts under names such as minWidth and are regrouped by
  // dimension. With minWidth "640" and maxFrameRate "30", width becomes a minimum of 640 and
  // frameRate a maximum of 30.
  const video = constraints.video.mandatory;
  return {
    audio,
    video: {
      facingMode: constraints.video.facingMode,
      width: { min: number(video.minWidth) },
      height: { min: number(video.minHeight) },
      frameRate: { min: number(video.minFrameRate), max: number(video.maxFrameRate) },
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
      // A missing SDP becomes null, the form the contract uses, so callers need to test for one
      // empty value only.
      return { type: offer.type, sdp: offer.sdp ?? null };
    },
    async createAnswer() {
      const answer = await connection.createAnswer();
      return { type: answer.type, sdp: answer.sdp ?? null };
    },
    setLocalDescription: (description) =>
      connection.setLocalDescription(new RTCSessionDescription(description)),
    // Descriptions and candidates arrive as plain objects and are turned into the library's
    // classes before they reach the connection.
    setRemoteDescription: (description) =>
      connection.setRemoteDescription(new RTCSessionDescription(description)),
    addIceCandidate: (candidate) => connection.addIceCandidate(new RTCIceCandidate(candidate)),
    addTrack(track, stream) {
      connection.addTrack(track as unknown as MediaStreamTrack, stream as unknown as MediaStream);
    },
    // Goes through the same translation as the constructor, so a later change of servers takes the
    // same shape as the first configuration.
    setConfiguration: (configuration) =>
      connection.setConfiguration(nativeConfiguration(configuration)),
    onIceCandidate(listener) {
      events(connection).addEventListener('icecandidate', (event) => {
        const candidate = event.candidate;
        // A missing candidate and an event with an empty candidate line both become null, the
        // contract's mark for the end of gathering.
        listener(
          candidate == null || !candidate.candidate
            ? null
            : {
                candidate: candidate.candidate,
                sdpMid: candidate.sdpMid ?? null,
                sdpMLineIndex: candidate.sdpMLineIndex ?? null,
              },
        );
      });
    },
    onTrack(listener) {
      // An event without streams is passed on as an empty list, so the listener can index or loop
      // without a null check.
      events(connection).addEventListener('track', (event) =>
        listener((event.streams ?? []) as unknown as MediaStreamLike[]),
      );
    },
    onConnectionState(listener) {
      // The event only signals that something changed; the state is read from the connection when
      // the listener runs.
      events(connection).addEventListener('connectionstatechange', () =>
        listener(connection.connectionState as PeerConnectionState),
      );
    },
    close() {
      connection.close();
      return Promise.resolve();
    },
    // The native stack frees a connection when it is closed.
    dispose: () => Promise.resolve(),
  };
}

export const WebRtc: Contract = {
  isAvailable: true,

  createPeerConnection(configuration) {
    return wrap(new RTCPeerConnection(nativeConfiguration(configuration)));
  },

  async getUserMedia(constraints) {
    const stream = await mediaDevices.getUserMedia(nativeConstraints(constraints));
    return stream as unknown as MediaStreamLike;
  },

  switchCamera(track: MediaTrack) {
    // The stack's own camera switch keeps the same track in the connection.
    (track as unknown as MediaStreamTrack)._switchCamera();
    return Promise.resolve();
  },

  disposeStream(stream: MediaStreamLike) {
    (stream as unknown as MediaStream).release();
    return Promise.resolve();
  },

  setSpeakerphoneOn(on) {
    InCallManager.setSpeakerphoneOn(on);
    return Promise.resolve();
  },

  onNetworkChange(listener) {
    // Holds the last kind seen by this subscription, so each subscriber compares against its own
    // history.
    let last: string | null = null;
    return NetInfo.addEventListener((state) => {
      // A lost connection counts as "none" whatever the type says. Reports of wifi, wifi, cellular
      // and then a disconnect call the listener twice, with "cellular" and "none".
      const kind = state.isConnected === false ? 'none' : String(state.type);
      // NetInfo reports the current state first; only changes after it count.
      if (last !== null && kind !== last) listener(kind);
      last = kind;
    });
  },
};

export type WebRtc = Contract;
