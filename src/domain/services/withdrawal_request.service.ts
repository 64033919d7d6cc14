import { isRefusal } from '@/core/apis/failure_outcome';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { isJsonObject } from '@/core/utils/json.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { Withdrawal } from '@/data/models/rest/payout.model';
import { userProvider } from '@/data/providers/user.provider';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { CryptoFunctions } from '@/platform/crypto/crypto';
import { toHex } from '@/platform/crypto/crypto.types';

/** Exactly what a withdrawal request sends. */
export interface WithdrawalBody {
  readonly coins: number;
  readonly payoutMethodId: string;
  /** Empty when the quote asked for no code. */
  readonly otpCode: string;
}

/** The payout method as the withdrawal list will show it, to recognise the request there. */
export interface WithdrawalMethodHint {
  readonly type: string | null;
  readonly maskedHint: string;
}

/** A request sent under its key whose outcome the app does not know yet. */
export interface KeptWithdrawal extends WithdrawalBody {
  /** The account that asked; only its session resolves it. */
  readonly userId: string;
  readonly key: string;
  readonly methodType: string | null;
  readonly maskedHint: string;
  /** When it was first sent, device time in ms. */
  readonly sentAt: number;
}

export type WithdrawalOutcome =
  | {
      readonly kind: 'created';
      readonly withdrawal: Withdrawal | null;
      readonly coins: number;
      /** An earlier request (not the one just asked for) turned out to be made. */
      readonly earlier: boolean;
    }
  /** The server said no: nothing was made, and the next attempt is a new request. */
  | { readonly kind: 'refused'; readonly message: string }
  /** It may have been made: the request and its key stay kept. */
  | { readonly kind: 'unknown'; readonly message: string };

export interface WithdrawalRequestState {
  /** Kept requests by account. */
  readonly kept: ReadonlyMap<string, KeptWithdrawal>;
  readonly isBusy: boolean;
}

export const WithdrawalRequestTexts = Object.freeze({
  unknown: 'We could not confirm your withdrawal yet.',
  failed: 'Could not request that withdrawal.',
});

const KEY_BYTES = 16;
/** How far the device clock may trail the server's when the list is searched. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

const TEXTS = ['userId', 'key', 'payoutMethodId', 'otpCode', 'maskedHint'] as const;

function readKept(value: unknown): KeptWithdrawal | null {
  if (!isJsonObject(value)) return null;
  if (TEXTS.some((name) => typeof value[name] !== 'string')) return null;
  const { coins, sentAt, methodType } = value;
  if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins <= 0) return null;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  if (value.userId === '' || value.key === '') return null;
  return Object.freeze({
    userId: value.userId as string,
    key: value.key as string,
    coins,
    payoutMethodId: value.payoutMethodId as string,
    otpCode: value.otpCode as string,
    methodType: typeof methodType === 'string' ? methodType : null,
    maskedHint: value.maskedHint as string,
    sentAt,
  });
}

const sameBody = (kept: KeptWithdrawal, body: WithdrawalBody) =>
  kept.coins === body.coins &&
  kept.payoutMethodId === body.payoutMethodId &&
  kept.otpCode === body.otpCode;

/**
 * One withdrawal per request, app-wide: the key and the exact body of a request are kept (per
 * account, sealed, across restarts) until its outcome is known. An unknown outcome is settled by
 * asking the server (the withdrawal list, then the same body under the same key), never by a new
 * key; only a refusal ends the request, and the next one gets a new key.
 */
export class WithdrawalRequestService extends StateNotifier<WithdrawalRequestState> {
  private static _instance: WithdrawalRequestService | null = null;

  static get instance(): WithdrawalRequestService {
    WithdrawalRequestService._instance ??= new WithdrawalRequestService();
    return WithdrawalRequestService._instance;
  }

  private _inFlight: Promise<WithdrawalOutcome> | null = null;

  private constructor() {
    super(Object.freeze({ kept: WithdrawalRequestService._stored(), isBusy: false }));
  }

  /** The signed-in account's request whose outcome is unknown, if any. */
  get current(): KeptWithdrawal | null {
    const userId = userProvider.read().state.id;
    return userId === null ? null : (this.state.kept.get(userId) ?? null);
  }

  /**
   * Requests a withdrawal. The same body as the kept request goes again under its key; another
   * body first settles the kept request and is sent (under a new key) only when that was refused.
   */
  request(body: WithdrawalBody, method: WithdrawalMethodHint): Promise<WithdrawalOutcome> {
    return this._exclusive(() => this._request(body, method));
  }

  /** Settles the kept request of the signed-in account; null when there is none. */
  async check(): Promise<WithdrawalOutcome | null> {
    if (this._inFlight !== null) return this._inFlight;
    const kept = this.current;
    if (kept === null) return null;
    return this._exclusive(() => this._settle(kept));
  }

  private _exclusive(run: () => Promise<WithdrawalOutcome>): Promise<WithdrawalOutcome> {
    if (this._inFlight !== null) return this._inFlight;
    this.setState(Object.freeze({ ...this.state, isBusy: true }));
    const running = run().finally(() => {
      this._inFlight = null;
      this.setState(Object.freeze({ ...this.state, isBusy: false }));
    });
    this._inFlight = running;
    return running;
  }

