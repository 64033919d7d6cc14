/*
 * Tracks reward rules and each account's progress in memory, and turns progress into claims. The
 * rules are shared by the whole app, while progress, claimed codes and history belong to an
 * account and are made on first use. A rule's status is not stored: it is worked out on each read
 * from the claimed codes and the progress, both keyed by rule code. A claim marks the code, adds
 * to the history and raises the account's coins before the answer reads the balance. The store
 * object keeps its identity through a reset, since the route handlers hold on to it.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { Account } from '../seed';

// The "/rewards" group: the day's reward rules with each account's progress, the login event,
// claims that credit the wallet and answer the new balance, and the claim history in pages.
// Control endpoints set progress, seed past claims and leave the balance out of the answers.

export interface RewardRule {
  code: string;
  title: string | null;
  description: string | null;
  metric: string;
  /**
   * Counted in the unit of the metric: the seeded 30-minute talk rule has 1800 because its metric
   * is in seconds.
   */
  threshold: number;
  period: string;
  /**
   * Copied into the claim record when claimed, so changing a rule later leaves past claims as they
   * were.
   */
  reward: { coins: number; diamonds: number };
  window: { startMinute: number; endMinute: number } | null;
  requiresAnswerRate: number | null;
  icon: string | null;
}

export interface RewardClaimRecord {
  ruleCode: string;
  title: string | null;
  periodKey: string;
  coins: number;
  diamonds: number;
  claimedAt: string;
  transactionId: string | null;
}

interface AccountRewards {
  /**
   * Keyed by rule code, not by metric, so two rules on the same metric advance separately. A code
   * that is absent counts as 0.
   */
  progress: Map<string, number>;
  /** Codes claimed in the current period. */
  claimed: Map<string, string>;
  /** Newest first. */
  history: RewardClaimRecord[];
}

interface RewardStore {
  rules: RewardRule[];
  accounts: Map<string, AccountRewards>;
  /** Answers leave "coinsBalance" out, as an older server does. */
  omitBalance: boolean;
}

const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const TIMEZONE = 'Asia/Kolkata';

function seedRules(): RewardRule[] {
  // The defaults come first and the given fields overwrite them. A given reward replaces the
  // default object entirely, so it must name both coins and diamonds.
  const rule = (r: Partial<RewardRule> & Pick<RewardRule, 'code' | 'metric' | 'threshold'>) => ({
    title: null,
    description: null,
    period: 'daily',
    reward: { coins: 10, diamonds: 0 },
    window: null,
    requiresAnswerRate: null,
    icon: null,
    ...r,
  });
  return [
    rule({
      code: 'daily_login',
      title: 'Daily check-in',
      description: 'Open Tivoka today.',
      metric: 'login',
      threshold: 1,
      reward: { coins: 5, diamonds: 0 },
      icon: 'login',
    }),
    rule({
      code: 'talk_30',
      title: 'Talk for 30 minutes',
      description: 'Spend 30 minutes on calls today.',
      metric: 'call_seconds',
      threshold: 1800,
      reward: { coins: 50, diamonds: 0 },
    }),
    rule({
      code: 'calls_5',
      title: 'Answer 5 calls',
      metric: 'calls_answered',
      threshold: 5,
      reward: { coins: 20, diamonds: 0 },
    }),
    rule({
      code: 'online_60',
      title: 'Stay online for an hour',
      description: 'Be available for calls for 60 minutes.',
      metric: 'online_seconds',
      threshold: 3600,
      reward: { coins: 30, diamonds: 0 },
    }),
    rule({
      code: 'gifts_3',
      title: 'Receive 3 gifts',
      metric: 'gifts_received',
      threshold: 3,
      reward: { coins: 0, diamonds: 5 },
    }),
  ];
}

/** The day in the service's time zone, as its period key. */
function periodKey(now = new Date()): string {
  // Shifts the instant by 330 minutes (5 hours 30) and reads the date from the UTC text. 20:00 UTC
  // on 19 December becomes 01:30 on the 20th, so the key is that of the 20th. The fixed shift
  // works because this zone has no daylight saving; another TIMEZONE would need another shift.
  return new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}

const stores = new WeakMap<FakeApp, RewardStore>();

export function rewardStore(app: FakeApp): RewardStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created: RewardStore = { rules: seedRules(), accounts: new Map(), omitBalance: false };
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Overwrites the fields of the same object instead of storing a new one.
      // registerRewardRoutes captured this object once, and a replacement would leave its handlers
      // reading the old state.
      Object.assign(created, { rules: seedRules(), accounts: new Map(), omitBalance: false });
    };
  }
  return store;
}

