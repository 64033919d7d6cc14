import { createStore, type StoreApi } from 'zustand/vanilla';

import { isRefusal } from '@/core/apis/failure_outcome';
import { SocketService } from '@/core/apis/socket.service';
import { ELanguage } from '@/core/enums/app.enum';
import { ECallEndReason, ECallRatingTag, ECallStatus, ECallType } from '@/core/enums/call.enum';
import { EGiftSendContext } from '@/core/enums/gift.enum';
import { EReportReason } from '@/core/enums/safety.enum';
import { ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import {
  type Call,
  type CallIceCandidate,
  type CallRtc,
  type CallSdp,
  type CallTickData,
  type EndCallSummary,
} from '@/data/models/rest/call.model';
import { giftItemsOf, type GiftItem } from '@/data/models/rest/gift.model';
import type { Envelope } from '@/data/models/rest/response.model';
import type { CallPeerEvent } from '@/data/models/socket/call_event.model';
import type { GiftReceivedEvent } from '@/data/models/socket/gift_received.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallBillingClock, CallBillingTexts } from '@/domain/services/calls/call_billing_clock';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallReconnection, CallReconnectionTexts } from '@/domain/services/calls/call_reconnection';
import { CallSignalling } from '@/domain/services/calls/call_signalling.service';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { GiftSender, GiftSendTexts } from '@/domain/services/gift_send.service';
import { OfferService } from '@/domain/services/offer.service';
import { roleHomePath } from '@/domain/services/session_start.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import {
  CallSessionViewModelState,
  type CallSessionChanges,
  ECallPhase,
  endMessage,
} from './call_session.state';

export {
  CallSessionViewModelState,
  ECallPhase,
  endMessage,
  phaseIndex,
  type IncomingGiftItem,
} from './call_session.state';

export {
  LOW_BALANCE_SECONDS,
  TICK_SPACING_SECONDS,
  TIMER_PUSH_LIVE_MS,
} from '@/domain/services/calls/call_billing_clock';
export {
  MEDIA_CONNECT_LIMIT_MS,
  RECONNECT_LIMIT_MS,
} from '@/domain/services/calls/call_reconnection';

export const RING_POLL_MS = 4_000;
/** The ring watch gives up this long after the ring time-out. */
export const RING_GRACE_MS = 10_000;
export const GIFT_SHOWN_MS = 10_000;

export const CallSessionTexts = Object.freeze({
  connecting: 'Connecting…',
  ringing: 'Ringing…',
  callEnded: 'Call ended',
  callCancelled: 'Call cancelled.',
  unknownHost: 'This call cannot be placed because the host is unknown.',
  placeFailed: 'Could not place this call. Please try again.',
  mediaFailed: 'The microphone or camera could not be opened for this call.',
  offline: 'You are offline, so this call could not be answered.',
  answerFailed: 'Could not answer this call.',
  connectionDropped: CallReconnectionTexts.connectionDropped,
  mediaNeverConnected: CallReconnectionTexts.mediaNeverConnected,
  outOfCoins: CallBillingTexts.outOfCoins,
  balanceUpdateFailed: CallBillingTexts.balanceUpdateFailed,
  lowBalance: CallBillingTexts.lowBalance,
  mediaChangeFailed: 'Could not change that during the call.',
  giftFailed: GiftSendTexts.failed,
  giftUnconfirmed: GiftSendTexts.unconfirmed,
  endUnconfirmed: 'The call ended, but the server did not confirm it.',
  ratingFailed: 'Could not send your rating.',
  ratingThanks: 'Thanks for rating your call.',
  reportSent: 'Report submitted. Our team will look into it.',
  reportFailed: 'Could not send your report.',
});

/** How often, and how far apart, a call whose end brought no figures is read again. */
export const END_READS = 4;
export const END_READ_SPACING_MS = 3_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state machine of the one call a call screen shows, for the paying caller and for the
 * answering host: placing, ringing, connecting the media over the realtime signalling, the
 * countdown and billing ticks, reconnection, gifts, the end and the rating. Every step after a
 * wait checks that the screen is still here and that the call is still the one it started with.
 * When the call ends or the screen goes, every timer and wait of the call stops with it. The
 * billing clock, the signalling and the reconnection are units of their own, wired here to the
 * screen's state.
 */
export class CallSessionViewModelNotifier extends StateNotifier<CallSessionViewModelState> {
  /** The call's media session once its media opened; the video views read their renderers here. */
  readonly sessionStore: StoreApi<{ session: CallRtcSession | null }> = createStore(() => ({
    session: null as CallRtcSession | null,
  }));

  private _ringPoll: ReturnType<typeof setInterval> | null = null;
  private _ringDeadline: number | null = null;
  private _giftTimer: Timer | null = null;
  private readonly _pushSubscription: Unsubscribe[];
  private readonly _lifecycleListener: Unsubscribe;
  private readonly _resyncListener: Unsubscribe;
  private readonly _detachCallScreen: Unsubscribe;
  /** The phone's audio route and its loss, as the call audio reports them. */
  private readonly _audioListeners: Unsubscribe[];
  private _session: CallRtcSession | null = null;
  private _remoteVideoExpected = false;
  private _peerVideoOff = false;
  private _wasConnected = false;
  private _callOpen = false;
  private _placing = false;
  /** An acceptance that came while the caller's media was still opening. */
  private _earlyAccept: Call | null = null;
  private _gifts = new GiftSender();
  /** Gifts of this call the server confirmed, to tell from a read whether a lost one was made. */
  private _giftsConfirmed = 0;
  private _endReadTimer: Timer | null = null;

