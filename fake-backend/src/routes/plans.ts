/*
 * Serves coin packs, coupon checks, calling plans, celebrity plans and subscriptions from the
 * app's wallet store. Each route identifies the account first and then reads the store afresh, so
 * lists replaced through the control routes show up in the next request. Pack lookup and coupon
 * arithmetic are exported functions that take their input as arguments and change nothing. The
 * control routes put whole lists in place without checking the single items.
 */
import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { Account } from '../seed';
import {
  accountOf,
  type CoinPackItem,
  isObject,
  offerOf,
  rupees,
  type Subscription,
  walletStore,
} from '../wallet_store';

/**
 * Used both for the run-time check of the query and for the type, so the two cannot drift apart.
 */
const PAYWALLS = ['entry_discount', 'micro_deposit', 'standard_topup'] as const;
type Paywall = (typeof PAYWALLS)[number];

/** The packs on sale for a paywall kind (standard top-ups are the ordinary list). */
export function packsFor(app: FakeApp, paywall: Paywall | null): CoinPackItem[] {
  // Both "standard_topup" and no paywall at all end in the default list.
  const { coinPacks } = walletStore(app);
  if (paywall === 'entry_discount') return coinPacks.entry_discount;
  if (paywall === 'micro_deposit') return coinPacks.micro_deposit;
  return coinPacks.default;
}

/** Any pack of any list, by id. */
export function findPack(app: FakeApp, id: string): CoinPackItem | null {
  const { coinPacks } = walletStore(app);
  // The lists are searched in turn and the first match wins, so an id used in two lists yields the
  // pack of the earlier one.
  for (const list of Object.values(coinPacks)) {
    const pack = list.find((p) => p.id === id);
    if (pack) return pack;
  }
  return null;
}

export interface CouponCheck {
  valid: boolean;
  couponId: string | null;
  discountType: 'percent' | 'flat' | null;
  /**
   * Its unit depends on discountType: 10 means ten per cent, while a flat 10000 means paise, which
   * is ₹100.
   */
  discountValue: number | null;
  discountPaise: number;
  bonusCoins: number;
  totalPaise: number;
  currency: 'INR';
  message: string;
}

/** WELCOME10: 10 % off (at most ₹50) and 20 bonus coins; BIG100: ₹100 off packs of ₹399 or more. */
export function checkCoupon(code: string, pack: CoinPackItem): CouponCheck {
  const price = pack.pricePaise;
  // A refusal has the same shape as a success, with no discount and the full price as total, so
  // the caller can show totalPaise in either case.
  const refused = (message: string): CouponCheck => ({
    valid: false,
    couponId: null,
    discountType: null,
    discountValue: null,
    discountPaise: 0,
    bonusCoins: 0,
    totalPaise: price,
    currency: 'INR',
    message,
  });
  // Spaces around the code and its letter case do not matter: " welcome10 " matches.
  const normalised = code.trim().toUpperCase();
  if (normalised === 'WELCOME10') {
    // A pack of 39,900 paise gets 3,990 off and costs 35,910. At 79,900 a tenth would be 7,990, so
    // the cap of 5,000 applies and the total is 74,900.
    const discount = Math.min(Math.round(price / 10), 5000);
    return {
      valid: true,
      couponId: 'cpn_welcome10',
      discountType: 'percent',
      discountValue: 10,
      discountPaise: discount,
      bonusCoins: 20,
      totalPaise: price - discount,
      currency: 'INR',
      message: `WELCOME10 applied: you save ${rupees(discount)} and get 20 bonus coins.`,
    };
  }
  if (normalised === 'BIG100') {
    // A price of exactly 39,900 passes and comes down to 29,900. The floor also keeps the total
    // from falling below zero.
    if (price < 39900) return refused('BIG100 needs a pack of ₹399 or more.');
    return {
      valid: true,
      couponId: 'cpn_big100',
      discountType: 'flat',
      discountValue: 10000,
      discountPaise: 10000,
      bonusCoins: 0,
      totalPaise: price - 10000,
      currency: 'INR',
      message: `BIG100 applied: you save ${rupees(10000)}.`,
    };
  }
  return refused(`${normalised} is not a valid coupon code.`);
}

function activeSubscriptions(app: FakeApp, account: Account): Subscription[] {
  // Returns the account's whole list whatever the status of each entry; a caller that needs only
  // current ones has to filter.
  return walletStore(app).subscriptions.get(account.id) ?? [];
}

