/*
 * Holds the wallet data of each running app and offers the steps that other code combines into
 * payments and spends. walletStore creates the data on first use and ties it to the app's reset.
 * Balances live elsewhere: coins on the account, the earned balance in the account's extras. A
 * spend therefore has an order: the caller lowers the payer's coins, then recordSpend books both
 * sides through recordLedger, which notes the balances as they stand. pushWallet only informs the
 * sockets and books nothing.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp } from './app';
import { extrasOf } from './profile_store';
import type { Account } from './seed';

// The money side of the fake: the catalogue, orders, subscriptions and offers. Emptied back to
// the seed with the rest of the state.

/**
 * What the gateway and this server share to sign payments. Only this process knows it: the app
 * never sees it, and the test checkout asks the control endpoint to sign for it.
 */
export const GATEWAY_SECRET = process.env.FAKE_GATEWAY_SECRET || 'fake-gateway-signing-secret';

export interface CoinPackItem {
  id?: string;
  code: string;
  title: string;
  coins: number;
  bonusCoins: number;
  pricePaise: number;
  mrpPaise: number;
  /**
   * Given as data and not worked out from the prices: 39900 against 59900 is about 33.4 percent
   * off, yet the seeded pack_1300 says 12.5. Several packs leave it out.
   */
  discountPercent?: number | null;
  badge?: string | null;
  iconUrl?: string | null;
  sortOrder?: number;
}

export interface CallingPlanItem {
  id: string;
  code: string;
  name: string;
  callType: 'voice' | 'video';
  minutes: number;
  pricePaise: number;
  validityDays: number;
  badge: string | null;
  accentColor: string | null;
  sortOrder: number;
}

export interface CelebrityPlanItem {
  id: string;
  code: string;
  name: string;
  /**
   * Counted in hours, unlike the days of a calling plan: the seeded 24, 168 and 720 are 1, 7 and
   * 30 days.
   */
  durationHours: number;
  pricePaise: number;
  badge: string | null;
  perks: { featuredRank: number; maxCoinsPerMinute: number; crownBadge: boolean };
  sortOrder: number;
}

export interface Subscription {
  subscriptionId: string;
  kind: 'calling_plan' | 'celebrity_tag';
  planCode: string;
  callType: string | null;
  minutesGranted: number;
  minutesUsed: number;
  minutesRemaining: number;
  startsAt: string;
  expiresAt: string;
  status: 'active' | 'exhausted' | 'expired' | 'cancelled';
}

export interface FakeOrder {
  id: string;
  orderNo: string;
  /**
   * Ties the order to its account on the server side; orderJson does not send it.
   */
  userId: string;
  itemType: 'coin_pack' | 'calling_plan' | 'celebrity_plan';
  itemId: string;
  itemSnapshot: Record<string, unknown>;
  pricing: {
    listPaise: number;
    discountPaise: number;
    couponCode: string | null;
    taxPaise: number;
    taxRatePercent: number;
    totalPaise: number;
    currency: string;
  };
  grant: { coins: number; bonusCoins: number; minutes: number; subscriptionId: string | null };
  payment: {
    method: string | null;
    app: string | null;
    gateway: string;
    gatewayOrderId: string;
    gatewayPaymentId: string | null;
    paidAt: string | null;
  };
  status: 'created' | 'pending' | 'paid' | 'failed' | 'refunded' | 'cancelled';
  failureReason: string | null;
  invoice: { number: string; url: string; generatedAt: string } | null;
  creditedAt: string | null;
  createdAt: string;
  /** How many times a verification credited this order (must stay at most 1). */
  credits: number;
  subscription: Record<string, unknown> | null;
  celebrity: Record<string, unknown> | null;
}

export interface WalletStore {
  /**
   * The key 'entry_discount' is also the paywall value that offerOf gives to an account without
   * coins, so renaming it here means changing it there.
   */
  coinPacks: Record<'default' | 'entry_discount' | 'micro_deposit', CoinPackItem[]>;
  callingPlans: CallingPlanItem[];
  celebrityPlans: CelebrityPlanItem[];
  orders: Map<string, FakeOrder>;
  subscriptions: Map<string, Subscription[]>;
  /**
   * Keyed by account id and filled by offerOf the first time an account's offer is asked for.
   */
  offers: Map<string, Record<string, unknown>>;
  /** Coin ledger per account, oldest first. */
  ledger: Map<string, LedgerEntry[]>;
  orderSeq: number;
}

