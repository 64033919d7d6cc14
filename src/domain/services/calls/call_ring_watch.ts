import type { Call } from '@/data/models/rest/call.model';
import type { Envelope } from '@/data/models/rest/response.model';
import { CallRepository } from '@/data/repositories/call.repository';

export const RING_POLL_MS = 4_000;
/** The ring watch gives up this long after the ring time-out. */
export const RING_GRACE_MS = 10_000;

/** The ringing call the watch reads back. */
export interface CallRingScreen {
  /** Whether the screen stands. */
  isOpen(): boolean;
  /** Whether `callId` is still the call and still ringing. */
  isRinging(callId: string): boolean;
  /** The call as the server holds it now. */
  applyPolled(answer: Envelope<Call>): void;
  /** Nobody answered in time: the call is taken back. */
  giveUp(): Promise<void>;
}

/**
 * Reads a ringing call back every few seconds, in case its acceptance or end push was lost,
 * and gives up on it a grace time after the ring time-out.
 */
export class CallRingWatch {
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _deadline: number | null = null;

  constructor(private readonly _screen: CallRingScreen) {}

  start(callId: string, ringSeconds: number): void {
    this._deadline = Date.now() + ringSeconds * 1000 + RING_GRACE_MS;
    this._clearPoll();
    this._poll = setInterval(() => void this._watch(callId), RING_POLL_MS);
  }

  stop(): void {
    this._clearPoll();
    this._deadline = null;
  }

  private async _watch(callId: string): Promise<void> {
    if (!this._screen.isRinging(callId)) return;
    if (this._deadline !== null && Date.now() > this._deadline) {
      this._clearPoll();
      await this._screen.giveUp();
      return;
    }
    const answer = await CallRepository.instance.getCall(callId);
    if (!this._screen.isOpen() || !this._screen.isRinging(callId)) return;
    this._screen.applyPolled(answer);
  }

  private _clearPoll(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }
}
