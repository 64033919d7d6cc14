/*
 * Holds everything one call screen shows as a single frozen snapshot, with the texts read from it.
 * The view model and the change builders describe a step as partial changes; `copyWith` lays them
 * over the present values and hands the result to the constructor, which starts from the defaults,
 * freezes the lists and then freezes itself. A step therefore replaces the whole state and leaves
 * earlier snapshots as they were. `endMessage` stands apart from the snapshot and words a remote
 * end from the call's status, reason and side.
 */
import type { ECallStatus, ECallType } from '@/core/enums/call.enum';
import { ECallEndReason } from '@/core/enums/call.enum';
import { byNameOrNull, defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import type { Call } from '@/data/models/rest/call.model';
import type { GiftItem } from '@/data/models/rest/gift.model';
import type { IncomingGiftItem } from '@/domain/services/calls/call_gifts';

export type { IncomingGiftItem };

/** The phases of one call as this device sees it; screens compare them by position. */
export const ECallPhase = defineEnum([
  'starting',
  'ringing',
  'connected',
  'ended',
  'failed',
] as const);
export type ECallPhase = MemberOf<typeof ECallPhase>;

/**
 * The position follows the order of `values`, so moving or inserting a phase shifts each
 * comparison built on it.
 */
export const phaseIndex = (phase: ECallPhase): number => ECallPhase.values.indexOf(phase);

export interface CallSessionViewModelStateFields {
  readonly phase: ECallPhase;
  readonly type: ECallType;
  readonly isCaller: boolean;
  /**
   * Null until the start's answer names the call for a caller; the host has it from the first step
   * of answering. Steps that resume after a wait compare it to learn whether the call is still
   * theirs.
   */
  readonly callId: string | null;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  readonly peerLanguages: readonly string[];
  readonly elapsedSeconds: number;
  readonly coinsLeft: number;
  readonly coinsPerMinute: number;
  readonly hostEarnCoinsPerMinute: number;
  /**
   * Null means no limit is known. When the answer gives only minutes, the seconds come from them:
   * 5 minutes become 300.
   */
  readonly secondsLeft: number | null;
  readonly minutesLeft: number | null;
  readonly isFreeTier: boolean;
  readonly freeSecondsLeft: number | null;
  readonly isMuted: boolean;
  readonly isSpeakerOn: boolean;
  readonly isVideoOn: boolean;
  readonly hasRemoteVideo: boolean;
  /**
   * True while a hang-up is under way; `endCall` returns at once when it is set, so a second tap
   * sends nothing.
   */
  readonly isEnding: boolean;
  readonly isReconnecting: boolean;
  readonly statusMessage: string | null;
  readonly errorMessage: string | null;
  readonly isPeerBusy: boolean;
  readonly endedDurationSeconds: number | null;
  readonly endedCoinsSpent: number | null;
  readonly endedCoinsEarned: number | null;
  readonly gifts: readonly GiftItem[];
  readonly isSendingGift: boolean;
  readonly isSubmittingRating: boolean;
  readonly hasRated: boolean;
  readonly incomingGift: IncomingGiftItem | null;
}

/** A field given as null or left out keeps its value; only the two flags empty a field. */
export type CallSessionChanges = {
  /**
   * Null is allowed so that builders can pass optional server values straight through. The price
   * is that a field such as `callId` cannot be set back to null this way.
   */
  readonly [K in keyof CallSessionViewModelStateFields]?: CallSessionViewModelStateFields[K] | null;
} & {
  readonly clearStatusMessage?: boolean;
  readonly clearIncomingGift?: boolean;
};

/**
 * `KEYS` is read from this object, so a field must be listed here, even with a null start, to be
 * copied at all.
 */
const INITIAL: CallSessionViewModelStateFields = Object.freeze({
  phase: ECallPhase.starting,
  type: 'voice',
  isCaller: true,
  callId: null,
  peerId: '',
  peerName: '',
  peerAvatarUrl: '',
  peerLanguages: Object.freeze([]) as readonly string[],
  elapsedSeconds: 0,
  coinsLeft: 0,
  coinsPerMinute: 0,
  hostEarnCoinsPerMinute: 0,
  secondsLeft: null,
  minutesLeft: null,
  isFreeTier: false,
  freeSecondsLeft: null,
  isMuted: false,
  isSpeakerOn: true,
  isVideoOn: true,
  hasRemoteVideo: false,
  isEnding: false,
  isReconnecting: false,
  statusMessage: null,
  errorMessage: null,
  isPeerBusy: false,
  endedDurationSeconds: null,
  endedCoinsSpent: null,
  endedCoinsEarned: null,
  gifts: Object.freeze([]) as readonly GiftItem[],
  isSendingGift: false,
  isSubmittingRating: false,
  hasRated: false,
  incomingGift: null,
});

const KEYS = Object.keys(INITIAL) as (keyof CallSessionViewModelStateFields)[];

/** The call screen's state, replaced whole through `copyWith`. */
export class CallSessionViewModelState implements CallSessionViewModelStateFields {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields, which the compiler cannot
   * follow.
   */
  readonly phase!: ECallPhase;
  readonly type!: ECallType;
  readonly isCaller!: boolean;
  readonly callId!: string | null;
  readonly peerId!: string;
  readonly peerName!: string;
  readonly peerAvatarUrl!: string;
  readonly peerLanguages!: readonly string[];
  readonly elapsedSeconds!: number;
  readonly coinsLeft!: number;
  readonly coinsPerMinute!: number;
  readonly hostEarnCoinsPerMinute!: number;
  readonly secondsLeft!: number | null;
  readonly minutesLeft!: number | null;
  readonly isFreeTier!: boolean;
  readonly freeSecondsLeft!: number | null;
  readonly isMuted!: boolean;
  readonly isSpeakerOn!: boolean;
  readonly isVideoOn!: boolean;
  readonly hasRemoteVideo!: boolean;
  readonly isEnding!: boolean;
  readonly isReconnecting!: boolean;
  readonly statusMessage!: string | null;
  readonly errorMessage!: string | null;
  readonly isPeerBusy!: boolean;
  readonly endedDurationSeconds!: number | null;
  readonly endedCoinsSpent!: number | null;
  readonly endedCoinsEarned!: number | null;
  readonly gifts!: readonly GiftItem[];
  readonly isSendingGift!: boolean;
  readonly isSubmittingRating!: boolean;
  readonly hasRated!: boolean;
  readonly incomingGift!: IncomingGiftItem | null;

  /**
   * Built while the class is being evaluated, so `INITIAL` and `KEYS` must stay above the class.
   */
  static readonly initial = new CallSessionViewModelState();

  constructor(fields: Partial<CallSessionViewModelStateFields> = {}) {
    const all: Record<string, unknown> = { ...INITIAL };
    for (const key of KEYS) {
      const value = fields[key];
      // Unlike in `copyWith`, null is written here and only undefined falls back to the default.
      // Lists are copied before freezing, so the giver's own array stays editable and its later
      // edits do not reach the state; the items themselves are not frozen.
      if (value !== undefined) all[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    Object.assign(this, all);
    Object.freeze(this);
  }

  copyWith(changes: CallSessionChanges): CallSessionViewModelState {
    const next: Record<string, unknown> = { ...(this as CallSessionViewModelStateFields) };
    for (const key of KEYS) {
      const value = changes[key];
      // Tests for null and undefined rather than falsiness, so 0, false and '' do replace a value.
      // A host's `connectedChanges` carries a null `isVideoOn`, which leaves the camera flag
      // alone.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Runs after the merge, so the flag wins over a `statusMessage` given in the same changes.
    if (changes.clearStatusMessage === true) next.statusMessage = null;
    if (changes.clearIncomingGift === true) next.incomingGift = null;
    return new CallSessionViewModelState(next as Partial<CallSessionViewModelStateFields>);
  }

  /** Connected time as MM:SS. */
  get durationText(): string {
    return HDate.instance.minuteSeconds(this.elapsedSeconds);
  }

  /** The length shown after the end: the ended duration, else the connected time. */
  get endedDurationText(): string {
    // An ended duration of 0, as for an unanswered call, still counts and shows as zero; only null
    // falls back to the connected time.
    return HDate.instance.minuteSeconds(this.endedDurationSeconds ?? this.elapsedSeconds);
  }

  /** The free-call badge of a free-tier caller: "FREE" until the free seconds count down. */
  get freeText(): string | null {
    if (!this.isCaller || !this.isFreeTier) return null;
    const free = this.freeSecondsLeft;
    if (free === null || this.phase !== ECallPhase.connected) return 'FREE';
    // With no free seconds left the badge goes away instead of showing 0:00.
    if (free <= 0) return null;
    // Only the seconds are padded: 125 gives 125 % 60 = 5 and two whole minutes, so "Free: 2:05".
    const seconds = String(free % 60).padStart(2, '0');
    return `Free: ${Math.floor(free / 60)}:${seconds}`;
  }
}

/**
 * The end line of a call that the server or the other side ended. `other` names the other
 * side; the end reason wins over the status.
 */
export function endMessage(
  status: ECallStatus,
  call: Pick<Call, 'endReason'> | null,
  isCaller: boolean,
  peerName: string,
): string {
  const other = peerName !== '' ? peerName : isCaller ? 'The host' : 'The caller';
  // A reason outside these three, or none, falls through to the status. A terminated call with
  // `insufficient_balance` thus reads "no coins left", not "The call was ended."
  switch (byNameOrNull(ECallEndReason.values, call?.endReason ?? null)) {
    case 'insufficient_balance':
      return 'The call ended - no coins left.';
    case 'plan_exhausted':
      return 'The call ended - the plan minutes ran out.';
    case 'free_exhausted':
      return 'The call ended - your free time ran out and there are no coins left.';
    default:
      break;
  }
  switch (status) {
    case 'missed':
      return `${other} did not answer.`;
    case 'rejected':
      return `${other} declined the call.`;
    case 'cancelled':
      // The caller reads of their own cancelling; the host reads that the other side gave up.
      return isCaller ? 'Call cancelled.' : `${other} hung up before you answered.`;
    case 'failed':
      return 'The call could not be connected.';
    case 'terminated':
      return 'The call was ended.';
    default:
      return 'Call ended';
  }
}