  /** The countdown, the timer pushes and the caller's ticks. */
  private readonly _clock = new CallBillingClock({
    isLive: (callId) =>
      this.mounted && this.state.phase === ECallPhase.connected && this.state.callId === callId,
    show: (figures) => {
      if (figures !== null) this._set(figures);
      return this.state;
    },
    endForWantOfCoins: () => this.endCall('insufficient_balance'),
  });

  /** Offers, answers and candidates, each way, and the waits for the connection. */
  private readonly _signalling = new CallSignalling({
    isOpen: () => this.mounted,
    isConnected: () => this.state.phase === ECallPhase.connected,
    mediaConnected: () => this._reconnection.mediaConnected,
    beforeRestart: (session) => this._reconnection.refreshRtcBeforeRestart(session),
  });

  /** The relay credentials, the reconnection limit and the media watch. */
  private readonly _reconnection = new CallReconnection({
    isCurrent: (session) => this._isCurrent(session),
    isConnected: () => this.mounted && this.state.phase === ECallPhase.connected,
    isOver: () => this._isOver(),
    showReconnecting: (on) => this._set({ isReconnecting: on }),
    endForNetwork: () => void this.endCall('network'),
  });

  constructor() {
    super(CallSessionViewModelState.initial);
    const socket = SocketService.instance;
    this._pushSubscription = [
      socket.on('res:v1:gift:received', (e) => this._onGiftReceived(e)),
      socket.on('res:v1:call:peer:accepted', (e) => this._onPeerAccepted(e)),
      socket.on('res:v1:call:peer:rejected', (e) => this._onPeerClosed(e, ECallStatus.rejected)),
      socket.on('res:v1:call:peer:cancelled', (e) => this._onPeerClosed(e, ECallStatus.cancelled)),
      socket.on('res:v1:call:peer:ended', (e) => this._onPeerClosed(e, ECallStatus.completed)),
      socket.on('res:v1:call:missed', (e) => this._onPeerClosed(e, ECallStatus.missed)),
      socket.on('res:v1:call:timer', (e) => this._onTimer(e.tick)),
      socket.on('res:v1:call:peer:media', (e) => this._onPeerMedia(e)),
      socket.on('res:v1:call:peer:offer', (e) => void this._onPeerOffer(e.callId, e.sdp)),
      socket.on('res:v1:call:peer:answer', (e) => void this._onPeerAnswer(e.callId, e.sdp)),
      socket.on(
        'res:v1:call:peer:ice-candidate',
        (e) => void this._onPeerIceCandidate(e.callId, e.candidate),
      ),
    ];
    this._lifecycleListener = AppLifecycle.subscribe((state) => {
      if (state === 'resumed') this._onResume();
    });
    this._resyncListener = socket.onResync(() => void this._onResync());
    // The incoming-call road sees this call, to decline others as busy and to hang it up
    // from the system's call controls.
    const callId = () => this.state.callId;
    const isOpen = () => this.mounted && !this._isOver();
    this._detachCallScreen = CallKitService.instance.attachCallScreen({
      get callId() {
        return callId();
      },
      get isOpen() {
        return isOpen();
      },
      endCall: () => this.endCall(),
    });
    const audio = CallAudioService.instance;
    this._audioListeners = [
      audio.speakerChanges.listen((on) => this._set({ isSpeakerOn: on })),
      // Another app took the phone's audio for good: the call cannot go on unheard and billed.
      audio.audioLost.listen(() => {
        if (this.mounted && !this._isOver()) void this.endCall();
      }),
    ];
  }

  /** The call's media session, once one exists. */
  get session(): CallRtcSession | null {
    return this._session;
  }

  // ---------------------------------------------------------------------------------------
  // Placing a call (the caller).

  /** Places a call; returns when it rings, is connected or has failed. */
  async start(
    hostId: string,
    hostName: string,
    hostAvatarUrl: string,
    type: ECallType,
  ): Promise<void> {
    this._resetIfOver();
    if (this.state.phase !== ECallPhase.starting || this.state.callId !== null) return;
    if (this._placing) return;
    if (hostId === '') {
      this._set({
        phase: ECallPhase.failed,
        type,
        peerName: hostName,
        peerAvatarUrl: hostAvatarUrl,
        errorMessage: CallSessionTexts.unknownHost,
      });
      return;
    }
    const user = userProvider.read().state;
    this._set({
      type,
      isCaller: true,
      peerId: hostId,
      peerName: hostName,
      peerAvatarUrl: hostAvatarUrl,
      coinsLeft: user.wallet?.balance ?? 0,
      isVideoOn: type === ECallType.video,
      statusMessage: CallSessionTexts.connecting,
    });
    this._placing = true;
    try {
      await this._place(hostId, hostName, hostAvatarUrl, type);
    } finally {
      this._placing = false;
    }
  }

