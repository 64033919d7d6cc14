import { isRefusal } from '@/core/apis/failure_outcome';
import { ECallEndReason, ECallStatus, ECallType } from '@/core/enums/call.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import type {
  Call,
  EndCallData,
  EndCallSummary,
  StartCallData,
} from '@/data/models/rest/call.model';
import type { Envelope } from '@/data/models/rest/response.model';
import { CallBillingTexts } from '@/domain/services/calls/call_billing_clock';
import { CallFeedbackTexts } from '@/domain/services/calls/call_feedback';
import { CallMediaTexts } from '@/domain/services/calls/call_media';
import { CallReconnectionTexts } from '@/domain/services/calls/call_reconnection';
import { GiftSendTexts } from '@/domain/services/gift_send.service';

import {
  type CallSessionChanges,
  type CallSessionViewModelState,
  ECallPhase,
  endMessage,
} from './call_session.state';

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
  mediaChangeFailed: CallMediaTexts.changeFailed,
  giftFailed: GiftSendTexts.failed,
  giftUnconfirmed: GiftSendTexts.unconfirmed,
  endUnconfirmed: 'The call ended, but the server did not confirm it.',
  ratingFailed: CallFeedbackTexts.ratingFailed,
  ratingThanks: CallFeedbackTexts.ratingThanks,
  reportSent: CallFeedbackTexts.reportSent,
  reportFailed: CallFeedbackTexts.reportFailed,
});

/** The other side of a call, as this device named it before the server's answer. */
export interface CallPeerShown {
  readonly id?: string;
  readonly name: string;
  readonly avatarUrl: string;
}

/** A call that cannot go on, with the line that says why; a none keeps the line shown. */
export function failedChanges(
  errorMessage: string | null,
  more: CallSessionChanges = {},
): CallSessionChanges {
  return { phase: ECallPhase.failed, errorMessage, clearStatusMessage: true, ...more };
}

/** The caller's call as the start's answer placed it: its price, balance and host. */
export function placedChanges(
  call: Call,
  data: StartCallData,
  host: CallPeerShown,
): CallSessionChanges {
  return {
    callId: call.id,
    coinsPerMinute: call.pricing?.coinsPerMinute ?? 0,
    hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute ?? 0,
    secondsLeft:
      data.affordableSeconds ??
      (data.affordableMinutes !== null ? data.affordableMinutes * 60 : null),
    minutesLeft: data.affordableMinutes,
    isFreeTier: call.offer?.isFreeTier ?? false,
    freeSecondsLeft: data.freeSeconds ?? call.offer?.freeSeconds ?? null,
    peerName: call.host?.displayUserName ?? host.name,
    peerAvatarUrl: call.host?.avatarUrl ?? host.avatarUrl,
    peerLanguages: call.host?.languages ?? [],
  };
}

/** The host's call as the accept's answer names it: its price and caller. */
export function acceptedChanges(call: Call, caller: Required<CallPeerShown>): CallSessionChanges {
  return {
    coinsPerMinute: call.pricing?.coinsPerMinute ?? 0,
    hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute ?? 0,
    peerId: call.caller?.id ?? caller.id,
    peerName: call.caller?.displayUserName ?? caller.name,
    peerAvatarUrl: call.caller?.avatarUrl ?? caller.avatarUrl,
  };
}

/** The call connected `seconds` ago. */
export function connectedChanges(
  call: Call,
  isCaller: boolean,
  seconds: number,
): CallSessionChanges {
  // The server's media flags are the caller's own: the host's microphone and camera are not
  // set from them.
  const media = isCaller ? call.media : null;
  const videoOff = media?.callerVideoOff ?? null;
  return {
    phase: ECallPhase.connected,
    elapsedSeconds: seconds,
    coinsPerMinute: call.pricing?.coinsPerMinute,
    hostEarnCoinsPerMinute: call.pricing?.hostCoinsPerMinute,
    isMuted: media?.callerMuted,
    isVideoOn: videoOff === null ? null : !videoOff,
    clearStatusMessage: true,
  };
}

/** Nobody answered the call in time. */
export function unansweredChanges(peerName: string): CallSessionChanges {
  const name = peerName !== '' ? peerName : 'The host';
  return {
    phase: ECallPhase.ended,
    statusMessage: `${name} did not answer.`,
    endedDurationSeconds: 0,
    endedCoinsSpent: 0,
    endedCoinsEarned: 0,
  };
}

/**
 * The call the server or the other side ended, with its figures where they came (else what
 * this device counted); a host's device that declined for another call shows the busy view.
 */
