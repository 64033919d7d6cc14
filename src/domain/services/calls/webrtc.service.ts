import type { ECallType } from '@/core/enums/call.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { errorText } from '@/core/utils/json.util';
import {
  CallIceCandidate,
  type CallIceServer,
  type CallRtc,
  CallSdp,
  iceServersOf,
} from '@/data/models/rest/call.model';
import { VideoRenderer } from '@/platform/webrtc/video_renderer';
import { WebRtc } from '@/platform/webrtc/webrtc';
import type {
  CaptureConstraints,
  IceCandidateInit,
  MediaStreamLike,
  OfferOptions,
  PeerConnection,
  PeerConnectionState,
  RtcConfiguration,
  SessionDescription,
  WebRtc as WebRtcContract,
} from '@/platform/webrtc/webrtc.types';

export const NETWORK_DEBOUNCE_MS = 1500;
export const DISCONNECT_GRACE_MS = 2000;
export const RESTART_WATCHDOG_MS = 6000;
/** Two restarts must be more than this many microseconds apart. */
const RESTART_THROTTLE_US = 2_999_999;

const OPUS_LINE = /a=rtpmap:(\d+) opus\/48000\/2/gi;
const OPUS_PARAMS: readonly [string, string][] = [
  ['useinbandfec', '1'],
  ['usedtx', '1'],
  ['maxaveragebitrate', '24000'],
  ['stereo', '0'],
  ['cbr', '0'],
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The existing parameters with ours set: values of ours replace theirs, new keys go last. */
function mergeFormatParameters(existing: string): string {
  const entries = existing
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      return at < 0 ? [part, null] : [part.slice(0, at), part.slice(at + 1)];
    }) as [string, string | null][];
  for (const [key, value] of OPUS_PARAMS) {
    const found = entries.find(([name]) => name.toLowerCase() === key);
    if (found) found[1] = value;
    else entries.push([key, value]);
  }
  return entries.map(([key, value]) => (value === null ? key : `${key}=${value}`)).join(';');
}

/**
 * Asks Opus for in-band error correction, silence suppression, 24 kbit/s, mono and a variable
 * rate. A payload type that already has a format line (browsers always write one) gets the
 * parameters merged into it, so it never carries two.
 */
export function tuneOpus(sdp: string): string {
  const payloads = new Set<string>();
  for (const match of sdp.matchAll(OPUS_LINE)) payloads.add(match[1]!);
  if (payloads.size === 0) return sdp;
  let tuned = sdp;
  const fresh = new Set<string>();
  for (const payload of payloads) {
    const line = new RegExp(`^a=fmtp:${escape(payload)} ([^\\r\\n]*)`, 'm');
    if (line.test(tuned)) {
      tuned = tuned.replace(line, (_all, params: string) => {
        return `a=fmtp:${payload} ${mergeFormatParameters(params)}`;
      });
    } else {
      fresh.add(payload);
    }
  }
  const ours = OPUS_PARAMS.map(([key, value]) => `${key}=${value}`).join(';');
  return tuned.replace(OPUS_LINE, (match: string, payload: string) =>
    fresh.has(payload) ? `${match}\r\na=fmtp:${payload} ${ours}` : match,
  );
}

/** A one-shot signal that several waiters can await. */
class OpenedSignal {
  private _done = false;
  private _resolve: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._done;
  }

  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

const nowMicros = () => Date.now() * 1000;

/**
 * The media of one call: one peer connection, the local microphone (and camera) stream and the
 * two video renderers. It knows nothing of the server: what must reach the peer leaves through
 * the callbacks, and what the peer sends comes in through its operations. On the caller's side
 * it also keeps the call alive across network trouble by restarting ICE.
 */
export class CallRtcSession {
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();

  /** A local ICE candidate to send to the peer. */
  onLocalCandidate: ((candidate: CallIceCandidate) => void) | null = null;
  /** Every peer-connection state, after the session's own handling. */
  onConnectionState: ((state: PeerConnectionState) => void) | null = null;
  /** A remote stream is now shown in the remote renderer. */
  onRemoteTrack: (() => void) | null = null;
  /** An ICE-restart offer to send to the peer. */
  onRestartOffer: ((offer: CallSdp) => void) | null = null;
  /** The device's network settled after a change. */
  onNetworkChanged: (() => void) | null = null;
  /** Awaited before a restart offer is made: the owner renews the relay credentials there. */
  onBeforeRestart: (() => Promise<void>) | null = null;