  private async _place(
    hostId: string,
    hostName: string,
    hostAvatarUrl: string,
    type: ECallType,
  ): Promise<void> {
    if (!(await this._grantMediaPermission(type))) return;
    // Hung up while the permission was asked: nothing was placed, nothing to withdraw.
    if (!this.mounted || this.state.phase !== ECallPhase.starting) return;
    const user = userProvider.read().state;
    const language = user.appLanguage ?? user.languages?.[0] ?? null;
    const answer = await CallRepository.instance.startCall(
      hostId,
      byNameOrNull(ELanguage.values, language),
      type,
    );
    const call = answer.data?.call ?? null;
    const callId = call?.id ?? null;
    if (!this.mounted || this.state.phase !== ECallPhase.starting) {
      // Hung up (or the screen closed) while the start was on its way: the host must not be
      // left ringing for a call nobody waits for.
      if (answer.isSuccess && callId !== null) this._withdrawLateCall(call!);
      return;
    }
    if (answer.statusCode === 409) {
      this._set({
        phase: ECallPhase.failed,
        isPeerBusy: true,
        errorMessage: answer.message,
        clearStatusMessage: true,
      });
      return;
    }
    if (!answer.isSuccess || call === null || callId === null) {
      this._set({
        phase: ECallPhase.failed,
        errorMessage: answer.message ?? CallSessionTexts.placeFailed,
        clearStatusMessage: true,
      });
      if (answer.statusCode === 402) void this._openPaywallForBlockedCall();
      return;
    }
    const data = answer.data!;
    this._callOpen = true;
    this._set({
      callId,
      coinsPerMinute: call.pricing?.coinsPerMinute ?? 0,
      hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute ?? 0,
      secondsLeft:
        data.affordableSeconds ??
        (data.affordableMinutes !== null ? data.affordableMinutes * 60 : null),
      minutesLeft: data.affordableMinutes,
      isFreeTier: call.offer?.isFreeTier ?? false,
      freeSecondsLeft: data.freeSeconds ?? call.offer?.freeSeconds ?? null,
      peerName: call.host?.displayUserName ?? hostName,
      peerAvatarUrl: call.host?.avatarUrl ?? hostAvatarUrl,
      peerLanguages: call.host?.languages ?? [],
    });
    if (!(await this._openMedia(callId, data.rtc, true, type))) return;
    if (!this.mounted || this.state.phase !== ECallPhase.starting || this.state.callId !== callId) {
      return;
    }
    const early = this._earlyAccept?.id === callId ? this._earlyAccept : null;
    this._earlyAccept = null;
    if (early !== null) {
      this._onConnected(early);
      void this._offerMedia();
    } else if (byNameOrNull(ECallStatus.values, call.status) === ECallStatus.connected) {
      this._onConnected(call);
      void this._offerMedia();
    } else {
      this._set({ phase: ECallPhase.ringing, statusMessage: CallSessionTexts.ringing });
      this._startRingWatch(data.ringTimeoutSeconds ?? appProvider.read().state.ringTimeoutSeconds);
    }
  }

  /** A call placed for a screen that no longer wants it. */
  private _withdrawLateCall(call: Call): void {
    const callId = call.id!;
    if (byNameOrNull(ECallStatus.values, call.status) === ECallStatus.connected) {
      void CallRepository.instance.endCall(callId, 'caller_hangup');
    } else {
      void this._withdraw(callId, false);
    }
  }

  /**
   * The caller takes back a call: one the host accepted is ended, never cancelled. One not
   * known to be accepted is cancelled, and ended when the server refuses the cancel (the host
   * accepted it meanwhile), so an accepted call never goes on billing.
   */
  private async _withdraw(callId: string, accepted: boolean): Promise<void> {
    const repo = CallRepository.instance;
    if (accepted) {
      await repo.endCall(callId, 'caller_hangup');
      return;
    }
    const cancelled = await repo.cancelCall(callId);
    if (!cancelled.isSuccess) await repo.endCall(callId, 'caller_hangup');
  }

  /** Whether the host has accepted this caller's call, as far as this device has heard. */
  private get _knownAccepted(): boolean {
    return this._wasConnected || this._earlyAccept !== null;
  }

  private _startRingWatch(ringSeconds: number): void {
    this._ringDeadline = Date.now() + ringSeconds * 1000 + RING_GRACE_MS;
    this._clearRingPoll();
    this._ringPoll = setInterval(() => void this._watchRingingCall(), RING_POLL_MS);
  }

  private async _watchRingingCall(): Promise<void> {
    const callId = this.state.callId;
    if (callId === null || this.state.phase !== ECallPhase.ringing) return;
    if (this._ringDeadline !== null && Date.now() > this._ringDeadline) {
      this._clearRingPoll();
      await this._cancelUnanswered();
      return;
    }
    const answer = await CallRepository.instance.getCall(callId);
    if (!this.mounted || this.state.phase !== ECallPhase.ringing || this.state.callId !== callId) {
      return;
    }
    this._applyPolledCall(answer);
  }

  /** A call read back from the server while ringing (the ring watch, a resync). */
  private _applyPolledCall(answer: Envelope<Call>): void {
    const call = answer.data;
    if (!answer.isSuccess || call === null) return;
    const status = byNameOrNull(ECallStatus.values, call.status);
    if (status === ECallStatus.connected) {
      this._onConnected(call);
      void this._offerMedia();
    } else if (status !== null && status !== ECallStatus.ringing) {
      this._onRemoteEnd(status, call, null);
    }
  }

  private async _cancelUnanswered(): Promise<void> {
    const callId = this.state.callId;
    if (callId === null) return;
    this._callOpen = false;
    this._stopTimers();
    void this._withdraw(callId, this._knownAccepted);
    await this._closeMedia();
    if (!this.mounted) return;
    const name = this.state.peerName !== '' ? this.state.peerName : 'The host';
    this._set({
      phase: ECallPhase.ended,
      statusMessage: `${name} did not answer.`,
      endedDurationSeconds: 0,
      endedCoinsSpent: 0,
      endedCoinsEarned: 0,
    });
  }

  // ---------------------------------------------------------------------------------------
  // Answering a call (the host).

