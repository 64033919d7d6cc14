import { SocketService } from '@/core/apis/socket.service';
import { ELanguage } from '@/core/enums/app.enum';
import { ECallEndReason, ECallRatingTag, ECallStatus, ECallType } from '@/core/enums/call.enum';
import { EReportReason } from '@/core/enums/safety.enum';
import { ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import {
  type Call,
  type CallRtc,
  type CallTickData,
  type EndCallSummary,
} from '@/data/models/rest/call.model';
import type { GiftItem } from '@/data/models/rest/gift.model';
import type { Envelope } from '@/data/models/rest/response.model';
import type { CallPeerEvent } from '@/data/models/socket/call_event.model';
import type { GiftReceivedEvent } from '@/data/models/socket/gift_received.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallBillingClock } from '@/domain/services/calls/call_billing_clock';
import { CallEndRead, CallLine, withdrawLateCall } from '@/domain/services/calls/call_ending';
import { CallFeedback } from '@/domain/services/calls/call_feedback';
import { CallGifts } from '@/domain/services/calls/call_gifts';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallMedia } from '@/domain/services/calls/call_media';
import { CallReconnection } from '@/domain/services/calls/call_reconnection';
import { CallRingWatch } from '@/domain/services/calls/call_ring_watch';
import { CallSignalling } from '@/domain/services/calls/call_signalling.service';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService } from '@/domain/services/offer.service';
import { roleHomePath } from '@/domain/services/session_start.service';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import {
  acceptedChanges,
  answeringChanges,
  CallSessionTexts,
  cancelledChanges,
  connectedChanges,
  endAnswerChanges,
  endedChanges,
  endFailureText,
  failedChanges,
  hungUpChanges,
  placedChanges,
  placingChanges,
  remoteEndChanges,
  unansweredChanges,
  unknownHostChanges,
} from './call_session.changes';
import {
  type CallSessionChanges,
  CallSessionViewModelState,
  ECallPhase,
} from './call_session.state';

export { CallSessionTexts } from './call_session.changes';
export {
  CallSessionViewModelState,
  ECallPhase,
  endMessage,
  type IncomingGiftItem,
  phaseIndex,
} from './call_session.state';
export {
  LOW_BALANCE_SECONDS,
  TICK_SPACING_SECONDS,
  TIMER_PUSH_LIVE_MS,
} from '@/domain/services/calls/call_billing_clock';
export { END_READ_SPACING_MS, END_READS } from '@/domain/services/calls/call_ending';
export { GIFT_SHOWN_MS } from '@/domain/services/calls/call_gifts';
export {
  MEDIA_CONNECT_LIMIT_MS,
  RECONNECT_LIMIT_MS,
} from '@/domain/services/calls/call_reconnection';
export { RING_GRACE_MS, RING_POLL_MS } from '@/domain/services/calls/call_ring_watch';

/**
 * The state machine of the one call a call screen shows, for the paying caller and for the
 * answering host: placing, ringing, connecting the media over the realtime signalling, the
 * countdown and billing ticks, reconnection, gifts, the end and the rating. Every step after a
 * wait checks that the screen is still here and that the call is still the one it started with.
 * When the call ends or the screen goes, every timer and wait of the call stops with it. The
 * billing clock, signalling, reconnection, media, gifts, ring watch, end reads and feedback are
 * units of their own (`domain/services/calls/`), each seeing the screen through one narrow
 * interface; the state each step shows is derived in `call_session.changes.ts`.
 */
export class CallSessionViewModelNotifier extends StateNotifier<CallSessionViewModelState> {
  /** The pushes, the app's resume, the resync, the incoming-call road and the phone's audio. */
  private readonly _listeners: Unsubscribe[];
  /** Whether the server holds the call open for this device, and whether it was accepted. */
  private readonly _line = new CallLine();
  private _placing = false;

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
  private readonly _signalling: CallSignalling = new CallSignalling({
    isOpen: () => this.mounted,
    isConnected: () => this.state.phase === ECallPhase.connected,
    mediaConnected: () => this._reconnection.mediaConnected,
    beforeRestart: (session) => this._reconnection.refreshRtcBeforeRestart(session),
  });