  private _peerConnection: PeerConnection | null = null;
  private _localStream: MediaStreamLike | null = null;
  private _queuedCandidates: IceCandidateInit[] = [];
  private _remoteDescriptionSet = false;
  private _hasConnected = false;
  private _disposed = false;
  private readonly _ready = new OpenedSignal();
  private _networkSubscription: (() => void) | null = null;
  private _lastNetworkKind: string | null = null;
  private _networkDebounce: ReturnType<typeof setTimeout> | null = null;
  private _disconnectGrace: ReturnType<typeof setTimeout> | null = null;
  private _restartWatchdog: ReturnType<typeof setTimeout> | null = null;
  private _lastRestartAt: number | null = null;

  constructor(
    readonly callId: string,
    readonly isCaller: boolean,
    readonly callType: ECallType,
    private readonly _rtc: WebRtcContract = WebRtc,
  ) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether the peer's offer or answer has been applied. */
  get hasRemoteDescription(): boolean {
    return this._remoteDescriptionSet;
  }

  /** Whether the captured local stream is held (the self-view can show it). */
  get hasLocalStream(): boolean {
    return this._localStream !== null;
  }

  /** Opens the renderers, the peer connection and capture; true when media is ready. */
  async open(rtc: CallRtc | null): Promise<boolean> {
    try {
      return await this._open(rtc);
    } finally {
      this._ready.complete();
    }
  }

  createOffer(): Promise<CallSdp | null> {
    return this._whenOpen(async (connection) => {
      try {
        const offer = await connection.createOffer(this._offerOptions(false));
        return await this._setLocalDescription(connection, offer);
      } catch (error) {
        this._log(`could not create an offer for ${this.callId}: ${errorText(error)}`);
        return null;
      }
    }, null);
  }

  /** Applies the peer's offer (the first one or a restart) and gives the answer to send. */
  createAnswer(offer: CallSdp): Promise<CallSdp | null> {
    return this._whenOpen(async (connection) => {
      if (!offer.sdp) return null;
      try {
        await connection.setRemoteDescription({ type: offer.type ?? 'offer', sdp: offer.sdp });
        this._drainQueuedCandidates(connection);
        const answer = await connection.createAnswer(this._offerOptions(false));
        return await this._setLocalDescription(connection, answer);
      } catch (error) {
        this._log(`could not answer the offer on ${this.callId}: ${errorText(error)}`);
        return null;
      }
    }, null);
  }

  /** Applies the peer's answer; one that comes when no offer of ours waits is ignored. */
  acceptAnswer(answer: CallSdp): Promise<void> {
    return this._whenOpen(async (connection) => {
      if (!answer.sdp) return;
      if (connection.signalingState === 'stable') {
        this._log(`ignoring a late answer on ${this.callId}.`);
        return;
      }
      try {
        await connection.setRemoteDescription({ type: answer.type ?? 'answer', sdp: answer.sdp });
        this._drainQueuedCandidates(connection);
      } catch (error) {
        this._log(`could not accept the answer on ${this.callId}: ${errorText(error)}`);
      }
    }, undefined);
  }

  /** Adds a remote candidate, or queues it until a remote description is set. */
  addRemoteCandidate(candidate: CallIceCandidate): Promise<void> {
    return this._whenOpen(async (connection) => {
      if (!candidate.candidate) return;
      const init: IceCandidateInit = {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      };
      if (!this._remoteDescriptionSet) {
        this._queuedCandidates.push(init);
        return;
      }
      try {
        await connection.addIceCandidate(init);
      } catch (error) {
        this._log(`could not add a candidate on ${this.callId}: ${errorText(error)}`);
      }
    }, undefined);
  }

  /** Renewed relay servers; an empty list keeps the old ones. */
  updateIceServers(rtc: CallRtc): Promise<void> {
    return this._whenOpen(async (connection) => {
      const servers = iceServersOf(rtc);
      if (servers.length === 0) return;
      try {
        connection.setConfiguration(this._configuration(servers));
        this._log(`ICE servers renewed on ${this.callId}.`);
      } catch (error) {
        this._log(`could not renew the ICE servers on ${this.callId}: ${errorText(error)}`);
      }
    }, undefined);
  }