  /** The host's road: accepts the call and opens its media; the caller's offer follows. */
  async answer(
    callId: string,
    callerId: string,
    callerName: string,
    callerAvatarUrl: string,
    type: ECallType,
  ): Promise<void> {
    this._resetIfOver();
    if (this.state.phase !== ECallPhase.starting || this.state.callId !== null) return;
    this._set({
      type,
      isCaller: false,
      callId,
      peerId: callerId,
      peerName: callerName,
      peerAvatarUrl: callerAvatarUrl,
      isVideoOn: type === ECallType.video,
      statusMessage: CallSessionTexts.connecting,
    });
    // Hung up from the system's controls before this screen was up: refused, never answered.
    if (CallKitService.instance.takeEarlyHangUp(callId)) {
      this._set({ phase: ECallPhase.ended, statusMessage: CallSessionTexts.callEnded });
      void CallKitService.instance.end(callId);
      await CallRepository.instance.rejectCall(callId);
      return;
    }
    if (!(await this._grantMediaPermission(type))) return;
    const ready = await this._signalling.whenReady();
    if (!this.mounted || this.state.phase !== ECallPhase.starting) return;
    if (!ready) {
      this._set({
        phase: ECallPhase.failed,
        errorMessage: CallSessionTexts.offline,
        clearStatusMessage: true,
      });
      await CallRepository.instance.rejectCall(callId);
      return;
    }
    const accepted = await CallRepository.instance.acceptCall(callId);
    const call = accepted.data?.call ?? null;
    if (!this.mounted || this.state.phase !== ECallPhase.starting) {
      // Accepted for a screen that has gone: the caller must not be left in a silent call.
      if (accepted.isSuccess && call !== null) {
        void CallRepository.instance.endCall(callId, 'host_hangup');
      }
      return;
    }
    if (!accepted.isSuccess || call === null) {
      this._set({
        phase: ECallPhase.failed,
        errorMessage: accepted.message ?? CallSessionTexts.answerFailed,
        clearStatusMessage: true,
      });
      return;
    }
    this._callOpen = true;
    this._wasConnected = true;
    this._set({
      coinsPerMinute: call.pricing?.coinsPerMinute ?? 0,
      hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute ?? 0,
      peerId: call.caller?.id ?? callerId,
      peerName: call.caller?.displayUserName ?? callerName,
      peerAvatarUrl: call.caller?.avatarUrl ?? callerAvatarUrl,
    });
    if (!(await this._openMedia(callId, accepted.data?.rtc ?? null, false, type))) return;
    if (!this.mounted || this.state.phase !== ECallPhase.starting || this.state.callId !== callId) {
      return;
    }
    this._onConnected(call);
  }

  /** Clears a finished call before the next one. */
  private _resetIfOver(): void {
    const phase = this.state.phase;
    if (phase !== ECallPhase.ended && phase !== ECallPhase.failed) return;
    this._stopTimers();
    this._clearEndRead();
    this._ringDeadline = null;
    this._clock.reset();
    this._signalling.clear();
    this._reconnection.reset();
    this._remoteVideoExpected = false;
    this._peerVideoOff = false;
    this._wasConnected = false;
    this._callOpen = false;
    this._earlyAccept = null;
    this._gifts = new GiftSender();
    this._giftsConfirmed = 0;
    this.setState(CallSessionViewModelState.initial);
  }

  // ---------------------------------------------------------------------------------------
  // Connecting.

  private _onConnected(call: Call): void {
    this._clearRingPoll();
    this._ringDeadline = null;
    this._callOpen = true;
    this._wasConnected = true;
    const seconds = call.durationSeconds ?? 0;
    this._clock.start(seconds, () => this._onSecond());
    // The server's media flags are the caller's own: the host's microphone and camera are not
    // set from them.
    const media = this.state.isCaller ? call.media : null;
    const videoOff = media?.callerVideoOff ?? null;
    this._set({
      phase: ECallPhase.connected,
      elapsedSeconds: seconds,
      coinsPerMinute: call.pricing?.coinsPerMinute,
      hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute,
      isMuted: media?.callerMuted,
      isVideoOn: videoOff === null ? null : !videoOff,
      clearStatusMessage: true,
    });
    const callId = this.state.callId;
    void CallAudioService.instance.connect(callId, this.state.type).then((speakerOn) => {
      if (this.mounted && this.state.callId === callId) this._set({ isSpeakerOn: speakerOn });
    });
    void CallKitService.instance.setConnected(callId ?? '');
    this._reconnection.watchMedia();
    if (this.state.isCaller) void this._loadGifts();
  }

  private async _offerMedia(): Promise<void> {
    const session = this._session;
    const callId = this.state.callId;
    if (session === null || callId === null || !this.state.isCaller) return;
    await this._signalling.offer(session, callId);
  }

  private async _loadGifts(): Promise<void> {
    if (this.state.gifts.length > 0) return;
    const answer = await GiftRepository.instance.getGiftCatalog();
    if (!this.mounted || !answer.isSuccess) return;
    this._set({ gifts: giftItemsOf(answer, false), coinsLeft: answer.data?.myCoins });
  }

  // ---------------------------------------------------------------------------------------
  // Media controls.

  toggleMute(): Promise<void> {
    return this._setMedia({ muted: !this.state.isMuted });
  }

  toggleSpeaker(): Promise<void> {
    return this._setMedia({ speakerOn: !this.state.isSpeakerOn });
  }

  toggleVideo(): Promise<void> {
    if (this.state.type !== ECallType.video) return Promise.resolve();
    return this._setMedia({ videoOn: !this.state.isVideoOn });
  }

  async switchCamera(): Promise<void> {
    if (this.state.type !== ECallType.video) return;
    await this._session?.switchCamera();
  }