  private async _request(
    body: WithdrawalBody,
    method: WithdrawalMethodHint,
  ): Promise<WithdrawalOutcome> {
    const userId = userProvider.read().state.id;
    if (userId === null) return { kind: 'refused', message: WithdrawalRequestTexts.failed };
    const kept = this.state.kept.get(userId) ?? null;
    if (kept !== null) {
      if (sameBody(kept, body)) return this._send(kept, true);
      const earlier = await this._settle(kept);
      if (earlier.kind === 'created') return { ...earlier, earlier: true };
      if (earlier.kind === 'unknown') return earlier;
    }
    const fresh: KeptWithdrawal = Object.freeze({
      userId,
      key: toHex(CryptoFunctions.randomBytes(KEY_BYTES)),
      ...body,
      methodType: method.type,
      maskedHint: method.maskedHint,
      sentAt: Date.now(),
    });
    await this._keep(fresh);
    return this._send(fresh, false);
  }

  /** The list first; when it does not show the request, the same body under the same key. */
  private async _settle(kept: KeptWithdrawal): Promise<WithdrawalOutcome> {
    const found = await this._findInList(kept);
    if (found) return this._made(kept, found);
    return this._send(kept, true);
  }

  private async _send(kept: KeptWithdrawal, resent: boolean): Promise<WithdrawalOutcome> {
    const answer = await PayoutRepository.instance.requestWithdrawal({
      coins: kept.coins,
      payoutMethodId: kept.payoutMethodId,
      otpCode: kept.otpCode,
      idempotencyKey: kept.key,
    });
    if (answer.isSuccess) return this._made(kept, answer.data);
    const message = answer.message || WithdrawalRequestTexts.failed;
    if (isRefusal(answer, { repeat: resent })) {
      await this._forget(kept);
      return { kind: 'refused', message };
    }
    const found = await this._findInList(kept);
    if (found) return this._made(kept, found);
    // The server answered 422 and its list holds no such withdrawal: nothing was made.
    if (found === null && answer.statusCode === 422) {
      await this._forget(kept);
      return { kind: 'refused', message };
    }
    HLogger.instance.logInfo('WithdrawalRequestService: The outcome of a withdrawal is unknown.');
    return { kind: 'unknown', message: answer.message || WithdrawalRequestTexts.unknown };
  }

  /**
   * The newest withdrawals, searched for one of the same coins into the same method requested
   * since the first send: null when none is there, undefined when the list could not be read.
   */
  private async _findInList(kept: KeptWithdrawal): Promise<Withdrawal | null | undefined> {
    const answer = await PayoutRepository.instance.getWithdrawals();
    if (!answer.isSuccess) return undefined;
    const since = kept.sentAt - CLOCK_SLACK_MS;
    return (
      (answer.data?.items ?? []).find((w) => {
        const at = w.requestedAt === null ? Number.NaN : Date.parse(w.requestedAt);
        return (
          w.coinsDebited === kept.coins &&
          (w.methodSnapshot?.maskedHint ?? '') === kept.maskedHint &&
          (kept.methodType === null || w.methodSnapshot?.type === kept.methodType) &&
          at >= since
        );
      }) ?? null
    );
  }

  private async _made(kept: KeptWithdrawal, withdrawal: Withdrawal | null) {
    await this._forget(kept);
    return { kind: 'created', withdrawal, coins: kept.coins, earlier: false } as const;
  }

  private async _keep(kept: KeptWithdrawal): Promise<void> {
    const next = new Map(this.state.kept);
    next.set(kept.userId, kept);
    await this._write(next);
  }

  private async _forget(kept: KeptWithdrawal): Promise<void> {
    if (this.state.kept.get(kept.userId)?.key !== kept.key) return;
    const next = new Map(this.state.kept);
    next.delete(kept.userId);
    await this._write(next);
  }

  private async _write(kept: Map<string, KeptWithdrawal>): Promise<void> {
    this.setState(Object.freeze({ ...this.state, kept }));
    try {
      const prefs = HSharedPreferences.instance;
      if (kept.size === 0) await prefs.deleteData(PrefKeys.pendingWithdrawals);
      else {
        const json = Object.fromEntries([...kept].map(([id, record]) => [id, { ...record }]));
        await prefs.setString(PrefKeys.pendingWithdrawals, JSON.stringify(json));
      }
    } catch (error) {
      HLogger.instance.logError('WithdrawalRequestService: The request could not be kept.', error);
    }
  }

  private static _stored(): ReadonlyMap<string, KeptWithdrawal> {
    const kept = new Map<string, KeptWithdrawal>();
    try {
      const text = HSharedPreferences.instance.getString(PrefKeys.pendingWithdrawals);
      const json: unknown = text === null ? null : JSON.parse(text);
      if (isJsonObject(json)) {
        for (const value of Object.values(json)) {
          const record = readKept(value);
          if (record !== null) kept.set(record.userId, record);
        }
      }
    } catch (error) {
      HLogger.instance.logError(
        'WithdrawalRequestService: Kept requests could not be read.',
        error,
      );
    }
    return kept;
  }
}