export function remoteEndChanges(
  status: ECallStatus,
  call: Call,
  summary: EndCallSummary | null,
  shown: {
    readonly state: CallSessionViewModelState;
    readonly coinsCharged: number;
    readonly wasConnected: boolean;
  },
): CallSessionChanges {
  const { state, coinsCharged, wasConnected } = shown;
  if (
    status === ECallStatus.rejected &&
    !wasConnected &&
    byNameOrNull(ECallEndReason.values, call.endReason) === ECallEndReason.host_busy
  ) {
    return { phase: ECallPhase.failed, isPeerBusy: true, clearStatusMessage: true };
  }
  return {
    phase: ECallPhase.ended,
    statusMessage: endMessage(status, call, state.isCaller, state.peerName),
    endedDurationSeconds: summary?.durationSeconds ?? call.durationSeconds ?? state.elapsedSeconds,
    endedCoinsSpent: summary?.coinsSpent ?? call.billing?.coinsCharged ?? coinsCharged,
    endedCoinsEarned: summary?.hostEarnedCoins ?? 0,
  };
}

/**
 * The figures of this device's end as its answer brought them, else what the billing ticks
 * said; `hasFigures` is false when the server gave none, and the call is to be read again.
 */
export function endAnswerChanges(
  data: EndCallData | null,
  shownDurationSeconds: number | null,
  coinsCharged: number,
): { readonly changes: CallSessionChanges; readonly hasFigures: boolean } {
  const summary = data?.summary ?? null;
  const billing = data?.call?.billing ?? null;
  return {
    changes: {
      isEnding: false,
      endedDurationSeconds: summary?.durationSeconds ?? shownDurationSeconds,
      endedCoinsSpent: summary?.coinsSpent ?? billing?.coinsCharged ?? coinsCharged,
      endedCoinsEarned: summary?.hostEarnedCoins ?? billing?.hostEarnedCoins ?? 0,
    },
    hasFigures: summary !== null || billing !== null,
  };
}

/** A call to nobody: the screen names the host it was given and says why nothing was placed. */
export function unknownHostChanges(
  type: ECallType,
  hostName: string,
  hostAvatarUrl: string,
): CallSessionChanges {
  return {
    phase: ECallPhase.failed,
    type,
    peerName: hostName,
    peerAvatarUrl: hostAvatarUrl,
    errorMessage: CallSessionTexts.unknownHost,
  };
}

/** The call ended here before anything was spent on it. */
export const endedChanges: CallSessionChanges = Object.freeze({
  phase: ECallPhase.ended,
  statusMessage: CallSessionTexts.callEnded,
});

/** The caller's call before the server has it: the host as the screen named them. */
export function placingChanges(
  type: ECallType,
  host: Required<CallPeerShown>,
  coinsLeft: number,
): CallSessionChanges {
  return {
    type,
    isCaller: true,
    peerId: host.id,
    peerName: host.name,
    peerAvatarUrl: host.avatarUrl,
    coinsLeft,
    isVideoOn: type === ECallType.video,
    statusMessage: CallSessionTexts.connecting,
  };
}

/** The host's call being answered: the caller as the ring named them. */
export function answeringChanges(
  type: ECallType,
  callId: string,
  caller: Required<CallPeerShown>,
): CallSessionChanges {
  return {
    type,
    isCaller: false,
    callId,
    peerId: caller.id,
    peerName: caller.name,
    peerAvatarUrl: caller.avatarUrl,
    isVideoOn: type === ECallType.video,
    statusMessage: CallSessionTexts.connecting,
  };
}

/** This device hung up: what the billing ticks said shows until the server's figures come. */
export function hungUpChanges(elapsedSeconds: number, coinsCharged: number): CallSessionChanges {
  return {
    phase: ECallPhase.ended,
    statusMessage: CallSessionTexts.callEnded,
    endedDurationSeconds: elapsedSeconds,
    endedCoinsSpent: coinsCharged,
  };
}

/** The caller took the call back while it rang: nothing was spent. */
export const cancelledChanges: CallSessionChanges = Object.freeze({
  phase: ECallPhase.ended,
  isEnding: false,
  statusMessage: CallSessionTexts.callCancelled,
  endedDurationSeconds: 0,
  endedCoinsSpent: 0,
});

/** A failed end's line: the server's own words only when it refused on purpose. */
export function endFailureText(answer: Envelope<unknown>): string {
  // Without a refusal the call may have ended and billed: the server's own text may not say so.
  return (isRefusal(answer) ? answer.message : null) ?? CallSessionTexts.endUnconfirmed;
}