  private async _setMedia(change: {
    muted?: boolean;
    speakerOn?: boolean;
    videoOn?: boolean;
  }): Promise<void> {
    const before = this.state;
    const session = this._session;
    this._set({ isMuted: change.muted, isSpeakerOn: change.speakerOn, isVideoOn: change.videoOn });
    if (change.muted !== undefined) session?.setMuted(change.muted);
    if (change.videoOn !== undefined) session?.setVideoEnabled(change.videoOn);
    if (change.speakerOn !== undefined) {
      await CallAudioService.instance.setSpeakerOn(change.speakerOn);
    }
    const callId = this.state.callId;
    if (!this.state.isCaller || callId === null || this.state.phase !== ECallPhase.connected)
      return;
    const answer = await CallRepository.instance.updateCallMedia(callId, {
      callerMuted: change.muted,
      callerVideoOff: change.videoOn === undefined ? undefined : !change.videoOn,
      speakerOn: change.speakerOn,
    });
    if (answer.isSuccess || !this.mounted || this.state.phase !== ECallPhase.connected) return;
    this._set({
      isMuted: before.isMuted,
      isSpeakerOn: before.isSpeakerOn,
      isVideoOn: before.isVideoOn,
    });
    session?.setMuted(before.isMuted);
    session?.setVideoEnabled(before.isVideoOn);
    void CallAudioService.instance.setSpeakerOn(before.isSpeakerOn);
    HSnackBar.instance.error(answer.message ?? CallSessionTexts.mediaChangeFailed);
  }

  /**
   * Sends a gift from the gift sheet to the other side. A gift whose answer is lost holds the
   * sheet until the call and the wallet have been read again, so the person sees whether it went
   * through before a second gift; tapped again, it goes under its first key.
   */
  async sendGift(gift: GiftItem): Promise<void> {
    const callId = this.state.callId;
    if (callId === null || this.state.isSendingGift) return;
    if (!CoinGuardService.instance.canSpend(this.state.coinsLeft, gift.coins)) return;
    this._set({ isSendingGift: true });
    const stamp = userProvider.read().stampWallet();
    const outcome = await this._gifts.send(
      { giftId: gift.id, receiverId: this.state.peerId, context: EGiftSendContext.call, callId },
      callId,
    );
    if (!this.mounted || this.state.callId !== callId) return;
    if (outcome.kind === 'refused') {
      this._set({ isSendingGift: false });
      HSnackBar.instance.error(outcome.message);
      return;
    }
    if (outcome.kind === 'unknown') {
      HSnackBar.instance.info(CallSessionTexts.giftUnconfirmed);
      const made = await this._giftWasMade(callId);
      if (!this.mounted || this.state.callId !== callId) return;
      this._set({ isSendingGift: false });
      if (!made) return;
      this._gifts.confirmed();
      HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
      return;
    }
    this._giftsConfirmed += 1;
    if (outcome.repeated) {
      await this._readWalletAgain();
      if (!this.mounted || this.state.callId !== callId) return;
    } else {
      const coins = outcome.data?.coinsLeft ?? this.state.coinsLeft - gift.coins;
      if (userProvider.read().setWalletBalance(coins, stamp)) this._set({ coinsLeft: coins });
    }
    this._set({ isSendingGift: false });
    HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
  }

  /** The call and the wallet read again: whether the call now counts a gift more than known. */
  private async _giftWasMade(callId: string): Promise<boolean> {
    const [answer] = await Promise.all([
      CallRepository.instance.getCall(callId),
      this._readWalletAgain(),
    ]);
    const count = answer.isSuccess ? (answer.data?.gifts?.count ?? null) : null;
    if (count === null || count <= this._giftsConfirmed) return false;
    this._giftsConfirmed = count;
    return true;
  }

  /** The wallet as the server holds it now, into the call's balance too. */
  private async _readWalletAgain(): Promise<void> {
    await walletSyncProvider.read().readAgain();
    const balance = userProvider.read().state.wallet?.balance ?? null;
    if (this.mounted && balance !== null) this._set({ coinsLeft: balance });
  }

  // ---------------------------------------------------------------------------------------
  // Countdown and billing.

  private get _elapsedSeconds(): number {
    return this._clock.elapsedSeconds(this.state.elapsedSeconds);
  }

  private _onSecond(): void {
    if (!this.mounted || this.state.phase !== ECallPhase.connected) return;
    const elapsed = this._elapsedSeconds;
    this.setState(
      new CallSessionViewModelState({
        ...this.state,
        ...this._clock.countDown(this.state, elapsed),
      }),
    );
    if (this.state.isCaller && this._clock.isTickDue(elapsed)) void this._bill(elapsed);
  }

  private _bill(second: number): Promise<void> {
    return this._clock.bill(this.state.callId, second);
  }

  // ---------------------------------------------------------------------------------------
  // Ending, rating and report.

