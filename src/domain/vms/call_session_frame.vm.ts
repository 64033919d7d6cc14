import { ECallType } from '@/core/enums/call.enum';
import { appRouter } from '@/core/routers/app.route';
import { topOverlay } from '@/core/routers/root_navigator';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { StateNotifier } from '@/core/utils/state_notifier';
import { CallToneService, type ECallTone } from '@/domain/services/calls/call_tone.service';
import { OngoingCallService } from '@/domain/services/calls/ongoing_call.service';
import { PipService } from '@/domain/services/calls/pip.service';

import { type CallSessionViewModelState, ECallPhase, phaseIndex } from './call_session.state';
import type { CallSessionViewModelNotifier } from './call_session.vm';

/** What the route gives the call screen; fixed for the life of the screen. */
export interface CallFrameInputs {
  readonly type: ECallType;
  /** Given when the host answers this call; absent when this device places one. */
  readonly callId: string | null;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatar: string;
}

export interface CallFrameState {
  /** The minimise button and the back action may minimise the call. */
  readonly canMinimise: boolean;
  /** The app is in picture-in-picture: the screen shows its compact view. */
  readonly inPip: boolean;
  /** The call was connected at some point; one that never was (declined, missed) is not rated. */
  readonly wasConnected: boolean;
}

type ToneKey = readonly [ECallPhase, boolean, boolean];

const isOver = (phase: ECallPhase) => phase === ECallPhase.ended || phase === ECallPhase.failed;

/**
 * The call screen's own behaviour around the call: it starts or answers the call after the
 * first frame, keeps the call tones, the ongoing-call notification and picture-in-picture in
 * step with the phase, and minimises instead of leaving while the call is live.
 */
export class CallSessionFrameViewModelNotifier extends StateNotifier<CallFrameState> {
  private _ratingSheetShown = false;
  private _ongoingSince: number | null = null;
  private _lastPhase: ECallPhase | null = null;
  private _playedConnectedTone = false;
  private _loopingTone = false;
  private _started = false;
  private readonly _stops: Unsubscribe[] = [];

  constructor(
    private readonly _call: CallSessionViewModelNotifier,
    readonly inputs: CallFrameInputs,
  ) {
    super({
      canMinimise: false,
      inPip: PipService.instance.isInPip,
      wasConnected: _call.state.phase === ECallPhase.connected,
    });
    void PipService.instance.setCallActive(true, inputs.type !== ECallType.voice);
    this._updateOngoingCall(_call.state);
    if (inputs.type === ECallType.voice) {
      this.setState({ ...this.state, canMinimise: true });
    } else {
      void PipService.instance.isSupported().then((supported) => {
        if (this.mounted) this.setState({ ...this.state, canMinimise: supported });
      });
    }
    this._stops.push(
      _call.subscribe((next, previous) => this._onCallState(next, previous)),
      PipService.instance.onChange((inPip) => {
        if (this.mounted) this.setState({ ...this.state, inPip });
      }),
    );
  }

  /** After the first frame: place the call, or answer the one the route names. */
  begin(): void {
    if (this._started || !this.mounted) return;
    this._started = true;
    const { type, callId, peerId, peerName, peerAvatar } = this.inputs;
    if (callId === null) void this._call.start(peerId, peerName, peerAvatar, type);
    else void this._call.answer(callId, peerId, peerName, peerAvatar, type);
  }

  /** The voice call goes to the background; the video call shrinks into picture-in-picture. */
  minimize(): void {
    if (!this.state.canMinimise) return;
    if (this.inputs.type === ECallType.voice) void OngoingCallService.instance.moveToBack();
    else void PipService.instance.enter();
  }

  /**
   * The system back: true when the screen kept it. A sheet over the call takes it first; a live
   * call minimises instead of closing.
   */
  onBack(): boolean {
    const overlay = topOverlay();
    if (overlay !== null) {
      if (overlay.barrierDismissible) appRouter.pop();
      return true;
    }
    if (isOver(this._call.state.phase)) return false;
    this.minimize();
    return true;
  }

  /** Whether the rating sheet is still to be opened for this screen; it opens once. */
  takeRatingSheet(): boolean {
    if (this._ratingSheetShown || !this.mounted || !this.state.wasConnected) return false;
    this._ratingSheetShown = true;
    return true;
  }

  private _onCallState(next: CallSessionViewModelState, previous: CallSessionViewModelState) {
    if (!this.mounted) return;
    if (next.phase === ECallPhase.connected && !this.state.wasConnected) {
      this.setState({ ...this.state, wasConnected: true });
    }
    if (next.phase !== previous.phase && isOver(next.phase)) {
      void PipService.instance.setCallActive(false);
    }
    const before: ToneKey = [previous.phase, previous.isReconnecting, previous.isCaller];
    const after: ToneKey = [next.phase, next.isReconnecting, next.isCaller];
    if (before.some((value, i) => value !== after[i])) this._updateTone(before, after);
    if (
      next.phase !== previous.phase ||
      next.peerName !== previous.peerName ||
      next.statusMessage !== previous.statusMessage ||
      next.isReconnecting !== previous.isReconnecting
    ) {
      this._updateOngoingCall(next);
    }
  }

  private _updateOngoingCall(state: CallSessionViewModelState): void {
    const previous = this._lastPhase;
    this._lastPhase = state.phase;
    if (isOver(state.phase)) {
      this._hideOngoingCall();
      return;
    }
    if (state.phase === ECallPhase.starting && previous !== null && previous !== state.phase) {
      return;
    }
    const ongoing = OngoingCallService.instance;
    ongoing.onHangUp = () => void this._call.endCall();
    if (state.phase === ECallPhase.connected && this._ongoingSince === null) {
      this._ongoingSince = Date.now() - state.elapsedSeconds * 1000;
    }
    const name = state.peerName !== '' ? state.peerName : this.inputs.peerName;
    const status = state.isReconnecting ? 'Reconnecting…' : (state.statusMessage ?? 'Calling…');
    void ongoing.show(
      state.isReconnecting ? null : this._ongoingSince,
      this.inputs.type !== ECallType.voice,
      name,
      status,
    );
  }

  private _hideOngoingCall(): void {
    this._ongoingSince = null;
    OngoingCallService.instance.onHangUp = null;
    void OngoingCallService.instance.hide();
  }

  private _updateTone(before: ToneKey, after: ToneKey): void {
    const [phase, reconnecting, isCaller] = after;
    const index = phaseIndex(phase);
    if (index > 2) {
      if (!isOver(before[0])) this._playTone(this._playedConnectedTone ? 'ended' : 'busy');
      this._playedConnectedTone = false;
    } else if (index === 2) {
      if (reconnecting) {
        if (!before[1]) this._playTone('reconnecting');
      } else if (!(this._playedConnectedTone && !before[1])) {
        this._playedConnectedTone = true;
        this._playTone('connected');
      }
    } else if (index === 1) {
      if (isCaller && before[0] !== ECallPhase.ringing) this._playTone('ringback');
    }
  }

  private _playTone(tone: ECallTone): void {
    this._loopingTone = tone === 'ringback' || tone === 'reconnecting';
    void CallToneService.instance.play(tone);
  }

  protected override onDispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    if (this._loopingTone) void CallToneService.instance.stop();
    void PipService.instance.setCallActive(false);
    this._hideOngoingCall();
  }
}
