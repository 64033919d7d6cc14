import { SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import type { CallIceCandidate, CallSdp } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';

/** The call signalling carries. */
export interface CallSignallingCall {
  /** Whether the screen stands. */
  isOpen(): boolean;
  /** The call is connected. */
  isConnected(): boolean;
  /** The media has flowed at least once in this call. */
  mediaConnected(): boolean;
  /** Renews the relay credentials before an ICE restart. */
  beforeRestart(session: CallRtcSession): Promise<void>;
}

/**
 * The realtime signalling of one call: offers, answers and candidates each way. What the peer
 * sends before the media exists is held back and applied once it opens; local candidates leave
 * one by one in the order they were found. Every wait for the connection ends with the call.
 */
export class CallSignalling {
  /** The call's media session; none before the media opened and after it closed. */
  private _session: CallRtcSession | null = null;
  private _pendingOffer: CallSdp | null = null;
  private _pendingRemoteCandidates: CallIceCandidate[] = [];
  private _outgoingCandidates: CallIceCandidate[] = [];
  private _flushingCandidates = false;
  private readonly _waits = new Set<AbortController>();

  constructor(private readonly _call: CallSignallingCall) {}

  /** The media session the peer's signalling goes to from now on. */
  use(session: CallRtcSession): void {
    this._session = session;
  }

  /** Waits for the realtime connection; the wait ends (false) with `abortWaits`. */
  async whenReady(): Promise<boolean> {
    if (SocketService.instance.isConnected) return true;
    const wait = new AbortController();
    this._waits.add(wait);
    try {
      return await SocketService.instance.waitUntilReady(wait.signal);
    } finally {
      this._waits.delete(wait);
    }
  }

  abortWaits(): void {
    for (const wait of [...this._waits]) wait.abort();
    this._waits.clear();
  }

  /** The caller's offer; sent once more when the connection is back if the server missed it. */
  async offer(session: CallRtcSession, callId: string): Promise<void> {
    const offer = await session.createOffer();
    if (offer === null || !this._call.isOpen()) return;
    if (await CallRepository.instance.sendOffer(callId, offer)) return;
    // The offer travels over the socket only: try once more when the connection is back.
    HLogger.instance.logInfo(`CallSession: the server did not relay the offer for ${callId}.`);
    if (!(await this.whenReady())) return;
    if (!this._isCurrent(session) || this._call.mediaConnected()) return;
    if (!this._call.isConnected()) return;
    await CallRepository.instance.sendOffer(callId, offer);
  }

  async sendRestartOffer(session: CallRtcSession, callId: string, offer: CallSdp): Promise<void> {
    if (!(await this.whenReady())) return;
    if (!this._isCurrent(session)) return;
    if (!(await CallRepository.instance.sendOffer(callId, offer))) {
      HLogger.instance.logInfo(
        `CallSession: the server did not relay the ICE restart offer for ${callId}.`,
      );
    }
  }

  /** A candidate found here goes out after those found before it. */
  sendLocalCandidate(callId: string, candidate: CallIceCandidate): void {
    this._outgoingCandidates.push(candidate);
    void this._flushCandidates(callId);
  }

  /** The peer's offer: answered, or held until the media opens. */
  async onPeerOffer(sdp: CallSdp): Promise<void> {
    const session = this._session;
    if (session === null) {
      this._pendingOffer = sdp;
      return;
    }
    await this.answerOffer(session, sdp);
  }

  /** The peer's answer; dropped when the media has closed. */
  async onPeerAnswer(sdp: CallSdp): Promise<void> {
    await this._session?.acceptAnswer(sdp);
  }

  /** The peer's candidate: applied, or held until the media opens. */
  async onPeerCandidate(candidate: CallIceCandidate): Promise<void> {
    const session = this._session;
    if (session === null) {
      this._pendingRemoteCandidates.push(candidate);
      return;
    }
    await session.addRemoteCandidate(candidate);
  }

  /** The media opened: the held offer first, so the candidates find its description. */
  async drainPendingSignalling(session: CallRtcSession): Promise<void> {
    const offer = this._pendingOffer;
    this._pendingOffer = null;
    if (offer !== null) await this.answerOffer(session, offer);
    const candidates = [...this._pendingRemoteCandidates];
    this._pendingRemoteCandidates = [];
    for (const candidate of candidates) await session.addRemoteCandidate(candidate);
  }

  async answerOffer(session: CallRtcSession, offer: CallSdp): Promise<void> {
    const call = this._call;
    const callId = session.callId;
    // Once connected, a new offer is the caller's ICE restart: renew the relay first.
    if (call.mediaConnected()) await call.beforeRestart(session);
    if (!this._isCurrent(session)) return;
    const answer = await session.createAnswer(offer);
    if (answer === null || !call.isOpen()) return;
    if (!(await this.whenReady()) || !call.isOpen()) return;
    if (!(await CallRepository.instance.sendAnswer(callId, answer))) {
      HLogger.instance.logInfo(`CallSession: the server did not relay the answer for ${callId}.`);
    }
  }

  /** The media closed: nothing held or queued is sent. */
  clear(): void {
    this._session = null;
    this._pendingOffer = null;
    this._pendingRemoteCandidates = [];
    this._outgoingCandidates = [];
  }

  private async _flushCandidates(callId: string): Promise<void> {
    if (this._flushingCandidates) return;
    this._flushingCandidates = true;
    try {
      while (this._outgoingCandidates.length > 0) {
        if (!(await this.whenReady())) return;
        if (!this._call.isOpen() || this._session === null) {
          this._outgoingCandidates = [];
          return;
        }
        const candidate = this._outgoingCandidates.shift()!;
        CallRepository.instance.sendIceCandidate(callId, candidate);
      }
    } finally {
      this._flushingCandidates = false;
    }
  }

  /** Whether the screen stands and `session` is still its media session. */
  private _isCurrent(session: CallRtcSession): boolean {
    return this._call.isOpen() && this._session === session;
  }
}