  /** Ends the call from this device: cancels it while ringing, else hangs up. */
  async endCall(reason?: ECallEndReason): Promise<void> {
    const { phase, callId } = this.state;
    if (phase === ECallPhase.ended || phase === ECallPhase.failed || this.state.isEnding) return;
    this._stopTimers();
    if (callId === null) {
      this._callOpen = false;
      await this._closeMedia();
      if (this.mounted) {
        this._set({ phase: ECallPhase.ended, statusMessage: CallSessionTexts.callEnded });
      }
      return;
    }
    if (phase === ECallPhase.ringing) {
      this._set({ isEnding: true });
      this._callOpen = false;
      void this._withdraw(callId, this._knownAccepted);
      await this._closeMedia();
      if (!this.mounted) return;
      this._set({
        phase: ECallPhase.ended,
        isEnding: false,
        statusMessage: CallSessionTexts.callCancelled,
        endedDurationSeconds: 0,
        endedCoinsSpent: 0,
      });
      return;
    }
    this._set({ isEnding: true });
    const why = reason ?? (this.state.isCaller ? 'caller_hangup' : 'host_hangup');
    const ending = CallRepository.instance.endCall(callId, why);
    // The camera and microphone close and the end shows at once; the server's figures follow
    // when its answer comes, however long that takes.
    this._callOpen = false;
    await this._closeMedia();
    if (!this.mounted) return;
    // What the billing ticks said shows until the server's figures come.
    this._set({
      phase: ECallPhase.ended,
      statusMessage: CallSessionTexts.callEnded,
      endedDurationSeconds: this.state.elapsedSeconds,
      endedCoinsSpent: this._clock.coinsCharged,
    });
    const answer = await ending;
    if (!this.mounted || this.state.callId !== callId) return;
    if (!answer.isSuccess) {
      // Without a refusal the call may have ended and billed: the server's own text may not say so.
      const refused = isRefusal(answer);
      HSnackBar.instance.error(
        (refused ? answer.message : null) ?? CallSessionTexts.endUnconfirmed,
      );
    }
    const postCall = answer.data?.postCall ?? null;
    if (this.state.isCaller && postCall !== null) {
      OfferService.instance.apply(this, postCall.offer, postCall.paywall);
    }
    const summary = answer.data?.summary ?? null;
    const billing = answer.data?.call?.billing ?? null;
    this._set({
      isEnding: false,
      endedDurationSeconds: summary?.durationSeconds ?? this.state.endedDurationSeconds,
      endedCoinsSpent: summary?.coinsSpent ?? billing?.coinsCharged ?? this._clock.coinsCharged,
      endedCoinsEarned: summary?.hostEarnedCoins ?? billing?.hostEarnedCoins ?? 0,
    });
    // No figures of the server's: the call is read again until they come.
    if (summary === null && billing === null) {
      this._readEndedCall(callId, why, !answer.isSuccess, 0);
    }
  }

  /**
   * Reads a call whose end brought no figures, a few times apart, and shows the server's figures
   * when they come. When the end went unanswered, a call the server still holds open never heard
   * the hang-up, and bills on: it is ended again. An end the server confirmed is not sent again
   * for a read that lags behind it.
   */
  private _readEndedCall(
    callId: string,
    why: ECallEndReason,
    endUnconfirmed: boolean,
    attempt: number,
  ): void {
    if (attempt >= END_READS) return;
    const run = async () => {
      this._endReadTimer = null;
      if (!this.mounted || this.state.callId !== callId) return;
      const read = await CallRepository.instance.getCall(callId);
      if (!this.mounted || this.state.callId !== callId) return;
      let call = read.isSuccess ? read.data : null;
      let summary: EndCallSummary | null = null;
      let unconfirmed = endUnconfirmed;
      const status = byNameOrNull(ECallStatus.values, call?.status);
      if (unconfirmed && (status === ECallStatus.connected || status === ECallStatus.ringing)) {
        const ended = await CallRepository.instance.endCall(callId, why);
        if (!this.mounted || this.state.callId !== callId) return;
        unconfirmed = !ended.isSuccess;
        call = ended.isSuccess ? (ended.data?.call ?? null) : null;
        summary = ended.isSuccess ? (ended.data?.summary ?? null) : null;
      }
      const coinsSpent = summary?.coinsSpent ?? call?.billing?.coinsCharged ?? null;
      if (coinsSpent === null) {
        this._readEndedCall(callId, why, unconfirmed, attempt + 1);
        return;
      }
      this._set({
        endedDurationSeconds:
          summary?.durationSeconds ?? call?.durationSeconds ?? this.state.endedDurationSeconds,
        endedCoinsSpent: coinsSpent,
        endedCoinsEarned:
          summary?.hostEarnedCoins ?? call?.billing?.hostEarnedCoins ?? this.state.endedCoinsEarned,
      });
    };
    if (attempt === 0) {
      void run();
      return;
    }
    this._endReadTimer = setTimeout(() => void run(), END_READ_SPACING_MS * attempt);
  }

  private _clearEndRead(): void {
    if (this._endReadTimer !== null) clearTimeout(this._endReadTimer);
    this._endReadTimer = null;
  }

  private _onRemoteEnd(status: ECallStatus, call: Call, summary: EndCallSummary | null): void {
    this._stopTimers();
    this._callOpen = false;
    void this._closeMedia();
    if (
      status === ECallStatus.rejected &&
      !this._wasConnected &&
      byNameOrNull(ECallEndReason.values, call.endReason) === ECallEndReason.host_busy
    ) {
      // The host's device declined because it is on another call: the busy view.
      this._set({ phase: ECallPhase.failed, isPeerBusy: true, clearStatusMessage: true });
      return;
    }
    this._set({
      phase: ECallPhase.ended,
      statusMessage: endMessage(status, call, this.state.isCaller, this.state.peerName),
      endedDurationSeconds:
        summary?.durationSeconds ?? call.durationSeconds ?? this.state.elapsedSeconds,
      endedCoinsSpent:
        summary?.coinsSpent ?? call.billing?.coinsCharged ?? this._clock.coinsCharged,
      endedCoinsEarned: summary?.hostEarnedCoins ?? 0,
    });
  }

  private async _closeMedia(): Promise<void> {
    const callId = this.state.callId;
    if (callId !== null) void CallKitService.instance.end(callId);
    await CallAudioService.instance.close();
    const session = this._session;
    this._session = null;
    this.sessionStore.setState({ session: null });
    this._reconnection.forgetCredentials();
    this._remoteVideoExpected = false;
    this._peerVideoOff = false;
    this._signalling.clear();
    if (session !== null) await session.dispose();
  }

