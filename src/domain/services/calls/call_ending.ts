import { ECallEndReason, ECallStatus } from '@/core/enums/call.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import type { Call, EndCallSummary } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';

/** How often, and how far apart, a call whose end brought no figures is read again. */
export const END_READS = 4;
export const END_READ_SPACING_MS = 3_000;

/**
 * The caller takes back a call: one the host accepted is ended, never cancelled. One not
 * known to be accepted is cancelled, and ended when the server refuses the cancel (the host
 * accepted it meanwhile), so an accepted call never goes on billing.
 */
export async function withdrawCall(callId: string, accepted: boolean): Promise<void> {
  const repo = CallRepository.instance;
  if (accepted) {
    await repo.endCall(callId, 'caller_hangup');
    return;
  }
  const cancelled = await repo.cancelCall(callId);
  if (!cancelled.isSuccess) await repo.endCall(callId, 'caller_hangup');
}

/** A call placed for a screen that no longer wants it. */
export function withdrawLateCall(call: Call): void {
  const callId = call.id!;
  if (byNameOrNull(ECallStatus.values, call.status) === ECallStatus.connected) {
    void CallRepository.instance.endCall(callId, 'caller_hangup');
  } else {
    void withdrawCall(callId, false);
  }
}

/** The figures of an ended call; a none keeps the figure shown. */
export interface CallEndFigures {
  readonly endedDurationSeconds: number | null;
  readonly endedCoinsSpent: number | null;
  readonly endedCoinsEarned: number | null;
}

/** The screen an ended call's figures show on. */
export interface CallEndScreen {
  /** Whether the screen stands and `callId` is still its call. */
  isCurrent(callId: string): boolean;
  showFigures(figures: CallEndFigures): void;
}

/**
 * Reads a call whose end brought no figures, a few times apart, and shows the server's figures
 * when they come. When the end went unanswered, a call the server still holds open never heard
 * the hang-up, and bills on: it is ended again. An end the server confirmed is not sent again
 * for a read that lags behind it.
 */
export class CallEndRead {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _screen: CallEndScreen) {}

  start(callId: string, why: ECallEndReason, endUnconfirmed: boolean): void {
    this._read(callId, why, endUnconfirmed, 0);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _read(
    callId: string,
    why: ECallEndReason,
    endUnconfirmed: boolean,
    attempt: number,
  ): void {
    if (attempt >= END_READS) return;
    const run = async () => {
      this._timer = null;
      if (!this._screen.isCurrent(callId)) return;
      const read = await CallRepository.instance.getCall(callId);
      if (!this._screen.isCurrent(callId)) return;
      let call = read.isSuccess ? read.data : null;
      let summary: EndCallSummary | null = null;
      let unconfirmed = endUnconfirmed;
      const status = byNameOrNull(ECallStatus.values, call?.status);
      if (unconfirmed && (status === ECallStatus.connected || status === ECallStatus.ringing)) {
        const ended = await CallRepository.instance.endCall(callId, why);
        if (!this._screen.isCurrent(callId)) return;
        unconfirmed = !ended.isSuccess;
        call = ended.isSuccess ? (ended.data?.call ?? null) : null;
        summary = ended.isSuccess ? (ended.data?.summary ?? null) : null;
      }
      const coinsSpent = summary?.coinsSpent ?? call?.billing?.coinsCharged ?? null;
      if (coinsSpent === null) {
        this._read(callId, why, unconfirmed, attempt + 1);
        return;
      }
      this._screen.showFigures({
        endedDurationSeconds: summary?.durationSeconds ?? call?.durationSeconds ?? null,
        endedCoinsSpent: coinsSpent,
        endedCoinsEarned: summary?.hostEarnedCoins ?? call?.billing?.hostEarnedCoins ?? null,
      });
    };
    if (attempt === 0) {
      void run();
      return;
    }
    this._timer = setTimeout(() => void run(), END_READ_SPACING_MS * attempt);
  }
}