  /** The relay credentials, the reconnection limit and the media watch. */
  private readonly _reconnection: CallReconnection = new CallReconnection({
    isCurrent: (session) => this._media.isCurrent(session),
    isConnected: () => this.mounted && this.state.phase === ECallPhase.connected,
    isOver: () => this._isOver(),
    showReconnecting: (on) => this._set({ isReconnecting: on }),
    endForNetwork: () => void this.endCall('network'),
  });

  /** The media session, the other side's video, and the microphone, speaker and camera. */
  private readonly _media: CallMedia = new CallMedia(
    {
      isOpen: () => this.mounted,
      flags: () => this.state,
      peerName: () => this.state.peerName,
      reportedCallId: () =>
        this.state.isCaller && this.state.phase === ECallPhase.connected ? this.state.callId : null,
      show: (changes) => this._set(changes),
    },
    this._signalling,
    this._reconnection,
  );

  /** The gift catalog, the gifts sent, and the gift the other side sent. */
  private readonly _gifts = new CallGifts({
    isOpen: () => this.mounted,
    isCurrent: (callId) => this.mounted && this.state.callId === callId,
    coinsLeft: () => this.state.coinsLeft,
    show: (changes) => this._set(changes),
    hideIncoming: () => this._set({ clearIncomingGift: true }),
  });

  /** The ringing call read back, and given up when nobody answers. */
  private readonly _ringWatch = new CallRingWatch({
    isOpen: () => this.mounted,
    isRinging: (callId) => this.state.phase === ECallPhase.ringing && this.state.callId === callId,
    applyPolled: (answer) => this._applyReadCall(answer),
    giveUp: () => this._cancelUnanswered(),
  });

  /** The reads of an ended call until its figures come. */
  private readonly _endRead = new CallEndRead({
    isCurrent: (callId) => this.mounted && this.state.callId === callId,
    showFigures: (figures) => this._set(figures),
  });

  /** The rating and the report after the call. */
  private readonly _feedback = new CallFeedback({
    isOpen: () => this.mounted,
    showRating: (changes) => this._set(changes),
  });

  /** The call's media session once its media opened; the video views read their renderers here. */
  readonly sessionStore = this._media.sessionStore;

  constructor() {
    super(CallSessionViewModelState.initial);
    const socket = SocketService.instance;
    this._listeners = [
      socket.on('res:v1:gift:received', (e) => this._onGiftReceived(e)),
      socket.on('res:v1:call:peer:accepted', (e) => this._onPeerAccepted(e)),
      socket.on('res:v1:call:peer:rejected', (e) => this._onPeerClosed(e, ECallStatus.rejected)),
      socket.on('res:v1:call:peer:cancelled', (e) => this._onPeerClosed(e, ECallStatus.cancelled)),
      socket.on('res:v1:call:peer:ended', (e) => this._onPeerClosed(e, ECallStatus.completed)),
      socket.on('res:v1:call:missed', (e) => this._onPeerClosed(e, ECallStatus.missed)),
      socket.on('res:v1:call:timer', (e) => this._onTimer(e.tick)),
      socket.on('res:v1:call:peer:media', (e) => this._onPeerMedia(e)),
      socket.on('res:v1:call:peer:offer', (e) => {
        if (e.sdp !== null && this._isMine(e.callId)) void this._signalling.onPeerOffer(e.sdp);
      }),
      socket.on('res:v1:call:peer:answer', (e) => {
        if (e.sdp !== null && this._isMine(e.callId)) void this._signalling.onPeerAnswer(e.sdp);
      }),
      socket.on('res:v1:call:peer:ice-candidate', (e) => {
        if (e.candidate === null || !this._isMine(e.callId)) return;
        void this._signalling.onPeerCandidate(e.candidate);
      }),
      AppLifecycle.subscribe((state) => {
        if (state === 'resumed') this._onResume();
      }),
      socket.onResync(() => void this._onResync()),
    ];
    // The incoming-call road sees this call, to decline others as busy and to hang it up
    // from the system's call controls.
    const callId = () => this.state.callId;
    const isOpen = () => this.mounted && !this._isOver();
    this._listeners.push(
      CallKitService.instance.attachCallScreen({
        get callId() {
          return callId();
        },
        get isOpen() {
          return isOpen();
        },
        endCall: () => this.endCall(),
      }),
    );
    const audio = CallAudioService.instance;
    this._listeners.push(
      audio.speakerChanges.listen((on) => this._set({ isSpeakerOn: on })),
      // Another app took the phone's audio for good: the call cannot go on unheard and billed.
      audio.audioLost.listen(() => {
        if (this.mounted && !this._isOver()) void this.endCall();
      }),
    );
  }