  /**
   * Every timer and wait of the call: the ring watch and its deadline, the one-second step, the
   * reconnect and media limits, the credential renewal, the push-liveness watch and the gift
   * pop-up. Nothing of an ended call keeps running.
   */
  private _stopTimers(): void {
    this._clearRingPoll();
    this._ringDeadline = null;
    this._clock.stop();
    this._reconnection.stop();
    this._clearGiftTimer();
    this._signalling.abortWaits();
    if (this.state.incomingGift !== null) this._set({ clearIncomingGift: true });
  }

  /** Leaves the call screen for the home of the signed-in role. */
  leave(): void {
    appRouter.go(roleHomePath(userProvider.read().state.role ?? ERole.none));
  }

  /** True when accepted, given before, or impossible to send; false when refused or busy. */
  async submitRating(stars: number, tags: readonly ECallRatingTag[]): Promise<boolean> {
    const callId = this.state.callId;
    if (callId === null || this.state.hasRated) return true;
    if (this.state.isSubmittingRating) return false;
    this._set({ isSubmittingRating: true });
    const answer = await CallRepository.instance.rateCall(
      callId,
      stars,
      tags.filter((tag) => byNameOrNull(ECallRatingTag.values, tag) !== null),
    );
    if (!this.mounted) return true;
    const ok = answer.isSuccess;
    this._set({ isSubmittingRating: false, hasRated: ok });
    if (ok) HSnackBar.instance.success(CallSessionTexts.ratingThanks);
    else HSnackBar.instance.error(answer.message ?? CallSessionTexts.ratingFailed);
    return ok;
  }

  async reportPeer(reason: EReportReason, details?: string | null): Promise<void> {
    const { peerId, callId } = this.state;
    if (peerId === '' || byNameOrNull(EReportReason.values, reason) === null) return;
    const answer = await SafetyRepository.instance.submitReport(
      peerId,
      reason,
      details ?? null,
      'call',
      { callId },
    );
    if (!this.mounted) return;
    if (answer.isSuccess) HSnackBar.instance.success(CallSessionTexts.reportSent);
    else HSnackBar.instance.error(answer.message ?? CallSessionTexts.reportFailed);
  }

  // ---------------------------------------------------------------------------------------
  // Media, signalling and reconnection.

  private async _grantMediaPermission(type: ECallType): Promise<boolean> {
    if (await HCallPermission.instance.request(type)) return true;
    if (!this.mounted) return false;
    const permanently = await HCallPermission.instance.isPermanentlyDenied(type);
    if (!this.mounted) return false;
    const video = type === ECallType.video;
    const base = video
      ? 'Tivoka needs the microphone and camera for a video call.'
      : 'Tivoka needs the microphone for a call.';
    const settings = video ? ' Turn them on in Settings.' : ' Turn it on in Settings.';
    this._set({
      phase: ECallPhase.failed,
      errorMessage: permanently ? base + settings : base,
      clearStatusMessage: true,
    });
    return false;
  }

  private async _openMedia(
    callId: string,
    rtc: CallRtc | null,
    isCaller: boolean,
    type: ECallType,
  ): Promise<boolean> {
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
    if (!this.mounted) return false;
    if (this._session !== session) return false;
    if (opened) {
      session.setMuted(this.state.isMuted);
      session.setVideoEnabled(this.state.isVideoOn);
      this._reconnection.scheduleRtcRefresh(session, rtc);
      // The caller's call joins the system's call list too, which then owns its audio route.
      if (isCaller) await CallKitService.instance.startOutgoing(callId, this.state.peerName, type);
      await CallAudioService.instance.open(type, callId);
      if (!this.mounted || this._session !== session) return false;
      this._set({ isSpeakerOn: CallAudioService.instance.isSpeakerOn });
      this.sessionStore.setState({ session });
      await this._signalling.drainPendingSignalling(session);
      return this.mounted && this._session === session;
    }
    this._set({
      phase: ECallPhase.failed,
      errorMessage: CallSessionTexts.mediaFailed,
      clearStatusMessage: true,
    });
    this._stopTimers();
    await this._closeMedia();
    this._hangUpQuietly(callId);
    return false;
  }

  private _hangUpQuietly(callId: string): void {
    this._callOpen = false;
    if (this.state.isCaller) void this._withdraw(callId, this._knownAccepted);
    else void CallRepository.instance.endCall(callId, 'host_hangup');
  }

  private _refreshRemoteVideo(): void {
    if (!this.mounted) return;
    this._set({ hasRemoteVideo: this._remoteVideoExpected && !this._peerVideoOff });
  }

  private async _openPaywallForBlockedCall(): Promise<void> {
    await OfferService.instance.refresh(this);
    if (!this.mounted) return;
    await CoinGuardService.instance.showBuyCoins(offerProvider.read().state.paywall);
  }

  // ---------------------------------------------------------------------------------------
  // Pushes, resume, resync and disposal.

  private _isMine(callId: string | null | undefined): boolean {
    return callId != null && this.state.callId !== null && this.state.callId === callId;
  }

  private _onGiftReceived(event: GiftReceivedEvent): void {
    if (!this.mounted) return;
    const send = event.giftSend;
    if (send === null || send.id === null || this.state.callId === null) return;
    if (byNameOrNull(EGiftSendContext.values, send.context) !== EGiftSendContext.call) return;
    if (!this._isMine(send.callId)) return;
    if (this._isOver()) return;
    this._clearGiftTimer();
    const fromPeer = event.senderId !== null && event.senderId === this.state.peerId;
    this._set({
      incomingGift: {
        id: send.id,
        emoji: send.giftSnapshot?.emoji ?? '🎁',
        name: send.giftSnapshot?.name ?? 'Gift',
        senderName: fromPeer ? this.state.peerName : '',
        quantity: send.quantity ?? 1,
        coins: send.coinsCharged ?? 0,
      },
    });
    this._giftTimer = setTimeout(() => {
      this._giftTimer = null;
      if (this.mounted) this._set({ clearIncomingGift: true });
    }, GIFT_SHOWN_MS);
  }

