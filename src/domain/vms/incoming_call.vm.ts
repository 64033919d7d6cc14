import { SocketService } from '@/core/apis/socket.service';
import { ECallType } from '@/core/enums/call.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import { defineState, none } from '@/core/utils/state_record';
import type { CallIncomingEvent, CallPeerEvent } from '@/data/models/socket/call_event.model';
import { CallRepository } from '@/data/repositories/call.repository';
import {
  type CallKitAction,
  CallKitService,
  DEFAULT_RING_SECONDS,
  ECallKitAction,
} from '@/domain/services/calls/call_kit.service';

/** How many accepted call ids are remembered; far more than calls in one run. */
const ACCEPTED_KEPT = 50;

/** The call being rung; no call id means nothing rings. Only `accepting` can be copied. */
export const IncomingCallState = defineState(
  {
    callId: none<string>(),
    type: ECallType.voice as ECallType,
    callerId: '',
    callerName: '',
    callerAvatar: '',
    ringSeconds: DEFAULT_RING_SECONDS,
    accepting: false,
  },
  ['accepting'],
);
export type IncomingCallState = InstanceType<typeof IncomingCallState>;

/**
 * Rings the calls that arrive while the app runs (on the system incoming-call screen), drops
 * them when the caller gives up, and carries out the person's answer: Accept opens the call
 * screen, which answers the call; Decline rejects it. Lives as long as the app.
 */
export class IncomingCallViewModelNotifier extends StateNotifier<IncomingCallState> {
  private readonly _pushSubscription: Unsubscribe[];
  private readonly _actionSubscription: Unsubscribe;
  private _ringTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Calls this device accepted, oldest first: each opens one call screen however many roads
   * report the acceptance, and a later end or decline of one is a hang-up.
   */
  private readonly _accepted = new Set<string>();

  constructor() {
    super(IncomingCallState.empty);
    const socket = SocketService.instance;
    this._pushSubscription = [
      socket.on('res:v1:call:incoming', (event) => this._onIncoming(event)),
      socket.on('res:v1:call:peer:cancelled', (event) => this._onWithdrawn(event)),
      socket.on('res:v1:call:peer:ended', (event) => this._onWithdrawn(event)),
      socket.on('res:v1:call:missed', (event) => this._onWithdrawn(event)),
    ];
    this._actionSubscription = CallKitService.instance.actions.listen(
      (action) => void this._onCallKitAction(action),
    );
  }

  private _onIncoming(event: CallIncomingEvent): void {
    if (!this.mounted) return;
    const call = event.call;
    if (call === null || call.id === null || call.id === '') return;
    // An accepted call's push again, or any call while one is open, does not ring.
    if (this._accepted.has(call.id) || CallKitService.instance.declineWhileBusy(call.id)) return;
    // A second call while one rings is not shown.
    if (this.state.callId !== null) return;
    const ringSeconds = event.ringTimeoutSeconds ?? DEFAULT_RING_SECONDS;
    const type = byNameOrNull(ECallType.values, call.type) ?? ECallType.voice;
    const rung = new IncomingCallState({
      callId: call.id,
      type,
      callerId: call.caller?.id ?? '',
      callerName: call.caller?.displayUserName ?? '',
      callerAvatar: call.caller?.avatarUrl ?? '',
      ringSeconds,
      accepting: false,
    });
    this.setState(rung);
    this._restartRingTimer(ringSeconds);
    void CallKitService.instance.showIncoming(
      rung.callId!,
      rung.callerName,
      rung.callerAvatar,
      rung.callerId,
      ringSeconds,
      type,
    );
  }

  private _onWithdrawn(event: CallPeerEvent): void {
    if (!this.mounted) return;
    const id = event.call?.id ?? null;
    if (id !== null && id === this.state.callId) this._dismiss();
  }