/**
 * Creates the record on first use, so even a plain read stores one. Against the seeded rules a
 * fresh account has talk_30 at 1500 of 1800, still in progress, calls_5 at 5 of 5, claimable, and
 * online_60 at 900 of 3600.
 */
function rewardsOf(store: RewardStore, accountId: string): AccountRewards {
  let rewards = store.accounts.get(accountId);
  if (rewards === undefined) {
    // Some progress from earlier today, so a fresh account has something to look at.
    rewards = {
      progress: new Map([
        ['talk_30', 1500],
        ['calls_5', 5],
        ['online_60', 900],
      ]),
      claimed: new Map(),
      history: [],
    };
    store.accounts.set(accountId, rewards);
  }
  return rewards;
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- The host dashboard reads the same rules and progress ----

export interface RewardItemView extends RewardRule {
  progress: number;
  status: 'claimed' | 'claimable' | 'in_progress';
  claimedAt: string | null;
}

/** The day's rules with one account's progress, as "/rewards" answers them. */
export function rewardItemsOf(app: FakeApp, accountId: string): RewardItemView[] {
  const store = rewardStore(app);
  const rewards = rewardsOf(store, accountId);
  return store.rules.map((rule) => {
    const progress = rewards.progress.get(rule.code) ?? 0;
    const claimedAt = rewards.claimed.get(rule.code) ?? null;
    // The nested reward and window are copied too, so a caller that edits an item does not alter
    // the stored rule. Progress is capped at the threshold for display (2000 of 1800 shows 1800),
    // while the status compares the raw amount.
    return {
      ...rule,
      reward: { ...rule.reward },
      window: rule.window ? { ...rule.window } : null,
      progress: Math.min(progress, rule.threshold),
      status:
        claimedAt !== null ? 'claimed' : progress >= rule.threshold ? 'claimable' : 'in_progress',
      claimedAt,
    };
  });
}

// ---- end of the dashboard's view ----

export const registerRewardRoutes: RouteGroup = (router, app) => {
  const store = rewardStore(app);

  const accountOf = (headers: IncomingHttpHeaders): Account | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return (userId !== undefined && app.state.accounts.get(userId)) || null;
  };

  // Claimed is tested first, since a claimed rule normally still has its full progress and would
  // otherwise look claimable again. rewardItemsOf applies the same order, so a change here belongs
  // there as well.
  const statusOf = (rewards: AccountRewards, rule: RewardRule): string => {
    if (rewards.claimed.has(rule.code)) return 'claimed';
    return (rewards.progress.get(rule.code) ?? 0) >= rule.threshold ? 'claimable' : 'in_progress';
  };

  const itemJson = (rewards: AccountRewards, rule: RewardRule) => ({
    ...rule,
    reward: { ...rule.reward },
    window: rule.window ? { ...rule.window } : null,
    progress: Math.min(rewards.progress.get(rule.code) ?? 0, rule.threshold),
    status: statusOf(rewards, rule),
    claimedAt: rewards.claimed.get(rule.code) ?? null,
  });

  // Reads account.coins at the time of the call, so a handler must credit the account before
  // calling it.
  const withBalance = (data: Record<string, unknown>, account: Account) =>
    store.omitBalance ? data : { ...data, coinsBalance: account.coins };

  router.get('/api/v1/rewards', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const rewards = rewardsOf(store, account.id);
    // Sums the whole history, including entries set through the control endpoint, and not just
    // today's claims.
    const total = rewards.history.reduce((sum, c) => sum + c.coins, 0);
    return ok(
      withBalance(
        {
          periodKey: periodKey(),
          timezone: TIMEZONE,
          totalCoinsClaimed: total,
          items: store.rules.map((rule) => itemJson(rewards, rule)),
        },
        account,
      ),
      'Rewards fetched',
    );
  });

  router.post('/api/v1/rewards/events/login', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const rewards = rewardsOf(store, account.id);
    for (const rule of store.rules) {
      // Sets the progress to the full threshold instead of adding one, so repeated logins change
      // nothing further.
      if (rule.metric === 'login') rewards.progress.set(rule.code, rule.threshold);
    }
    // Lists every claimable code, not just login rules: a fresh account with the seeded rules gets
    // daily_login and calls_5. Rules already claimed are left out.
    const claimable = store.rules
      .filter((rule) => statusOf(rewards, rule) === 'claimable')
      .map((rule) => rule.code);
    return ok({ claimable }, 'Login recorded');
  });

  router.post('/api/v1/rewards/:code/claim', ({ headers, params }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const rule = store.rules.find((r) => r.code === params.code);
    if (!rule) return fail(404, 'That reward does not exist.');
    const rewards = rewardsOf(store, account.id);
    const status = statusOf(rewards, rule);
    // A repeated claim answers 409 and an unfinished task 422, so a client can tell them apart.
    if (status === 'claimed') return fail(409, 'You have already claimed this reward today.');
    if (status !== 'claimable') return fail(422, 'Finish the task before you claim it.');
    const claimedAt = new Date().toISOString();
    const claim: RewardClaimRecord = {
      ruleCode: rule.code,
      title: rule.title,
      periodKey: periodKey(),
      coins: rule.reward.coins,
      diamonds: rule.reward.diamonds,
      claimedAt,
      transactionId: `txn_${randomBytes(6).toString('hex')}`,
    };
    // No await lies between the status check and this line, so two requests cannot both pass the
    // check for one reward.
    rewards.claimed.set(rule.code, claimedAt);
    // Added at the front, because the paging below relies on newest first.
    rewards.history.unshift(claim);
    account.coins += claim.coins;
    return ok(withBalance({ claim: { ...claim } }, account), 'Reward claimed');
  });

  router.get('/api/v1/rewards/history', ({ headers, query }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const history = rewardsOf(store, account.id).history;
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.get('limit')) || PAGE_SIZE));
    const cursor = query.get('cursor');
    // A cursor is the letter h and the position of the next entry. With 45 entries and a limit of
    // 20 the pages start at none, h20 and h40, and the last answers a null cursor. A position past
    // the end gives an empty page, also with a null cursor.
    if (cursor !== null && !/^h\d+$/.test(cursor)) return fail(400, 'Invalid cursor');
    const start = cursor === null ? 0 : Number(cursor.slice(1));
    const end = Math.min(history.length, start + limit);
    return ok(
      {
        items: history.slice(start, end).map((c) => ({ ...c })),
        nextCursor: end < history.length ? `h${end}` : null,
      },
      'Reward history fetched',
    );
  });

  /**
   * {userId, progress?: {code: amount}, history?: [...] (newest first) or a count of made-up
   * claims, claimed?: [codes], omitBalance?, rules?: [...]}.
   */
  router.post('/__control/rewards', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {userId, progress?, history?, omitBalance?}');
    if (typeof body.omitBalance === 'boolean') store.omitBalance = body.omitBalance;
    // Rules are replaced before the user part runs, so a generated history in the same call is
    // built from the new rules.
    if (Array.isArray(body.rules)) store.rules = body.rules as RewardRule[];
    if (typeof body.userId === 'string') {
      const rewards = rewardsOf(store, body.userId);
      if (isObject(body.progress)) {
        // Replaces all progress, so codes left out fall back to 0. The claimed list below adds to
        // the codes already there, and touches neither history nor coins.
        rewards.progress = new Map(Object.entries(body.progress as Record<string, number>));
      }
      if (Array.isArray(body.claimed)) {
        for (const code of body.claimed as string[])
          rewards.claimed.set(code, new Date().toISOString());
      }
      if (Array.isArray(body.history)) rewards.history = body.history as RewardClaimRecord[];
      if (typeof body.history === 'number') {
        // Months count from 0, so this is 20 December 2026, 06:30 UTC. Each further entry lies 7
        // hours earlier, which keeps the list newest first and spreads it over several days.
        const day = Date.UTC(2026, 11, 20, 6, 30);
        rewards.history = Array.from({ length: body.history }, (_, i) => {
          const rule = store.rules[i % store.rules.length]!;
          const at = new Date(day - i * 3_600_000 * 7);
          return {
            ruleCode: rule.code,
            title: i % 4 === 3 ? null : rule.title,
            periodKey: periodKey(at),
            coins: rule.reward.coins,
            diamonds: rule.reward.diamonds,
            claimedAt: at.toISOString(),
            transactionId: `txn_seed_${String(i).padStart(3, '0')}`,
          };
        });
      }
    }
    return ok({ omitBalance: store.omitBalance }, 'Rewards changed');
  });
};