  private _onPeerAccepted(event: CallPeerEvent): void {
    if (!this.mounted) return;
    const call = event.call;
    if (call === null) return;
    if (this.state.phase === ECallPhase.ringing && this._isMine(call.id)) {
      this._onConnected(call);
      void this._offerMedia();
    } else if (this.state.phase === ECallPhase.starting && this.state.isCaller) {
      // The accept may come before the start's answer names the call: kept, and matched then.
      if (this.state.callId === null || this._isMine(call.id)) this._earlyAccept = call;
    }
  }

  private _onPeerClosed(event: CallPeerEvent, fallback: ECallStatus): void {
    if (!this.mounted) return;
    const call = event.call;
    if (call === null || !this._isMine(call.id) || this._isOver()) return;
    const status = byNameOrNull(ECallStatus.values, call.status) ?? fallback;
    this._onRemoteEnd(status, call, event.summary);
  }

  private _onTimer(tick: CallTickData | null): void {
    if (!this.mounted || tick === null || !this._isMine(tick.callId)) return;
    if (this.state.phase !== ECallPhase.connected) return;
    this._clock.anchor(tick);
    const elapsed = this._elapsedSeconds;
    this._set({ elapsedSeconds: elapsed });
    if (this.state.isCaller) this._clock.takePushedTick(elapsed, tick);
  }

  private _onPeerMedia(event: CallPeerEvent): void {
    if (!this.mounted || this.state.isCaller) return;
    const call = event.call;
    if (call === null || !this._isMine(call.id)) return;
    const off = call.media?.callerVideoOff ?? null;
    if (off === null) return;
    this._peerVideoOff = off;
    this._refreshRemoteVideo();
  }

  private async _onPeerOffer(callId: string | null, sdp: CallSdp | null): Promise<void> {
    if (!this.mounted || sdp === null || !this._isMine(callId)) return;
    await this._signalling.onPeerOffer(sdp);
  }

  private async _onPeerAnswer(callId: string | null, sdp: CallSdp | null): Promise<void> {
    if (!this.mounted || sdp === null || !this._isMine(callId)) return;
    await this._signalling.onPeerAnswer(sdp);
  }

  private async _onPeerIceCandidate(
    callId: string | null,
    candidate: CallIceCandidate | null,
  ): Promise<void> {
    if (!this.mounted || candidate === null || !this._isMine(callId)) return;
    await this._signalling.onPeerCandidate(candidate);
  }

  private _onResume(): void {
    if (!this.mounted || this.state.phase !== ECallPhase.connected) return;
    const elapsed = this._elapsedSeconds;
    this._set({ elapsedSeconds: elapsed });
    if (this.state.isCaller) void this._bill(elapsed);
  }

  /**
   * The realtime connection is back after a drop: pushes sent meanwhile are lost, so the call
   * is read back from the server (an acceptance or an end that happened in the gap).
   */
  private async _onResync(): Promise<void> {
    const callId = this.state.callId;
    const phase = this.state.phase;
    if (!this.mounted || callId === null) return;
    if (phase !== ECallPhase.ringing && phase !== ECallPhase.connected) return;
    const answer = await CallRepository.instance.getCall(callId);
    if (!this.mounted || this.state.callId !== callId || this.state.phase !== phase) return;
    const call = answer.data;
    if (!answer.isSuccess || call === null) return;
    if (phase === ECallPhase.ringing) {
      this._applyPolledCall(answer);
      return;
    }
    const status = byNameOrNull(ECallStatus.values, call.status);
    if (status !== null && status !== ECallStatus.connected && status !== ECallStatus.ringing) {
      this._onRemoteEnd(status, call, null);
    }
  }

  protected override onDispose(): void {
    this._stopTimers();
    this._clearEndRead();
    for (const stop of this._pushSubscription) stop();
    this._lifecycleListener();
    this._resyncListener();
    this._detachCallScreen();
    for (const stop of this._audioListeners) stop();
    void this._closeMedia();
    const callId = this.state.callId;
    if (this._callOpen && callId !== null) {
      this._callOpen = false;
      if (this._wasConnected) {
        void CallRepository.instance.endCall(
          callId,
          this.state.isCaller ? 'caller_hangup' : 'host_hangup',
        );
      } else {
        void this._withdraw(callId, this._knownAccepted);
      }
    }
  }

  // ---------------------------------------------------------------------------------------

  private _isOver(): boolean {
    return this.state.phase === ECallPhase.ended || this.state.phase === ECallPhase.failed;
  }

  /** Whether the screen stands and `session` is still its media session. */
  private _isCurrent(session: CallRtcSession): boolean {
    return this.mounted && this._session === session;
  }

  private _clearRingPoll(): void {
    if (this._ringPoll !== null) clearInterval(this._ringPoll);
    this._ringPoll = null;
  }

  private _clearGiftTimer(): void {
    if (this._giftTimer !== null) clearTimeout(this._giftTimer);
    this._giftTimer = null;
  }

  private _set(changes: CallSessionChanges): void {
    this.setState(this.state.copyWith(changes));
  }
}

/** One view model per call screen, disposed with it; its disposal tears the call down. */
export const callSessionViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CallSessionViewModelNotifier(),
);