  private async _onCallKitAction(action: CallKitAction): Promise<void> {
    if (!this.mounted) return;
    if (this._accepted.has(action.callId)) {
      // An end the screen reports as a decline (answered on our own screen) ends it; the
      // system's or a headset's hang-up the incoming-call road ends itself, also before the call
      // screen is up. Anything else about it (a repeated answer, a withdrawal the call screen
      // hears itself) changes nothing here.
      if (action.action === ECallKitAction.declined) await this._hangUp(action.callId);
      return;
    }
    switch (action.action) {
      case ECallKitAction.ended:
      case ECallKitAction.timedOut:
        if (action.callId === this.state.callId) this._dismiss();
        return;
      case ECallKitAction.declined:
        if (this.state.callId !== null && this.state.callId !== action.callId) return;
        await this.reject(action.callId);
        return;
      case ECallKitAction.accepted:
        // Accepted before the session is up (a start from the call screen): the call screen
        // waits for the realtime connection, or the start's own navigation would close it.
        if (!SocketService.instance.isConnected && this.state.callId === null) {
          await this._acceptWhenReady(action);
          return;
        }
        this._takeAccepted(action);
        return;
    }
  }

  /** Ends the open call when it is this one, or as soon as its call screen takes it. */
  private async _hangUp(callId: string): Promise<void> {
    await CallKitService.instance.hangUp(callId);
  }

  private _takeAccepted(action: CallKitAction): void {
    if (this._accepted.has(action.callId)) return;
    if (this.state.callId === null) {
      this.setState(
        new IncomingCallState({
          callId: action.callId,
          type: action.callType,
          callerId: action.callerId,
          callerName: action.callerName,
          callerAvatar: action.callerAvatar,
          ringSeconds: DEFAULT_RING_SECONDS,
          accepting: false,
        }),
      );
    }
    if (action.callId === this.state.callId) this.accept();
  }

  /**
   * Waits for the realtime connection, then opens the call screen. When it never comes the call
   * leaves the system screen and is rejected, so the caller does not ring on for nothing.
   */
  private async _acceptWhenReady(action: CallKitAction): Promise<void> {
    const ready = await SocketService.instance.waitUntilReady();
    // Another road opened its call screen meanwhile: nothing more to do, and nothing to reject.
    if (!this.mounted || this._accepted.has(action.callId)) return;
    if (ready) {
      this._takeAccepted(action);
      return;
    }
    void CallKitService.instance.end(action.callId);
    await CallRepository.instance.rejectCall(action.callId);
  }

  /** Opens the call screen for the rung call; the screen answers it. */
  accept(): void {
    const { callId, accepting, type, callerId, callerName, callerAvatar } = this.state;
    if (callId === null || accepting) return;
    this.setState(this.state.copyWith({ accepting: true }));
    this._clearRingTimer();
    if (this._accepted.has(callId)) {
      this.setState(IncomingCallState.empty);
      return;
    }
    this._accepted.add(callId);
    if (this._accepted.size > ACCEPTED_KEPT) {
      this._accepted.delete(this._accepted.values().next().value!);
    }
    const extra = { callId, id: callerId, name: callerName, avatar: callerAvatar };
    const path = type === ECallType.video ? AppPaths.videoCall : AppPaths.audioCall;
    this.setState(IncomingCallState.empty);
    void appRouter.push(path, extra);
  }

  /** Declines a call. */
  async reject(callId: string): Promise<void> {
    this._dismiss();
    if (callId !== '') await CallRepository.instance.rejectCall(callId);
  }

  private _dismiss(): void {
    this._clearRingTimer();
    if (!this.mounted) return;
    const callId = this.state.callId;
    this.setState(IncomingCallState.empty);
    if (callId !== null) void CallKitService.instance.end(callId);
  }

  /** After a start from a closed app: resumes a call the person accepted on the system screen. */
  async restorePendingCall(): Promise<void> {
    const pending = await CallKitService.instance.pendingAcceptedCall();
    if (pending === null || !this.mounted || this.state.callId !== null) return;
    if (this._accepted.has(pending.callId)) return;
    await this._acceptWhenReady(pending);
  }

  private _restartRingTimer(seconds: number): void {
    this._clearRingTimer();
    this._ringTimer = setTimeout(() => {
      this._ringTimer = null;
      this._dismiss();
    }, seconds * 1000);
  }

  private _clearRingTimer(): void {
    if (this._ringTimer !== null) clearTimeout(this._ringTimer);
    this._ringTimer = null;
  }

  protected override onDispose(): void {
    for (const stop of this._pushSubscription) stop();
    this._actionSubscription();
    this._clearRingTimer();
  }
}

export const incomingCallViewModelNotifierProvider = createProvider(
  () => new IncomingCallViewModelNotifier(),
);
