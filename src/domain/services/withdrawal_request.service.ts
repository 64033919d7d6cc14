import { isRefusal } from '@/core/apis/failure_outcome';
import { KeptStore, preferenceBackend } from '@/core/helpers/kept_store.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { isJsonObject, parseStoredJson } from '@/core/utils/json.util';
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
  /**
   * The ids of the newest withdrawals listed before it was first sent: it can only be one that is
   * not among them. Null when that list could not be read (or an older build kept it).
   */
  readonly knownIds: readonly string[] | null;
}

/** An outcome that settled a kept request, for whoever is told of it. */
export interface SettledWithdrawal {
  readonly userId: string;
  readonly outcome: Exclude<WithdrawalOutcome, { kind: 'unknown' }>;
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
  made: (coins: string) => `Your withdrawal of ${coins} was requested.`,
  notMade: 'Your earlier withdrawal request was not made.',
});

const KEY_BYTES = 16;

const TEXTS = ['userId', 'key', 'payoutMethodId', 'otpCode', 'maskedHint'] as const;

function readKept(value: unknown): KeptWithdrawal | null {
  if (!isJsonObject(value)) return null;
  if (TEXTS.some((name) => typeof value[name] !== 'string')) return null;
  const { coins, sentAt, methodType } = value;
  if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins <= 0) return null;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  if (value.userId === '' || value.key === '') return null;
  const known = value.knownIds;
  const knownIds =
    Array.isArray(known) && known.every((id) => typeof id === 'string')
      ? Object.freeze([...(known as string[])])
      : null;
  return Object.freeze({
    userId: value.userId as string,
    key: value.key as string,
    coins,
    payoutMethodId: value.payoutMethodId as string,
    otpCode: value.otpCode as string,
    methodType: typeof methodType === 'string' ? methodType : null,
    maskedHint: value.maskedHint as string,
    sentAt,
    knownIds,
  });
}

/** Kept requests by account, as they are stored. */
function parseKept(text: string | null): KeptWithdrawal[] {
  const json = parseStoredJson(text);
  if (json === undefined) return [];
  if (!isJsonObject(json)) return [];
  return Object.values(json)
    .map(readKept)
    .filter((k): k is KeptWithdrawal => k !== null);
}

function serializeKept(records: readonly KeptWithdrawal[]): string {
  return JSON.stringify(Object.fromEntries(records.map((r) => [r.userId, { ...r }])));
}

const byUser = (records: readonly KeptWithdrawal[]): ReadonlyMap<string, KeptWithdrawal> =>
  new Map(records.map((r) => [r.userId, r]));

const sameBody = (kept: KeptWithdrawal, body: WithdrawalBody) =>
  kept.coins === body.coins &&
  kept.payoutMethodId === body.payoutMethodId &&
  kept.otpCode === body.otpCode;

/**
 * One withdrawal per request, app-wide: the key and the exact body of a request are kept (per
 * account, sealed, across restarts, in one store every tab shares) until its outcome is known. An
 * unknown outcome is settled by asking the server (the withdrawal list, then the same body under
 * the same key), never by a new key; only a refusal ends the request, and the next one gets a new
 * key. An outcome that settles while no sheet is open is told here.
 */
export class WithdrawalRequestService extends StateNotifier<WithdrawalRequestState> {
  private static _instance: WithdrawalRequestService | null = null;

  static get instance(): WithdrawalRequestService {
    WithdrawalRequestService._instance ??= new WithdrawalRequestService();
    return WithdrawalRequestService._instance;
  }

  private _inFlight: Promise<WithdrawalOutcome> | null = null;
  private readonly _store = new KeptStore<KeptWithdrawal>({
    name: 'WithdrawalRequestService',
    idOf: (record) => record.userId,
    parse: parseKept,
    serialize: serializeKept,
    backend: preferenceBackend(PrefKeys.pendingWithdrawals, 'withdrawals'),
  });
  private _sheets = 0;
  /** The last outcome settled with no sheet open, per account, for the next sheet to show. */
  private readonly _untold = new Map<string, SettledWithdrawal['outcome']>();
  /** A request settled (made or refused) while no sheet was open: lists of withdrawals renew. */
  readonly settled = new Broadcast<SettledWithdrawal>('WithdrawalRequestService');

  private constructor() {
    super(Object.freeze({ kept: new Map(), isBusy: false }));
    this._store.prime(WithdrawalRequestService._storedText());
    this.setState(Object.freeze({ ...this.state, kept: byUser(this._store.records) }));
    // Another tab kept or settled a request: this one follows.
    this._store.subscribe((records) =>
      this.setState(Object.freeze({ ...this.state, kept: byUser(records) })),
    );
  }

  /** The signed-in account's request whose outcome is unknown, if any. */
  get current(): KeptWithdrawal | null {
    const userId = userProvider.read().state.id;
    return userId === null ? null : (this.state.kept.get(userId) ?? null);
  }