/** One coin movement, shaped as "/transactions" sends it. */
export interface LedgerEntry {
  id: string;
  type: string;
  direction: 'credit' | 'debit';
  /**
   * An amount without a sign; direction tells whether it was added or taken. recordSpend books
   * only amounts above 0.
   */
  coins: number;
  /**
   * A snapshot from the moment of booking, not a value recomputed from earlier entries.
   */
  coinBalanceAfter: number | null;
  earnedBalanceAfter: number | null;
  refType: string | null;
  refId: string | null;
  counterparty: { id: string; displayUserName: string; avatarUrl: string | null } | null;
  rate: { coinsPerMinute: number } | null;
  description: string | null;
  metadata: Record<string, unknown> | null;
  createdAt: string;
}

/**
 * Returns new objects on each call, so the sets that include these packs never share one. The
 * array order matters too: the entry_discount set takes the first two, pack_100 and pack_250, and
 * would change if the list were rearranged.
 */
function standardPacks(): CoinPackItem[] {
  return [
    // Listed out of display order: the client sorts by sortOrder.
    {
      id: 'pack_100',
      code: 'COINS_100',
      title: 'Starter',
      coins: 100,
      bonusCoins: 0,
      pricePaise: 4900,
      mrpPaise: 9900,
      sortOrder: 2,
    },
    {
      id: 'pack_250',
      code: 'COINS_250',
      title: 'Chatter',
      coins: 250,
      bonusCoins: 25,
      pricePaise: 9900,
      mrpPaise: 14900,
      sortOrder: 1,
    },
    {
      id: 'pack_600',
      code: 'COINS_600',
      title: 'Talker',
      coins: 600,
      bonusCoins: 90,
      pricePaise: 19900,
      mrpPaise: 29900,
      discountPercent: 33.4,
      badge: 'popular',
      sortOrder: 3,
    },
    {
      id: 'pack_1300',
      code: 'COINS_1300',
      title: 'Regular',
      coins: 1300,
      bonusCoins: 260,
      pricePaise: 39900,
      mrpPaise: 59900,
      discountPercent: 12.5,
      badge: 'best_value',
      sortOrder: 4,
    },
    {
      id: 'pack_2800',
      code: 'COINS_2800',
      title: 'Devoted',
      coins: 2800,
      bonusCoins: 700,
      pricePaise: 79900,
      mrpPaise: 79900,
      sortOrder: 5,
    },
    {
      id: 'pack_6000',
      code: 'COINS_6000',
      title: 'Unstoppable',
      coins: 6000,
      bonusCoins: 1500,
      pricePaise: 149950,
      mrpPaise: 199900,
      sortOrder: 6,
    },
    // A pack without an id is never shown.
    {
      code: 'COINS_LEGACY',
      title: 'Legacy',
      coins: 40,
      bonusCoins: 0,
      pricePaise: 2900,
      mrpPaise: 2900,
    },
  ];
}

/**
 * Must build everything from scratch, since walletStore uses it both for the first store and to
 * overwrite that store on reset.
 */
