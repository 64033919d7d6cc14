import { createStore, type StoreApi } from 'zustand/vanilla';

import { ECallType } from '@/core/enums/call.enum';
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { CallRtc } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import type { CallReconnection } from '@/domain/services/calls/call_reconnection';
import type { CallSignalling } from '@/domain/services/calls/call_signalling.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';

export const CallMediaTexts = Object.freeze({
  changeFailed: 'Could not change that during the call.',
});

/** The microphone, speaker and camera as the call screen shows them. */
export interface CallMediaFlags {
  readonly isMuted: boolean;
  readonly isSpeakerOn: boolean;
  readonly isVideoOn: boolean;
}

/** A change of the call's media flags; a flag left out stays as it is. */
export interface CallMediaChange {
  readonly muted?: boolean;
  readonly speakerOn?: boolean;
  readonly videoOn?: boolean;
}

/** The screen the call's media shows on. */
export interface CallMediaScreen {
  /** Whether the screen stands. */
  isOpen(): boolean;
  /** The media flags shown now. */
  flags(): CallMediaFlags;
  /** The other side's name, for the system's call list. */
  peerName(): string;
  /** The connected call when this device placed it (the server keeps its flags), else none. */
  reportedCallId(): string | null;
  /** Shows media flags and whether the other side's video shows; a flag left out stays. */
  show(changes: Partial<CallMediaFlags> & { readonly hasRemoteVideo?: boolean }): void;
}

/** What opening the media came to: open, failed to open, or no longer wanted. */
export type CallMediaOpening = 'open' | 'failed' | 'gone';

/**
 * The media of one call: its session (wired to the signalling and the reconnection), the
 * other side's video, and the microphone, speaker and camera controls, whose caller-side flags
 * the server keeps and a refusal rolls back.
 */
export class CallMedia {
  /** The call's media session once its media opened; the video views read their renderers here. */
  readonly sessionStore: StoreApi<{ session: CallRtcSession | null }> = createStore(() => ({
    session: null as CallRtcSession | null,
  }));

  private _session: CallRtcSession | null = null;
  private _remoteVideoExpected = false;
  private _peerVideoOff = false;

  constructor(
    private readonly _screen: CallMediaScreen,
    private readonly _signalling: CallSignalling,
    private readonly _reconnection: CallReconnection,
  ) {}

  /** The call's media session, once one exists. */
  get session(): CallRtcSession | null {
    return this._session;
  }

  /** Whether the screen stands and `session` is still its media session. */
  isCurrent(session: CallRtcSession): boolean {
    return this._screen.isOpen() && this._session === session;
  }

  /**
   * Asks for the microphone (and the camera of a video call): true when granted, else the line
   * that says why the call cannot go on, or none when the screen went meanwhile.
   */
  async askPermission(type: ECallType): Promise<true | string | null> {
    if (await HCallPermission.instance.request(type)) return true;
    if (!this._screen.isOpen()) return null;
    const permanently = await HCallPermission.instance.isPermanentlyDenied(type);
    if (!this._screen.isOpen()) return null;
    const video = type === ECallType.video;
    const base = video
      ? 'Tivoka needs the microphone and camera for a video call.'
      : 'Tivoka needs the microphone for a call.';
    const settings = video ? ' Turn them on in Settings.' : ' Turn it on in Settings.';
    return permanently ? base + settings : base;
  }

  async open(
    callId: string,
    rtc: CallRtc | null,
    isCaller: boolean,
    type: ECallType,
  ): Promise<CallMediaOpening> {
    const session = new CallRtcSession(callId, isCaller, type);
    this._session = session;
    this._signalling.use(session);
    session.onLocalCandidate = (candidate) =>
      this._signalling.sendLocalCandidate(callId, candidate);
    session.onRemoteTrack = () => {
      this._remoteVideoExpected = type === ECallType.video;
      this._refreshRemoteVideo();
    };
    session.onConnectionState = (state) => this._reconnection.onRtcConnectionState(state);
    session.onNetworkChanged = () => {};
    session.onBeforeRestart = () => this._reconnection.refreshRtcBeforeRestart(session);
    session.onRestartOffer = (offer) =>
      void this._signalling.sendRestartOffer(session, callId, offer);

    const opened = await session.open(rtc);
    if (!this.isCurrent(session)) return 'gone';
    if (!opened) return 'failed';
    const flags = this._screen.flags();
    session.setMuted(flags.isMuted);
    session.setVideoEnabled(flags.isVideoOn);
    this._reconnection.scheduleRtcRefresh(session, rtc);
    // The caller's call joins the system's call list too, which then owns its audio route.
    if (isCaller)
      await CallKitService.instance.startOutgoing(callId, this._screen.peerName(), type);
    await CallAudioService.instance.open(type, callId);
    if (!this.isCurrent(session)) return 'gone';
    this._screen.show({ isSpeakerOn: CallAudioService.instance.isSpeakerOn });
    this.sessionStore.setState({ session });
    await this._signalling.drainPendingSignalling(session);
    return this.isCurrent(session) ? 'open' : 'gone';
  }

  async close(callId: string | null): Promise<void> {
    if (callId !== null) void CallKitService.instance.end(callId);
    await CallAudioService.instance.close();
    const session = this._session;
    this._session = null;
    this.sessionStore.setState({ session: null });
    this._reconnection.forgetCredentials();
    this.reset();
    this._signalling.clear();
    if (session !== null) await session.dispose();
  }

  /** Forgets what was known of the other side's video. */
  reset(): void {
    this._remoteVideoExpected = false;
    this._peerVideoOff = false;
  }

  /** The caller turned their camera off or on. */
  peerVideoOff(off: boolean): void {
    this._peerVideoOff = off;
    this._refreshRemoteVideo();
  }

  async change(change: CallMediaChange): Promise<void> {
    const before = this._screen.flags();
    const session = this._session;
    this._screen.show({
      isMuted: change.muted,
      isSpeakerOn: change.speakerOn,
      isVideoOn: change.videoOn,
    });
    if (change.muted !== undefined) session?.setMuted(change.muted);
    if (change.videoOn !== undefined) session?.setVideoEnabled(change.videoOn);
    if (change.speakerOn !== undefined) {
      await CallAudioService.instance.setSpeakerOn(change.speakerOn);
    }
    const callId = this._screen.reportedCallId();
    if (callId === null) return;
    const answer = await CallRepository.instance.updateCallMedia(callId, {
      callerMuted: change.muted,
      callerVideoOff: change.videoOn === undefined ? undefined : !change.videoOn,
      speakerOn: change.speakerOn,
    });
    if (answer.isSuccess || !this._screen.isOpen() || this._screen.reportedCallId() === null) {
      return;
    }
    this._screen.show({
      isMuted: before.isMuted,
      isSpeakerOn: before.isSpeakerOn,
      isVideoOn: before.isVideoOn,
    });
    session?.setMuted(before.isMuted);
    session?.setVideoEnabled(before.isVideoOn);
    void CallAudioService.instance.setSpeakerOn(before.isSpeakerOn);
    HSnackBar.instance.error(answer.message ?? CallMediaTexts.changeFailed);
  }

  private _refreshRemoteVideo(): void {
    if (!this._screen.isOpen()) return;
    this._screen.show({ hasRemoteVideo: this._remoteVideoExpected && !this._peerVideoOff });
  }
}