  setMuted(muted: boolean): void {
    for (const track of this._localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  setVideoEnabled(on: boolean): void {
    for (const track of this._localStream?.getVideoTracks() ?? []) track.enabled = on;
  }

  async switchCamera(): Promise<void> {
    const track = this._localStream?.getVideoTracks()[0];
    if (track === undefined) return;
    try {
      await this._rtc.switchCamera(track);
    } catch (error) {
      this._log(`could not switch the camera on ${this.callId}: ${errorText(error)}`);
    }
  }

  /** Releases everything, in order; a second call does nothing. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._ready.complete();
    this.onLocalCandidate = null;
    this.onConnectionState = null;
    this.onRemoteTrack = null;
    this.onRestartOffer = null;
    this.onNetworkChanged = null;
    this.onBeforeRestart = null;
    this._queuedCandidates = [];
    this._clearTimer('_networkDebounce');
    this._clearTimer('_disconnectGrace');
    this._clearTimer('_restartWatchdog');
    const subscription = this._networkSubscription;
    this._networkSubscription = null;
    subscription?.();

    const stream = this._localStream;
    if (stream !== null) {
      try {
        for (const track of stream.getTracks()) track.stop();
        await this._rtc.disposeStream(stream);
      } catch (error) {
        this._log(`could not release the local media on ${this.callId}: ${errorText(error)}`);
      }
    }
    this._localStream = null;
    this.localRenderer.setStream(null);
    this.remoteRenderer.setStream(null);

    const connection = this._peerConnection;
    if (connection !== null) {
      try {
        await connection.close();
        await connection.dispose();
      } catch (error) {
        this._log(`could not close the peer connection on ${this.callId}: ${errorText(error)}`);
      }
    }
    this._peerConnection = null;
    await this.localRenderer.dispose();
    await this.remoteRenderer.dispose();
  }

  private async _open(rtc: CallRtc | null): Promise<boolean> {
    let connection: PeerConnection | null = null;
    let stream: MediaStreamLike | null = null;
    try {
      await this.localRenderer.initialize();
      await this.remoteRenderer.initialize();
      const servers = iceServersOf(rtc);
      if (servers.length === 0) this._log(`no ICE servers were granted for ${this.callId}.`);
      connection = this._rtc.createPeerConnection(this._configuration(servers));
      stream = await this._rtc.getUserMedia(this._captureConstraints());
      if (this._disposed) {
        await this._release(connection, stream);
        return false;
      }
      connection.onIceCandidate((candidate) => this._onLocalCandidate(candidate));
      connection.onTrack((streams) => this._onRemoteTrack(streams));
      connection.onConnectionState((state) => {
        this._log(`${this.callId} connection ${state}`);
        this._onPeerConnectionState(state);
        this.onConnectionState?.(state);
      });
      for (const track of stream.getTracks()) connection.addTrack(track, stream);
      if (this._disposed) {
        await this._release(connection, stream);
        return false;
      }
      this._peerConnection = connection;
      this._localStream = stream;
      this.localRenderer.setStream(stream);
      this._watchNetwork();
      return true;
    } catch (error) {
      this._log(`could not open the media for ${this.callId}: ${errorText(error)}`);
      await this._release(connection, stream);
      return false;
    }
  }

  /** Media opened for a session that will not keep it. */
  private async _release(
    connection: PeerConnection | null,
    stream: MediaStreamLike | null,
  ): Promise<void> {
    try {
      if (stream !== null) {
        for (const track of stream.getTracks()) track.stop();
        await this._rtc.disposeStream(stream);
      }
      if (connection !== null) {
        await connection.close();
        await connection.dispose();
      }
    } catch (error) {
      this._log(`could not release media opened after ${this.callId} closed: ${errorText(error)}`);
    }
  }

  /** Runs once opening has ended, with the connection; the fallback without one. */
  private async _whenOpen<T>(
    run: (connection: PeerConnection) => Promise<T>,
    fallback: T,
  ): Promise<T> {
    await this._ready.promise;
    const connection = this._peerConnection;
    if (connection === null || this._disposed) return fallback;
    return run(connection);
  }

  private _configuration(servers: readonly CallIceServer[]): RtcConfiguration {
    return {
      iceServers: servers,
      sdpSemantics: 'unified-plan',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    };
  }

  private _captureConstraints(): CaptureConstraints {
    return {
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        highpassFilter: true,
      },
      video:
        this.callType === 'video'
          ? {
              facingMode: 'user',
              mandatory: {
                minWidth: '480',
                minHeight: '640',
                minFrameRate: '15',
                maxFrameRate: '30',
              },
              optional: [],
            }
          : false,
    };
  }

  private _offerOptions(iceRestart: boolean): OfferOptions {
    const receive = { offerToReceiveAudio: true, offerToReceiveVideo: this.callType === 'video' };
    return iceRestart ? { iceRestart: true, ...receive } : receive;
  }

  /** Every local description passes here, so both sides see the same tuned text. */
  private async _setLocalDescription(
    connection: PeerConnection,
    description: SessionDescription,
  ): Promise<CallSdp> {
    const sdp = tuneOpus(description.sdp ?? '');
    await connection.setLocalDescription({ type: description.type, sdp });
    return CallSdp.make({ type: description.type, sdp });
  }

  // Issued in arrival order without waiting in between, so a candidate that arrives meanwhile
  // cannot overtake the queued ones.
  private _drainQueuedCandidates(connection: PeerConnection): void {
    this._remoteDescriptionSet = true;
    if (this._queuedCandidates.length === 0) return;
    const queued = this._queuedCandidates;
    this._queuedCandidates = [];
    for (const candidate of queued) {
      connection.addIceCandidate(candidate).catch((error: unknown) => {
        this._log(`could not add a queued candidate on ${this.callId}: ${errorText(error)}`);
      });
    }
  }

  private _onLocalCandidate(candidate: IceCandidateInit | null): void {
    if (this._disposed || candidate === null || !candidate.candidate) return;
    this.onLocalCandidate?.(
      CallIceCandidate.make({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      }),
    );
  }

  private _onRemoteTrack(streams: readonly MediaStreamLike[]): void {
    const stream = streams[0];
    if (this._disposed || stream === undefined) return;
    this.remoteRenderer.setStream(stream);
    this.onRemoteTrack?.();
  }

  private _watchNetwork(): void {
    this._networkSubscription?.();
    this._networkSubscription = this._rtc.onNetworkChange((kind) => {
      if (kind === this._lastNetworkKind) return;
      this._lastNetworkKind = kind;
      this._clearTimer('_networkDebounce');
      this._networkDebounce = setTimeout(() => this._onNetworkSettled(), NETWORK_DEBOUNCE_MS);
    });
  }

  private _onNetworkSettled(): void {
    this._networkDebounce = null;
    if (this._disposed) return;
    this.onNetworkChanged?.();
    void this._restartIce();
  }

  private _onPeerConnectionState(state: PeerConnectionState): void {
    switch (state) {
      case 'disconnected':
        this._clearTimer('_disconnectGrace');
        this._disconnectGrace = setTimeout(() => {
          this._disconnectGrace = null;
          void this._restartIce();
        }, DISCONNECT_GRACE_MS);
        break;
      case 'failed':
        this._clearTimer('_disconnectGrace');
        void this._restartIce();
        break;
      case 'connected':
        this._hasConnected = true;
        this._clearTimer('_disconnectGrace');
        this._clearTimer('_restartWatchdog');
        break;
      default:
        break;
    }
  }

  /** Only the caller restarts, after a first connection, at most once every 3 s. */
  private async _restartIce(): Promise<void> {
    const connection = this._peerConnection;
    if (!this.isCaller || connection === null || this._disposed) return;
    if (!this._remoteDescriptionSet || !this._hasConnected) return;
    if (connection.connectionState === 'closed') return;
    const now = nowMicros();
    if (this._lastRestartAt !== null && now - this._lastRestartAt <= RESTART_THROTTLE_US) return;
    this._lastRestartAt = now;
    this._clearTimer('_restartWatchdog');
    this._restartWatchdog = setTimeout(() => {
      this._restartWatchdog = null;
      if (this._disposed) return;
      if (this._peerConnection?.connectionState !== 'connected') void this._restartIce();
    }, RESTART_WATCHDOG_MS);
    try {
      if (this.onBeforeRestart) await this.onBeforeRestart();
      if (this._disposed) return;
      const offer = await connection.createOffer(this._offerOptions(true));
      const sdp = await this._setLocalDescription(connection, offer);
      if (this._disposed) return;
      this._log(`restarting ICE on ${this.callId}.`);
      this.onRestartOffer?.(sdp);
    } catch (error) {
      this._log(`could not restart ICE on ${this.callId}: ${errorText(error)}`);
    }
  }

  private _clearTimer(name: '_networkDebounce' | '_disconnectGrace' | '_restartWatchdog'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private _log(sentence: string): void {
    HLogger.instance.logInfo(`CallRtcSession: ${sentence}`);
  }
}