function seedStore(): WalletStore {
  return {
    coinPacks: {
      default: standardPacks(),
      entry_discount: [
        {
          id: 'pack_entry_120',
          code: 'FIRST_120',
          title: 'First top-up',
          coins: 120,
          bonusCoins: 30,
          pricePaise: 1900,
          mrpPaise: 4900,
          badge: 'popular',
          sortOrder: 1,
        },
        ...standardPacks().slice(0, 2),
      ],
      micro_deposit: [
        {
          id: 'pack_micro_50',
          code: 'MICRO_50',
          title: 'Quick top-up',
          coins: 50,
          bonusCoins: 25,
          pricePaise: 1000,
          mrpPaise: 2000,
          badge: 'popular',
          sortOrder: 1,
        },
        {
          id: 'pack_micro_120',
          code: 'MICRO_120',
          title: 'Small top-up',
          coins: 120,
          bonusCoins: 40,
          pricePaise: 2500,
          mrpPaise: 4900,
          sortOrder: 2,
        },
      ],
    },
    callingPlans: [
      {
        id: 'plan_voice_30',
        code: 'VOICE_30',
        name: 'Voice 30',
        callType: 'voice',
        minutes: 30,
        pricePaise: 9900,
        validityDays: 7,
        badge: null,
        accentColor: '#22C55E',
        sortOrder: 1,
      },
      {
        id: 'plan_voice_120',
        code: 'VOICE_120',
        name: 'Voice 120',
        callType: 'voice',
        minutes: 120,
        pricePaise: 29900,
        validityDays: 30,
        badge: 'popular',
        accentColor: '#22C55E',
        sortOrder: 2,
      },
      {
        id: 'plan_video_20',
        code: 'VIDEO_20',
        name: 'Video 20',
        callType: 'video',
        minutes: 20,
        pricePaise: 14900,
        validityDays: 7,
        badge: null,
        accentColor: '#8B5CF6',
        sortOrder: 1,
      },
      {
        id: 'plan_video_90',
        code: 'VIDEO_90',
        name: 'Video 90',
        callType: 'video',
        minutes: 90,
        pricePaise: 44900,
        validityDays: 30,
        badge: 'popular',
        accentColor: '#8B5CF6',
        sortOrder: 2,
      },
    ],
    celebrityPlans: [
      {
        id: 'celeb_trial',
        code: 'CELEB_DAY',
        name: 'Celebrity Day',
        durationHours: 24,
        pricePaise: 4900,
        badge: 'trial',
        perks: { featuredRank: 3, maxCoinsPerMinute: 30, crownBadge: true },
        sortOrder: 1,
      },
      {
        id: 'celeb_week',
        code: 'CELEB_WEEK',
        name: 'Celebrity Week',
        durationHours: 168,
        pricePaise: 29900,
        badge: 'popular',
        perks: { featuredRank: 2, maxCoinsPerMinute: 40, crownBadge: true },
        sortOrder: 2,
      },
      {
        id: 'celeb_month',
        code: 'CELEB_MONTH',
        name: 'Celebrity Month',
        durationHours: 720,
        pricePaise: 99900,
        badge: 'best_value',
        perks: { featuredRank: 1, maxCoinsPerMinute: 60, crownBadge: true },
        sortOrder: 3,
      },
    ],
    orders: new Map(),
    subscriptions: new Map(),
    offers: new Map(),
    ledger: new Map(),
    orderSeq: 0,
  };
}

/**
 * Keyed by the app object, so two backends in one process keep separate wallets, and a store can
 * be collected together with its app.
 */
const stores = new WeakMap<FakeApp, WalletStore>();

/** The app's store, put back to the seed with the rest of the state on reset. */
export function walletStore(app: FakeApp): WalletStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created = seedStore();
    store = created;
    stores.set(app, created);
    // The earlier reset is kept and run first, so hooks added by other code still work. This
    // happens once per app, when its store is created. Code has to call app.reset through the app
    // object: a reference to the function taken before this point would leave the wallet as it
    // was.
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Overwrites the fields of the same store object, so a held store stays valid. Its maps and
      // lists are replaced, though: a variable still pointing at store.orders from before the
      // reset sees the old orders.
      Object.assign(created, seedStore());
    };
  }
  return store;
}

/**
 * The scheme must be written exactly "Bearer " with its space. "Bearer abc" gives "abc"; a missing
 * header, another scheme or an empty token gives null.
 */
function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/**
 * Gives null alike for a missing token, an unknown token and a token whose account no longer
 * exists. Otherwise it returns the live account, so changes made to the result are changes to the
 * state.
 */
export function accountOf(app: FakeApp, headers: IncomingHttpHeaders): Account | null {
  const token = bearer(headers);
  const userId = token === null ? undefined : app.state.tokens.get(token);
  return (userId !== undefined && app.state.accounts.get(userId)) || null;
}

/**
 * typeof reports 'object' for null and for arrays as well, so both are ruled out before the value
 * is read by key.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Nine random bytes make exactly 12 base64url characters without padding, so 'txn' yields "txn_"
 * and 12 characters that need no escaping in a URL.
 */
export const randomId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/** The gateway's signature over its order id and payment id. */
export function signPayment(gatewayOrderId: string, paymentId: string): string {
  // The order of the ids and the "|" between them are part of the signed text. Without the
  // separator, "ab" with "c" and "a" with "bc" would sign the same. The result is 64 lower-case
  // hex digits.
  return createHmac('sha256', GATEWAY_SECRET)
    .update(`${gatewayOrderId}|${paymentId}`)
    .digest('hex');
}

