import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { parseInstant } from '@/core/utils/instant.util';
import type { CallTickData } from '@/data/models/rest/call.model';
import { type Envelope, SOMETHING_WENT_WRONG } from '@/data/models/rest/response.model';
import { isHoldableFigure, userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { CallRepository } from '@/data/repositories/call.repository';

export const TIMER_PUSH_LIVE_MS = 12_000;
/** The caller's own ticks come at least this many call seconds apart. */
export const TICK_SPACING_SECONDS = 10;
export const LOW_BALANCE_SECONDS = 60;

export const CallBillingTexts = Object.freeze({
  outOfCoins: 'You have run out of coins.',
  balanceUpdateFailed: 'Could not update your call balance.',
  lowBalance: 'Less than a minute of balance left.',
});

/** The call's time and balance figures as the screen shows them. */
export interface CallClockFigures {
  readonly elapsedSeconds: number;
  readonly coinsLeft: number;
  readonly secondsLeft: number | null;
  readonly minutesLeft: number | null;
  readonly freeSecondsLeft: number | null;
}

/** The balance figures of a tick; a none keeps the figure shown. */
export type CallTickFigures = Omit<CallClockFigures, 'elapsedSeconds' | 'coinsLeft'> & {
  readonly coinsLeft: number | null;
};

/** The screen the clock bills for. */
export interface CallBillingScreen {
  /** Whether `callId` is still the connected call of a standing screen. */
  isLive(callId: string): boolean;
  /**
   * Shows a tick's figures (a none keeps the figure shown; no figures, nothing new) and returns
   * the figures now shown.
   */
  show(figures: CallTickFigures | null): CallClockFigures;
  /** The server said the coins are gone: the call ends for want of them. */
  endForWantOfCoins(): Promise<void>;
}

/**
 * The server's own words of a refusal: none when no answer came (network, unreadable) or the
 * answer carried no message of its own.
 */
function serverMessageOf(envelope: Envelope<unknown>): string | null {
  if (envelope.failure === 'network' || envelope.failure === 'unreadable') return null;
  if (envelope.failure === 'http' && envelope.message === SOMETHING_WENT_WRONG) return null;
  return envelope.message;
}

/**
 * The billing clock of one connected call: the one-second step, the elapsed time anchored to
 * the server's timer pushes, the caller's own ticks while those pushes are silent, and the
 * balance each tick brings into the screen and the wallet.
 */
export class CallBillingClock {
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _connectedAt: number | null = null;
  private _lastBilledSecond = 0;
  private _billing = false;
  private _lowBalanceWarned = false;
  private _lastTimerPushAt: number | null = null;
  private _coinsCharged = 0;

  constructor(private readonly _screen: CallBillingScreen) {}

  /** The call connected `seconds` ago: the clock starts from there and steps every second. */
  start(seconds: number, onSecond: () => void): void {
    this._connectedAt = Date.now() - seconds * 1000;
    this._lastBilledSecond = seconds;
    this._clearTicker();
    this._ticker = setInterval(onSecond, 1000);
  }

  /** Whole seconds since the connection; the shown figure until the clock has started. */
  elapsedSeconds(shown: number): number {
    if (this._connectedAt === null) return shown;
    return Math.max(0, Math.floor((Date.now() - this._connectedAt) / 1000));
  }

  get isTimerPushLive(): boolean {
    return (
      this._lastTimerPushAt !== null && Date.now() - this._lastTimerPushAt < TIMER_PUSH_LIVE_MS
    );
  }

  /** The countdown figures one step later; they only ever go down. */
  countDown(
    shown: CallClockFigures,
    elapsed: number,
  ): Pick<CallClockFigures, 'elapsedSeconds' | 'secondsLeft' | 'freeSecondsLeft' | 'minutesLeft'> {
    const passed = elapsed - shown.elapsedSeconds;
    const down = (value: number | null) =>
      value === null ? null : Math.min(value, Math.max(0, value - passed));
    const secondsLeft = down(shown.secondsLeft);
    return {
      elapsedSeconds: elapsed,
      secondsLeft,
      freeSecondsLeft: down(shown.freeSecondsLeft),
      minutesLeft: secondsLeft === null ? null : Math.floor(secondsLeft / 60),
    };
  }

  /** The coins charged so far by the last tick heard: the call's figure until the server's. */
  get coinsCharged(): number {
    return this._coinsCharged;
  }

  /** Whether the caller sends a tick of its own now: only while the server's pushes are silent. */
  isTickDue(elapsed: number): boolean {
    return !this.isTimerPushLive && elapsed >= this._lastBilledSecond + TICK_SPACING_SECONDS;
  }

  /** A timer push: the call time follows the server's clock. */
  anchor(tick: CallTickData): void {
    const now = Date.now();
    this._lastTimerPushAt = now;
    const connectedAt = parseInstant(tick.connectedAt);
    const serverTime = parseInstant(tick.serverTime);
    if (connectedAt !== null && serverTime !== null) {
      this._connectedAt = now - (serverTime - connectedAt);
    } else if (tick.elapsedSeconds !== null) {
      this._connectedAt = now - tick.elapsedSeconds * 1000;
    }
  }

  /** The caller's figures of a pushed tick, which counts as billed at `second`. */
  takePushedTick(second: number, tick: CallTickData): void {
    this._lastBilledSecond = second;
    this.applyTick(tick, 'pushed');
  }

  /** The caller's own tick at `second`; one at a time. */
  async bill(callId: string | null, second: number): Promise<void> {
    if (callId === null || second <= 0 || this._billing) return;
    this._billing = true;
    this._lastBilledSecond = second;
    const walletStamp = userProvider.read().stampWallet();
    const answer = await CallRepository.instance.tickCall(callId);
    this._billing = false;
    if (!this._screen.isLive(callId)) return;
    if (!answer.isSuccess) {
      // Only the server ends a call for want of coins; a lost tick is not that answer.
      const message = serverMessageOf(answer);
      if (message !== null) HSnackBar.instance.error(message);
      else HSnackBar.instance.error(CallBillingTexts.balanceUpdateFailed);
      return;
    }
    if (answer.data === null) return;
    const s = this.applyTick(answer.data, walletStamp);
    const exhausted =
      s.secondsLeft !== null
        ? s.secondsLeft <= 0
        : s.coinsLeft <= 0 && (s.freeSecondsLeft ?? 0) <= 0;
    if (!exhausted) return;
    HSnackBar.instance.error(CallBillingTexts.outOfCoins);
    await this._screen.endForWantOfCoins();
  }

  /**
   * Shows a tick's figures (pushed by the server, or the answer to our own tick sent with a
   * stamp) and returns those now shown.
   */
  applyTick(tick: CallTickData, source: WalletStamp | 'pushed'): CallClockFigures {
    // A figure no wallet holds is a fault: the whole tick is refused and the last good one stays.
    if (tick.coinsLeft !== null && !isHoldableFigure(tick.coinsLeft)) {
      HLogger.instance.logError(`CallSession: refused a timer push of ${tick.coinsLeft} coins.`);
      return this._screen.show(null);
    }
    // Charges only grow: a tick that arrives late keeps the higher figure.
    if (tick.coinsAccrued !== null && isHoldableFigure(tick.coinsAccrued)) {
      this._coinsCharged = Math.max(this._coinsCharged, tick.coinsAccrued);
    }
    const shown = this._screen.show({
      coinsLeft: tick.coinsLeft,
      secondsLeft: tick.secondsLeft,
      minutesLeft: tick.minutesLeft,
      freeSecondsLeft: tick.freeSecondsLeft,
    });
    // The same balance everywhere in the app: only the wallet's balance changes.
    if (tick.coinsLeft !== null) {
      const users = userProvider.read();
      if (source === 'pushed') users.pushWalletBalance(tick.coinsLeft);
      else users.setWalletBalance(tick.coinsLeft, source);
    }
    if (
      !this._lowBalanceWarned &&
      tick.secondsLeft !== null &&
      tick.secondsLeft <= LOW_BALANCE_SECONDS
    ) {
      this._lowBalanceWarned = true;
      HSnackBar.instance.info(CallBillingTexts.lowBalance);
    }
    return shown;
  }

  /** The call is over: no step runs and no push counts as live. */
  stop(): void {
    this._clearTicker();
    this._lastTimerPushAt = null;
  }

  /** Forgets a finished call before the next one. */
  reset(): void {
    this.stop();
    this._connectedAt = null;
    this._billing = false;
    this._lowBalanceWarned = false;
    this._lastBilledSecond = 0;
    this._coinsCharged = 0;
  }

  private _clearTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }
}
