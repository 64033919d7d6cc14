export interface IceServer {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

export interface CaptureConstraints {
  readonly audio: boolean;
  readonly video: boolean | { readonly facingMode?: 'user' | 'environment' };
}

/** The peer-connection and capture calls a call needs, shaped like the browser's API. */
export interface WebRtc {
  readonly isAvailable: boolean;
  getUserMedia(constraints: CaptureConstraints): Promise<MediaStream>;
  createPeerConnection(iceServers: readonly IceServer[]): RTCPeerConnection;
  /** Routes call audio to the loudspeaker (true) or the earpiece. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
}