/** Checks a signature the way a gateway's server-side check does, in constant time. */
export function isValidSignature(gatewayOrderId: string, paymentId: string, signature: string) {
  const expected = Buffer.from(signPayment(gatewayOrderId, paymentId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws when the lengths differ, so the length test must come first to turn a
  // short or long signature into false. The comparison is by exact bytes, so the same digits in
  // upper case do not match.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** "₹19.90", "₹49". */
export function rupees(paise: number): string {
  // Whole rupees drop the decimals and other amounts always get two: 149950 gives "₹1499.50", 4900
  // gives "₹49" and 0 gives "₹0".
  const whole = paise % 100 === 0;
  return `₹${whole ? paise / 100 : (paise / 100).toFixed(2)}`;
}

/** The wallet object of answers and pushes. */
export function walletJson(app: FakeApp, account: Account): Record<string, unknown> {
  // The answer joins two sources: the spendable coins come from the account, and the other figures
  // from the extras kept per account id.
  const extras = extrasOf(app, account.id);
  return {
    balance: account.coins,
    earnedBalance: extras.earnedBalance,
    withdrawnBalance: extras.withdrawnBalance,
    lockedBalance: extras.lockedBalance,
    lastRecordedAt: extras.walletRecordedAt,
  };
}

/** Sends "res:v1:wallet:changed" to the account's sockets. */
export function pushWallet(
  app: FakeApp,
  account: Account,
  transaction: Record<string, unknown> | null,
  payload: Record<string, unknown> = {},
): number {
  // Set before the payload is built, because walletJson reads it back as lastRecordedAt. The other
  // way round, the push would carry the time of the previous change.
  extrasOf(app, account.id).walletRecordedAt = new Date().toISOString();
  // Without a transaction the key is absent and not null. The extra payload is spread last, so it
  // may add fields and also replace userId, wallet or transaction.
  const data: Record<string, unknown> = {
    userId: account.id,
    wallet: walletJson(app, account),
    ...(transaction === null ? {} : { transaction }),
    ...payload,
  };
  return app.realtime.emit('res:v1:wallet:changed', data, account.id);
}

/** The offer a user starts with: a new user gets the daily free call, a depositor none. */
export function offerOf(app: FakeApp, account: Account): Record<string, unknown> {
  const store = walletStore(app);
  let offer = store.offers.get(account.id);
  // The offer is chosen once and then kept. A new user who later receives coins still has the
  // 'free_promo' object until code changes it or a reset clears the map. Callers get the stored
  // object itself, so editing it changes the account's offer.
  if (offer === undefined) {
    const tomorrow = new Date();
    // Hour 24 rolls over to the next midnight in UTC: 18:30 on 2 April becomes 00:00 on 3 April.
    // Exactly at midnight it gives the following one.
    tomorrow.setUTCHours(24, 0, 0, 0);
    // Judged by the present balance and not by any order: a seeded account with 480 coins counts
    // as a depositor, one with 0 as new.
    const deposited = account.coins > 0;
    offer = deposited
      ? {
          segment: 'depositor_active',
          isOfferEligible: true,
          installOrder: 1,
          hasDeposited: true,
          firstDepositAt: '2025-04-02T10:00:00.000Z',
          deductionType: 'coin_balance',
          freeSecondsPerDay: 0,
          freeSecondsRemainingToday: 0,
          hasUsedFreeCallToday: false,
          showFreeBadge: false,
          callTypes: ['voice'],
          paywall: null,
          offerEndsAt: null,
          bonusEndsAt: null,
          resetsAt: tomorrow.toISOString(),
        }
      : {
          segment: 'free_promo',
          isOfferEligible: true,
          installOrder: 1,
          hasDeposited: false,
          firstDepositAt: null,
          deductionType: 'flat_allowance',
          freeSecondsPerDay: 120,
          freeSecondsRemainingToday: 120,
          hasUsedFreeCallToday: false,
          showFreeBadge: true,
          callTypes: ['voice', 'video'],
          paywall: 'entry_discount',
          offerEndsAt: null,
          bonusEndsAt: null,
          resetsAt: tomorrow.toISOString(),
        };
    store.offers.set(account.id, offer);
  }
  return offer;
}

/**
 * Leaves out userId, credits, subscription and celebrity, which stay on the server's record. The
 * nested parts are copied one level deep, so objects inside itemSnapshot are still shared with the
 * order.
 */
export function orderJson(order: FakeOrder): Record<string, unknown> {
  return {
    id: order.id,
    orderNo: order.orderNo,
    itemType: order.itemType,
    itemId: order.itemId,
    itemSnapshot: { ...order.itemSnapshot },
    pricing: { ...order.pricing },
    grant: { ...order.grant },
    payment: { ...order.payment },
    status: order.status,
    failureReason: order.failureReason,
    invoice: order.invoice === null ? null : { ...order.invoice },
    creditedAt: order.creditedAt,
    createdAt: order.createdAt,
  };
}

/** Appends an entry to the account's ledger and returns it. */
export function recordLedger(
  app: FakeApp,
  account: Account,
  entry: Partial<LedgerEntry> & Pick<LedgerEntry, 'type' | 'direction' | 'coins'>,
): LedgerEntry {
  // The defaults read the balances now, so the caller must have changed them already: a payer with
  // 480 coins charged 8 has to stand at 472 for the entry to say 472. The given entry is spread
  // last and can replace any default, including the id and the time.
  const full: LedgerEntry = {
    id: randomId('txn'),
    coinBalanceAfter: account.coins,
    earnedBalanceAfter: extrasOf(app, account.id).earnedBalance,
    refType: null,
    refId: null,
    counterparty: null,
    rate: null,
    description: null,
    metadata: null,
    createdAt: new Date().toISOString(),
    ...entry,
  };
  const store = walletStore(app);
  // An account's first entry starts the list. Entries are pushed at the end, which keeps the
  // ledger oldest first.
  const list = store.ledger.get(account.id) ?? [];
  list.push(full);
  store.ledger.set(account.id, list);
  return full;
}

/** What a spend is booked as, for the payer and for the one who earns from it. */
const SPEND_TYPES = {
  call: ['call_charge', 'call_earning'],
  gift: ['gift_charge', 'gift_earning'],
  message: ['message_charge', 'message_earning'],
} as const;

/**
 * Copies the name and picture as they are at booking, so a later rename does not rewrite old
 * entries. A missing name becomes an empty string because the entry's type does not allow null
 * there.
 */
function counterpartyOf(account: Account): LedgerEntry['counterparty'] {
  return {
    id: account.id,
    displayUserName: account.displayUserName ?? '',
    avatarUrl: account.avatarUrl,
  };
}

/**
 * Books a spend as the server does, once the coins have left the payer's balance: the payer's
 * debit and, when the payee earns a share (a host), the payee's credit to its earned balance.
 */
export function recordSpend(
  app: FakeApp,
  spend: {
    kind: keyof typeof SPEND_TYPES;
    payer: Account;
    payee: Account;
    /**
     * The amount the payer was charged. It is only written down here; the payer's coins are not
     * lowered by this function.
     */
    coins: number;
    /** The payee's share; 0 books no earning. */
    earned: number;
    refType: string;
    refId: string;
    rates?: { payer: number; payee: number };
    description: { payer: string; payee: string };
    metadata?: Record<string, unknown>;
  },
): void {
  // The pair is ordered payer first, payee second: 'call' gives 'call_charge' for the debit and
  // 'call_earning' for the credit.
  const [charge, earning] = SPEND_TYPES[spend.kind];
  // The metadata is copied once, so later changes to the caller's top-level fields do not reach
  // the ledger. Both entries point to that one copy, so an edit through one shows in the other.
  const shared = {
    refType: spend.refType,
    refId: spend.refId,
    metadata: spend.metadata ? { ...spend.metadata } : null,
  };
  // The two sides are tested separately: 0 coins with 5 earned books only the host's credit, and 8
  // coins with 0 earned books only the debit.
  if (spend.coins > 0) {
    recordLedger(app, spend.payer, {
      ...shared,
      type: charge,
      direction: 'debit',
      coins: spend.coins,
      counterparty: counterpartyOf(spend.payee),
      rate: spend.rates ? { coinsPerMinute: spend.rates.payer } : null,
      description: spend.description.payer,
    });
  }
  // The earned balance is raised before the entry is booked, because recordLedger reads it for
  // earnedBalanceAfter. The payee's coins are not touched, so its coinBalanceAfter repeats the
  // present coins.
  if (spend.earned > 0 && spend.payee.role === 'host') {
    const extras = extrasOf(app, spend.payee.id);
    // Rounds to two decimals so that floating-point remainders do not pile up: 0.1 + 0.2 would be
    // 0.30000000000000004 and is stored as 0.3.
    extras.earnedBalance = Math.round((extras.earnedBalance + spend.earned) * 100) / 100;
    recordLedger(app, spend.payee, {
      ...shared,
      type: earning,
      direction: 'credit',
      coins: spend.earned,
      counterparty: counterpartyOf(spend.payer),
      rate: spend.rates ? { coinsPerMinute: spend.rates.payee } : null,
      description: spend.description.payee,
    });
  }
}