/** The plan catalogue, subscriptions and coupon checks under "/plans". */
export const registerPlanRoutes: RouteGroup = (router, app) => {
  walletStore(app);

  router.get('/api/v1/plans/coin-packs', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const asked = query.get('paywall');
    if (asked !== null && !(PAYWALLS as readonly string[]).includes(asked)) {
      return fail(400, 'paywall must be entry_discount, micro_deposit or standard_topup');
    }
    // The cast relies on the check above, which lets through only null and the three known names.
    const paywall = asked as Paywall | null;
    // Only accounts with the role "user" have an offer looked up; for others the segment is null.
    const offer = account.role === 'user' ? offerOf(app, account) : null;
    // Fields a pack may lack are turned into null, so each item has the same set of keys.
    return ok(
      {
        myCoins: account.coins,
        paywall: paywall ?? null,
        segment: offer?.segment ?? null,
        items: packsFor(app, paywall).map((pack) => ({
          id: pack.id ?? null,
          code: pack.code,
          title: pack.title,
          coins: pack.coins,
          bonusCoins: pack.bonusCoins,
          pricePaise: pack.pricePaise,
          mrpPaise: pack.mrpPaise,
          discountPercent: pack.discountPercent ?? null,
          badge: pack.badge ?? null,
          iconUrl: pack.iconUrl ?? null,
          sortOrder: pack.sortOrder ?? null,
        })),
      },
      'Coin packs fetched successfully',
    );
  });

  router.post('/api/v1/plans/coupons/validate', ({ headers, body }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (!isObject(body) || typeof body.code !== 'string' || typeof body.itemId !== 'string') {
      return fail(400, 'Expected {code, itemType, itemId}');
    }
    if (body.itemType !== 'coin_pack') return fail(400, 'Coupons apply to coin packs only');
    const pack = findPack(app, body.itemId);
    if (pack === null) return fail(404, 'That coin pack is no longer on sale');
    const check = checkCoupon(body.code, pack);
    // A refused coupon is still a successful reply, with the outcome in valid and message; error
    // replies are kept for bad requests and unknown packs.
    return ok(check, check.valid ? 'Coupon is valid' : 'Coupon is not valid');
  });

  router.get('/api/v1/plans/calling-plans', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const callType = query.get('callType');
    // callType is required here: leaving it out gives 400, not both kinds.
    if (callType !== 'voice' && callType !== 'video') {
      return fail(400, 'callType must be voice or video');
    }
    return ok(
      {
        items: walletStore(app)
          .callingPlans.filter((plan) => plan.callType === callType)
          .map((plan) => ({ ...plan })),
        active: activeSubscriptions(app, account)
          .filter((s) => s.kind === 'calling_plan')
          .map((s) => ({ ...s })),
      },
      'Calling plans fetched successfully',
    );
  });

  router.get('/api/v1/plans/celebrity-plans', ({ headers }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (account.role !== 'host') return fail(403, 'Celebrity plans are for hosts only');
    // The first active tag supplies the plan code and expiry date; with none, both are null.
    const tag = activeSubscriptions(app, account).find(
      (s) => s.kind === 'celebrity_tag' && s.status === 'active',
    );
    // isActive comes from the account's own flag, not from the tag, so a host flagged as celebrity
    // without a subscription gets true with a null planCode. The perks are copied too, since
    // spreading the plan alone would still share that nested object.
    return ok(
      {
        items: walletStore(app).celebrityPlans.map((plan) => ({
          ...plan,
          perks: { ...plan.perks },
        })),
        current: {
          isActive: account.host?.isCelebrity === true,
          planCode: tag?.planCode ?? null,
          expiresAt: tag?.expiresAt ?? null,
        },
      },
      'Celebrity plans fetched successfully',
    );
  });

  router.get('/api/v1/plans/subscriptions', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const status = query.get('status');
    // An empty status, as in "?status=", counts as no filter, just like a missing one.
    const items = activeSubscriptions(app, account).filter((s) => !status || s.status === status);
    return ok(
      items.map((s) => ({ ...s })),
      'Subscriptions fetched successfully',
    );
  });

  // Sets an account's subscriptions as given (wrong types included, to probe the client).
  router.post('/__control/plans/subscriptions', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.items)) {
      return fail(400, 'Expected {userId, items}');
    }
    // The account must exist, so a mistyped id gives 404 instead of storing a list nobody reads.
    if (!app.state.accounts.has(body.userId)) return fail(404, 'No such account');
    walletStore(app).subscriptions.set(body.userId, body.items as Subscription[]);
    return ok(undefined, 'Subscriptions set');
  });

  // Replaces the coin packs of one list: "default", "entry_discount" or "micro_deposit".
  router.post('/__control/plans/coin-packs', ({ body }): Reply => {
    // These are the store's list names, not the paywall names: standard top-ups are changed
    // through "default".
    const lists = ['default', 'entry_discount', 'micro_deposit'] as const;
    if (
      !isObject(body) ||
      !lists.includes(body.list as (typeof lists)[number]) ||
      !Array.isArray(body.items)
    ) {
      return fail(400, 'Expected {list, items}');
    }
    // Swaps the whole list, so packs left out of items can no longer be found by id in it, and a
    // coupon check for them gives 404 unless another list has them.
    walletStore(app).coinPacks[body.list as (typeof lists)[number]] = body.items as CoinPackItem[];
    return ok(undefined, 'Coin packs set');
  });
};
