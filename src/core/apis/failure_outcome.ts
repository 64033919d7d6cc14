import { ApiFailureKind } from './api_result';

/**
 * What a failed answer says about the work it asked for: `refused` means the server said no and
 * did nothing, so the next attempt is a new one with a new key; `mayExist` means the work may
 * have been done, so the request's key is kept and the outcome is asked of the server (the list,
 * the order, the wallet), never tried again under a new key.
 */
export const FailureOutcome = Object.freeze({
  refused: 'refused',
  mayExist: 'mayExist',
} as const);
export type FailureOutcome = (typeof FailureOutcome)[keyof typeof FailureOutcome];

/** The parts of an answer (REST or realtime envelope) the rule reads. */
export interface FailedAnswer {
  readonly failure: ApiFailureKind | null;
  readonly statusCode: number | null;
  /** The realtime connection could not carry it, and nothing answered over REST. */
  readonly socketUnavailable?: boolean;
}

export interface FailureContext {
  /** The request was a repeat under a key already sent (a retry of the same intent). */
  readonly repeat?: boolean;
}

/**
 * 4xx statuses that do not say no to the work: a time-out (408), a conflict with the state the
 * work itself may have made or a request under way with the same key (409), "too early" (425),
 * "too many requests" (429), and an ended session (401), which says nothing of what the request
 * did before and is settled after the next sign-in.
 */
const UNDECIDED_4XX: ReadonlySet<number> = new Set([401, 408, 409, 425, 429]);

/**
 * The one table of statuses for every money road. An error answer without a status, a 5xx,
 * no answer at all and an answer that cannot be read may all have done the work; so has a 422
 * to a repeat, which says the key already holds another request's work.
 */
export function failureOutcome(answer: FailedAnswer, context: FailureContext = {}): FailureOutcome {
  if (answer.failure === ApiFailureKind.network || answer.failure === ApiFailureKind.unreadable) {
    return FailureOutcome.mayExist;
  }
  if (answer.socketUnavailable === true) return FailureOutcome.mayExist;
  const status = answer.statusCode;
  if (status === null || status < 400 || status >= 500) return FailureOutcome.mayExist;
  if (UNDECIDED_4XX.has(status)) return FailureOutcome.mayExist;
  if (status === 422 && context.repeat === true) return FailureOutcome.mayExist;
  return FailureOutcome.refused;
}

/** The server said no: nothing was done, and the attempt is over. */
export function isRefusal(answer: FailedAnswer, context?: FailureContext): boolean {
  return failureOutcome(answer, context) === FailureOutcome.refused;
}