  /** The call's media session, once one exists. */
  get session(): CallRtcSession | null {
    return this._media.session;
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
      this._set(unknownHostChanges(type, hostName, hostAvatarUrl));
      return;
    }
    const coinsLeft = userProvider.read().state.wallet?.balance ?? 0;
    const host = { id: hostId, name: hostName, avatarUrl: hostAvatarUrl };
    this._set(placingChanges(type, host, coinsLeft));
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
      if (answer.isSuccess && callId !== null) withdrawLateCall(call!);
      return;
    }
    if (answer.statusCode === 409) {
      this._set(failedChanges(answer.message, { isPeerBusy: true }));
      return;
    }
    if (!answer.isSuccess || call === null || callId === null) {
      this._set(failedChanges(answer.message ?? CallSessionTexts.placeFailed));
      if (answer.statusCode === 402) void this._openPaywallForBlockedCall();
      return;
    }
    const data = answer.data!;
    this._line.opened(false);
    this._set(placedChanges(call, data, { name: hostName, avatarUrl: hostAvatarUrl }));
    if (!(await this._openMedia(callId, data.rtc, true, type))) return;
    if (!this.mounted || this.state.phase !== ECallPhase.starting || this.state.callId !== callId) {
      return;
    }
    const early = this._line.takeEarlyAccept(callId);
    if (early !== null) {
      this._onConnected(early);
      void this._offerMedia();
    } else if (byNameOrNull(ECallStatus.values, call.status) === ECallStatus.connected) {
      this._onConnected(call);
      void this._offerMedia();
    } else {
      this._set({ phase: ECallPhase.ringing, statusMessage: CallSessionTexts.ringing });
      const ringSeconds = data.ringTimeoutSeconds ?? appProvider.read().state.ringTimeoutSeconds;
      this._ringWatch.start(callId, ringSeconds);
    }
  }

  /**
   * A call read back from the server (the ring watch, a resync): a ringing call the host
   * accepted connects; one that ended meanwhile ends here too.
   */
  private _applyReadCall(answer: Envelope<Call>): void {
    const call = answer.data;
    if (!answer.isSuccess || call === null) return;
    const status = byNameOrNull(ECallStatus.values, call.status);
    if (status === ECallStatus.connected && this.state.phase === ECallPhase.ringing) {
      this._onConnected(call);
      void this._offerMedia();
    } else if (
      status !== null &&
      status !== ECallStatus.ringing &&
      status !== ECallStatus.connected
    ) {
      this._onRemoteEnd(status, call, null);
    }
  }

  private async _cancelUnanswered(): Promise<void> {
    const callId = this.state.callId;
    if (callId === null) return;
    this._stopTimers();
    this._line.withdraw(callId);
    await this._media.close(this.state.callId);
    if (this.mounted) this._set(unansweredChanges(this.state.peerName));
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
    const caller = { id: callerId, name: callerName, avatarUrl: callerAvatarUrl };
    this._set(answeringChanges(type, callId, caller));
    // Hung up from the system's controls before this screen was up: refused, never answered.
    if (CallKitService.instance.takeEarlyHangUp(callId)) {
      this._set(endedChanges);
      void CallKitService.instance.end(callId);
      await CallRepository.instance.rejectCall(callId);
      return;
    }
    if (!(await this._grantMediaPermission(type))) return;
    const ready = await this._signalling.whenReady();
    if (!this.mounted || this.state.phase !== ECallPhase.starting) return;
    if (!ready) {
      this._set(failedChanges(CallSessionTexts.offline));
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
      this._set(failedChanges(accepted.message ?? CallSessionTexts.answerFailed));
      return;
    }
    this._line.opened(true);
    this._set(acceptedChanges(call, caller));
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
    this._endRead.stop();
    this._clock.reset();
    this._signalling.clear();
    this._reconnection.reset();
    this._media.reset();
    this._line.reset();
    this._gifts.reset();
    this.setState(CallSessionViewModelState.initial);
  }

  // ---------------------------------------------------------------------------------------
  // Connecting.

  private _onConnected(call: Call): void {
    this._ringWatch.stop();
    this._line.opened(true);
    const seconds = call.durationSeconds ?? 0;
    this._clock.start(seconds, () => this._onSecond());
    this._set(connectedChanges(call, this.state.isCaller, seconds));
    const callId = this.state.callId;
    void CallAudioService.instance.connect(callId, this.state.type).then((speakerOn) => {
      if (this.mounted && this.state.callId === callId) this._set({ isSpeakerOn: speakerOn });
    });
    void CallKitService.instance.setConnected(callId ?? '');
    this._reconnection.watchMedia();
    if (this.state.isCaller) void this._gifts.loadCatalog(this.state.gifts.length);
  }

  private async _offerMedia(): Promise<void> {
    const session = this._media.session;
    const callId = this.state.callId;
    if (session === null || callId === null || !this.state.isCaller) return;
    await this._signalling.offer(session, callId);
  }

  // ---------------------------------------------------------------------------------------
  // Media controls.

  toggleMute(): Promise<void> {
    return this._media.change({ muted: !this.state.isMuted });
  }

  toggleSpeaker(): Promise<void> {
    return this._media.change({ speakerOn: !this.state.isSpeakerOn });
  }

  toggleVideo(): Promise<void> {
    if (this.state.type !== ECallType.video) return Promise.resolve();
    return this._media.change({ videoOn: !this.state.isVideoOn });
  }

  async switchCamera(): Promise<void> {
    if (this.state.type !== ECallType.video) return;
    await this._media.session?.switchCamera();
  }

  /** Sends a gift from the gift sheet to the other side, once (see `CallGifts.send`). */
  async sendGift(gift: GiftItem): Promise<void> {
    const callId = this.state.callId;
    if (callId === null || this.state.isSendingGift) return;
    await this._gifts.send(callId, this.state.peerId, gift);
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
    if (!this.state.isCaller || !this._clock.isTickDue(elapsed)) return;
    void this._clock.bill(this.state.callId, elapsed);
  }

  // ---------------------------------------------------------------------------------------
  // Ending, rating and report.

  /** Ends the call from this device: cancels it while ringing, else hangs up. */
  async endCall(reason?: ECallEndReason): Promise<void> {
    const { phase, callId } = this.state;
    if (phase === ECallPhase.ended || phase === ECallPhase.failed || this.state.isEnding) return;
    this._stopTimers();
    if (callId === null) {
      this._line.closed();
      await this._media.close(this.state.callId);
      if (this.mounted) this._set(endedChanges);
      return;
    }
    if (phase === ECallPhase.ringing) {
      this._set({ isEnding: true });
      this._line.withdraw(callId);
      await this._media.close(this.state.callId);
      if (this.mounted) this._set(cancelledChanges);
      return;
    }
    this._set({ isEnding: true });
    const why = reason ?? (this.state.isCaller ? 'caller_hangup' : 'host_hangup');
    const ending = CallRepository.instance.endCall(callId, why);
    // The camera and microphone close and the end shows at once; the server's figures follow
    // when its answer comes, however long that takes.
    this._line.closed();
    await this._media.close(this.state.callId);
    if (!this.mounted) return;
    // What the billing ticks said shows until the server's figures come.
    this._set(hungUpChanges(this.state.elapsedSeconds, this._clock.coinsCharged));
    const answer = await ending;
    if (!this.mounted || this.state.callId !== callId) return;
    if (!answer.isSuccess) HSnackBar.instance.error(endFailureText(answer));
    const postCall = answer.data?.postCall ?? null;
    if (this.state.isCaller && postCall !== null) {
      OfferService.instance.apply(this, postCall.offer, postCall.paywall);
    }
    const shown = this.state.endedDurationSeconds;
    const end = endAnswerChanges(answer.data, shown, this._clock.coinsCharged);
    this._set(end.changes);
    // No figures of the server's: the call is read again until they come.
    if (!end.hasFigures) this._endRead.start(callId, why, !answer.isSuccess);
  }

  private _onRemoteEnd(status: ECallStatus, call: Call, summary: EndCallSummary | null): void {
    this._stopTimers();
    const wasConnected = this._line.wasConnected;
    this._line.closed();
    void this._media.close(this.state.callId);
    const coinsCharged = this._clock.coinsCharged;
    this._set(
      remoteEndChanges(status, call, summary, { state: this.state, coinsCharged, wasConnected }),
    );
  }

  /**
   * Every timer and wait of the call: the ring watch and its deadline, the one-second step, the
   * reconnect and media limits, the credential renewal, the push-liveness watch and the gift
   * pop-up. Nothing of an ended call keeps running.
   */
  private _stopTimers(): void {
    this._ringWatch.stop();
    this._clock.stop();
    this._reconnection.stop();
    this._gifts.stop();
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
    return this._feedback.rate(callId, stars, tags);
  }

  reportPeer(reason: EReportReason, details?: string | null): Promise<void> {
    return this._feedback.report(this.state.peerId, this.state.callId, reason, details ?? null);
  }

  // ---------------------------------------------------------------------------------------
  // Media, signalling and reconnection.

  private async _grantMediaPermission(type: ECallType): Promise<boolean> {
    const granted = await this._media.askPermission(type);
    if (granted === true) return true;
    if (granted !== null) this._set(failedChanges(granted));
    return false;
  }

  private async _openMedia(
    callId: string,
    rtc: CallRtc | null,
    isCaller: boolean,
    type: ECallType,
  ): Promise<boolean> {
    const opened = await this._media.open(callId, rtc, isCaller, type);
    if (opened !== 'failed') return opened === 'open';
    this._set(failedChanges(CallSessionTexts.mediaFailed));
    this._stopTimers();
    await this._media.close(this.state.callId);
    this._line.hangUpQuietly(callId, this.state.isCaller);
    return false;
  }

  private async _openPaywallForBlockedCall(): Promise<void> {
    await OfferService.instance.refresh(this);
    if (!this.mounted) return;
    await CoinGuardService.instance.showBuyCoins(offerProvider.read().state.paywall);
  }

  // ---------------------------------------------------------------------------------------
  // Pushes, resume, resync and disposal.

  /** Whether a push names this screen's call while the screen stands. */
  private _isMine(callId: string | null | undefined): boolean {
    return this.mounted && callId != null && this.state.callId === callId;
  }

  private _onGiftReceived(event: GiftReceivedEvent): void {
    if (!this.mounted || this._isOver()) return;
    const { callId, peerId, peerName } = this.state;
    this._gifts.received(event, callId, { id: peerId, name: peerName });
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
      if (this.state.callId === null || this._isMine(call.id)) this._line.keepEarlyAccept(call);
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
    if (off !== null) this._media.peerVideoOff(off);
  }

  private _onResume(): void {
    if (!this.mounted || this.state.phase !== ECallPhase.connected) return;
    const elapsed = this._elapsedSeconds;
    this._set({ elapsedSeconds: elapsed });
    if (this.state.isCaller) void this._clock.bill(this.state.callId, elapsed);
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
    this._applyReadCall(answer);
  }

  protected override onDispose(): void {
    this._stopTimers();
    this._endRead.stop();
    for (const stop of this._listeners) stop();
    void this._media.close(this.state.callId);
    this._line.leave(this.state.callId, this.state.isCaller);
  }

  private _isOver(): boolean {
    return this.state.phase === ECallPhase.ended || this.state.phase === ECallPhase.failed;
  }

  private _set(changes: CallSessionChanges): void {
    this.setState(this.state.copyWith(changes));
  }
}

/** One view model per call screen, disposed with it; its disposal tears the call down. */
export const callSessionViewModelNotifierProvider = createAutoDisposeProvider(
  () => new CallSessionViewModelNotifier(),
);