  /** A sheet that tells outcomes itself is open until the returned function is called. */
  attachSheet(): () => void {
    this._sheets += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._sheets -= 1;
    };
  }

  /** The signed-in account's outcome settled while no sheet was open; once. */
  takeUntold(): SettledWithdrawal['outcome'] | null {
    const userId = userProvider.read().state.id;
    if (userId === null) return null;
    const outcome = this._untold.get(userId) ?? null;
    this._untold.delete(userId);
    return outcome;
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

  private async _reload(): Promise<void> {
    const records = await this._store.reload();
    this.setState(Object.freeze({ ...this.state, kept: byUser(records) }));
  }

  private _exclusive(run: () => Promise<WithdrawalOutcome>): Promise<WithdrawalOutcome> {
    if (this._inFlight !== null) return this._inFlight;
    this.setState(Object.freeze({ ...this.state, isBusy: true }));
    const userId = userProvider.read().state.id;
    const running = run()
      .then((outcome) => {
        if (userId !== null) this._announce(userId, outcome);
        return outcome;
      })
      .finally(() => {
        this._inFlight = null;
        this.setState(Object.freeze({ ...this.state, isBusy: false }));
      });
    this._inFlight = running;
    return running;
  }

  /** A settled outcome renews the lists; with no sheet open it is told app-wide and kept. */
  private _announce(userId: string, outcome: WithdrawalOutcome): void {
    if (outcome.kind === 'unknown') return;
    if (this._sheets > 0 || userProvider.read().state.id !== userId) return;
    this._untold.set(userId, outcome);
    this.settled.add({ userId, outcome });
    if (outcome.kind === 'created') {
      HSnackBar.instance.success(
        WithdrawalRequestTexts.made(HMoney.instance.coinsWithGlyph(outcome.coins)),
      );
    } else {
      HSnackBar.instance.error(outcome.message || WithdrawalRequestTexts.notMade);
    }
  }

  private async _request(
    body: WithdrawalBody,
    method: WithdrawalMethodHint,
  ): Promise<WithdrawalOutcome> {
    const userId = userProvider.read().state.id;
    if (userId === null) return { kind: 'refused', message: WithdrawalRequestTexts.failed };
    // Another tab may have kept one since this one last looked.
    await this._reload();
    const kept = this.state.kept.get(userId) ?? null;
    if (kept !== null) {
      if (sameBody(kept, body)) return this._send(kept, true);
      const earlier = await this._settle(kept);
      if (earlier.kind === 'created') return { ...earlier, earlier: true };
      if (earlier.kind === 'unknown') return earlier;
    }
    // What the list holds before the request leaves: the request can only be something else.
    const knownIds = await this._newestIds();
    const fresh: KeptWithdrawal = Object.freeze({
      userId,
      key: toHex(CryptoFunctions.randomBytes(KEY_BYTES)),
      ...body,
      methodType: method.type,
      maskedHint: method.maskedHint,
      sentAt: Date.now(),
      knownIds,
    });
    const other = await this._keep(fresh);
    if (other !== null) {
      // Another tab's request got kept first: it is settled before anything new is sent.
      const earlier = await this._settle(other);
      return earlier.kind === 'created' ? { ...earlier, earlier: true } : earlier;
    }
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

  /** The ids of the newest page of withdrawals; null when it could not be read. */
  private async _newestIds(): Promise<readonly string[] | null> {
    const answer = await PayoutRepository.instance.getWithdrawals();
    if (!answer.isSuccess) return null;
    return Object.freeze(
      (answer.data?.items ?? []).map((w) => w.id).filter((id): id is string => id !== null),
    );
  }

  /**
   * The newest withdrawals, searched for one of the same coins into the same method that was not
   * listed before the request was sent: null when none is there, undefined when the list could
   * not be read or there is nothing to tell the request from an earlier one by.
   */
  private async _findInList(kept: KeptWithdrawal): Promise<Withdrawal | null | undefined> {
    if (kept.knownIds === null) return undefined;
    const answer = await PayoutRepository.instance.getWithdrawals();
    if (!answer.isSuccess) return undefined;
    const known = new Set(kept.knownIds);
    return (
      (answer.data?.items ?? []).find(
        (w) =>
          w.id !== null &&
          !known.has(w.id) &&
          w.coinsDebited === kept.coins &&
          (w.methodSnapshot?.maskedHint ?? '') === kept.maskedHint &&
          (kept.methodType === null || w.methodSnapshot?.type === kept.methodType),
      ) ?? null
    );
  }

  private async _made(kept: KeptWithdrawal, withdrawal: Withdrawal | null) {
    await this._forget(kept);
    return { kind: 'created', withdrawal, coins: kept.coins, earlier: false } as const;
  }

  /** Keeps a new request; the other request of its account when one is kept already. */
  private async _keep(kept: KeptWithdrawal): Promise<KeptWithdrawal | null> {
    let other: KeptWithdrawal | null = null;
    const records = await this._store.change((current) => {
      other = current.find((r) => r.userId === kept.userId && r.key !== kept.key) ?? null;
      return other !== null ? current : [...current, kept];
    });
    this.setState(Object.freeze({ ...this.state, kept: byUser(records) }));
    return other;
  }

  private async _forget(kept: KeptWithdrawal): Promise<void> {
    const records = await this._store.remove(kept.userId, (r) => r.key === kept.key);
    this.setState(Object.freeze({ ...this.state, kept: byUser(records) }));
  }

  private static _storedText(): string | null {
    try {
      return HSharedPreferences.instance.getString(PrefKeys.pendingWithdrawals);
    } catch (error) {
      HLogger.instance.logError(
        'WithdrawalRequestService: Kept requests could not be read.',
        error,
      );
      return null;
    }
  }
}
