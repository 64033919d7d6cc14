/**
 * The peer-connection, capture and network calls a call needs: only the fields and methods the
 * media session uses, the same on the phone's WebRTC stack and in the browser.
 */
export interface IceServer {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

export interface RtcConfiguration {
  readonly iceServers: readonly IceServer[];
  readonly sdpSemantics: 'unified-plan';
  readonly bundlePolicy: 'max-bundle';
  readonly rtcpMuxPolicy: 'require';
}

/** Capture constraints as the call asks for them; each stack translates them to its own form. */
export interface CaptureConstraints {
  readonly audio: {
    readonly echoCancellation: boolean;
    readonly noiseSuppression: boolean;
    readonly autoGainControl: boolean;
    readonly highpassFilter: boolean;
  };
  readonly video:
    | false
    | {
        readonly facingMode: 'user' | 'environment';
        /** Texts, not numbers: "minWidth", "minHeight", "minFrameRate", "maxFrameRate". */
        readonly mandatory: Readonly<Record<string, string>>;
        readonly optional: readonly unknown[];
      };
}

export interface OfferOptions {
  readonly iceRestart?: boolean;
  readonly offerToReceiveAudio: boolean;
  readonly offerToReceiveVideo: boolean;
}

export interface SessionDescription {
  readonly type: string;
  readonly sdp: string | null;
}

export interface IceCandidateInit {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export type PeerConnectionState =
  'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface MediaTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface MediaStreamLike {
  readonly id: string;
  getTracks(): MediaTrack[];
  getAudioTracks(): MediaTrack[];
  getVideoTracks(): MediaTrack[];
}

export interface PeerConnection {
  readonly connectionState: PeerConnectionState;
  readonly signalingState: string;
  createOffer(options: OfferOptions): Promise<SessionDescription>;
  createAnswer(options: OfferOptions): Promise<SessionDescription>;
  setLocalDescription(description: { type: string; sdp: string }): Promise<void>;
  setRemoteDescription(description: { type: string; sdp: string }): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  addTrack(track: MediaTrack, stream: MediaStreamLike): void;
  setConfiguration(configuration: RtcConfiguration): void;
  /** A null candidate line marks the end of gathering. */
  onIceCandidate(listener: (candidate: IceCandidateInit | null) => void): void;
  /** The streams the remote track belongs to (may be empty). */
  onTrack(listener: (streams: readonly MediaStreamLike[]) => void): void;
  onConnectionState(listener: (state: PeerConnectionState) => void): void;
  close(): Promise<void>;
  dispose(): Promise<void>;
}

export interface WebRtc {
  readonly isAvailable: boolean;
  createPeerConnection(configuration: RtcConfiguration): PeerConnection;
  getUserMedia(constraints: CaptureConstraints): Promise<MediaStreamLike>;
  /** Front to back or back to front, for this video track. */
  switchCamera(track: MediaTrack): Promise<void>;
  disposeStream(stream: MediaStreamLike): Promise<void>;
  /** Routes call audio to the loudspeaker (true) or the earpiece. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
  /**
   * The kind of the active network ("wifi", "cellular", "none"…) each time it changes; not
   * called with the current value.
   */
  onNetworkChange(listener: (kind: string) => void): () => void;
}
