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

/**
 * One call as the server holds it for this device: whether it is still open here, and whether
 * the host accepted it, so each road that leaves the call takes it back once and by the right
 * request (cancel, end or the host's hang-up).
 */
export class CallLine {
  private _open = false;
  private _accepted = false;
  /** An acceptance that came while the caller's media was still opening. */
  private _earlyAccept: Call | null = null;

  /** Whether the host accepted the call (this device answered it, or heard it connect). */
  get wasConnected(): boolean {
    return this._accepted;
  }

  /** The server holds the call open; `accepted` when it is connected too. */
  opened(accepted: boolean): void {
    this._open = true;
    if (accepted) this._accepted = true;
  }

  /** The call is left here; nothing more to take back. */
  closed(): void {
    this._open = false;
  }

  /** The accept came before the start's answer named the call: kept, and matched then. */
  keepEarlyAccept(call: Call): void {
    this._earlyAccept = call;
  }

  /** The early acceptance of `callId`, once; none for another call. */
  takeEarlyAccept(callId: string): Call | null {
    const early = this._earlyAccept?.id === callId ? this._earlyAccept : null;
    this._earlyAccept = null;
    return early;
  }

  reset(): void {
    this._open = false;
    this._accepted = false;
    this._earlyAccept = null;
  }

  /** The caller takes the call back: cancelled, or ended once the host is known to accept. */
  withdraw(callId: string): void {
    this._open = false;
    void withdrawCall(callId, this._accepted || this._earlyAccept !== null);
  }

  /** The call cannot go on here: the caller takes it back, the host hangs up. */
  hangUpQuietly(callId: string, isCaller: boolean): void {
    if (isCaller) this.withdraw(callId);
    else {
      this._open = false;
      void CallRepository.instance.endCall(callId, 'host_hangup');
    }
  }

  /** The screen went with the call still open: hung up, or taken back before it connected. */
  leave(callId: string | null, isCaller: boolean): void {
    if (!this._open || callId === null) return;
    if (!this._accepted) {
      this.withdraw(callId);
      return;
    }
    this._open = false;
    void CallRepository.instance.endCall(callId, isCaller ? 'caller_hangup' : 'host_hangup');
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
