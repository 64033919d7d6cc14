/*
 * Builds one host's dashboard from several stores and lets the host switch availability.
 * signedInHost guards both host routes and yields either an account or a finished refusal.
 * dashboardJson then gathers the host record, the slot in force, earnings from fixed figures or
 * from the ledger, and rewards, and lays that host's overrides on top. The availability route
 * checks the whole body before it hands one change to setHostAvailability. Overrides sit in a
 * store per app that the control route fills and a reset empties.
 */
import type { FakeApp, RouteGroup } from '../app';
import { isObject, signedInAccount } from '../host_store';
import { PRIYA_ID } from '../hosts_seed';
import { fail, ok, type Reply } from '../http';
import { extrasOf } from '../profile_store';
import type { Account } from '../seed';
import { walletStore } from '../wallet_store';
import { setHostAvailability } from './hosts';
import { rewardItemsOf } from './rewards';

// The signed-in host's dashboard ("/hosts/me/dashboard") and availability switch
// ("/hosts/me/availability"), which also tells every client through the availability push.
// A control endpoint lays keys over a host's dashboard answer, so tests can show notices,
// other rate tables or malformed values.

interface DashboardStore {
  /** Host id → keys laid over the answer's data, as given. */
  overrides: Map<string, Record<string, unknown>>;
}

const stores = new WeakMap<FakeApp, DashboardStore>();

function dashboardStore(app: FakeApp): DashboardStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created: DashboardStore = { overrides: new Map() };
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Swaps the map inside the same store object; the routes hold the store, not the map, and so
      // see the empty one.
      created.overrides = new Map();
    };
  }
  return store;
}

const SECONDS_METRICS = ['call_seconds', 'online_seconds', 'night_online_seconds'];

/** The day's reward rules as the dashboard counts them: seconds metrics in whole minutes. */
function dashboardRewards(app: FakeApp, account: Account) {
  return rewardItemsOf(app, account.id).map((item) => {
    // Threshold and progress are both rounded down: 1799 of 1800 seconds shows as 29 of 30
    // minutes, not as a full bar. claimable and claimed follow the item's status, not these
    // rounded numbers.
    const inMinutes = SECONDS_METRICS.includes(item.metric);
    const unit = (value: number) => (inMinutes ? Math.floor(value / 60) : value);
    return {
      code: item.code,
      title: item.title,
      description: item.description,
      metric: item.metric,
      threshold: unit(item.threshold),
      progress: unit(item.progress),
      period: item.period,
      reward: { ...item.reward },
      claimable: item.status === 'claimable',
      claimed: item.status === 'claimed',
      window: item.window ? { ...item.window } : null,
      icon: item.icon,
    };
  });
}

/**
 * Minutes count from midnight and the end is exclusive, so minute 720 belongs to the afternoon.
 * The four slots cover the day without a gap; night starts at 1320 (22:00) and runs past midnight
 * to 360 (06:00).
 */
const SLOTS = [
  { slot: 'morning', startMinute: 360, endMinute: 720, voice: 8, video: 16, isNight: false },
  { slot: 'afternoon', startMinute: 720, endMinute: 1080, voice: 8, video: 18, isNight: false },
  { slot: 'evening', startMinute: 1080, endMinute: 1320, voice: 10, video: 20, isNight: false },
  { slot: 'night', startMinute: 1320, endMinute: 360, voice: 12, video: 24, isNight: true },
];

/** The slot in force at the given minute of the day (India time). */
function currentSlot(now = new Date()) {
  // Minutes since the epoch are UTC, and 330 shifts them by five and a half hours. At 20:00 UTC
  // that is (1200 + 330) % 1440 = 90, or 01:30, whatever the time zone of the machine.
  const minute = Math.floor((now.getTime() / 60_000 + 330) % 1440);
  // A slot that ends before it starts wraps around midnight and needs "or" in place of "and":
  // minute 90 is under 360 and so is night.
  return (
    SLOTS.find((s) =>
      s.startMinute < s.endMinute
        ? minute >= s.startMinute && minute < s.endMinute
        : minute >= s.startMinute || minute < s.endMinute,
    ) ?? SLOTS[0]!
  );
}

// The seeded host's figures; every other host's come from its own balance and ledger, so a host
// approved while the fake runs starts with none.
const SEEDED_EARNINGS: Record<
  string,
  { totalCoins: number; todayCoins: number; totalWithdrawnCoins: number }
> = {
  [PRIYA_ID]: { totalCoins: 73_810, todayCoins: 1_651, totalWithdrawnCoins: 40_000 },
};

/** Midnight of today in India, where the app's people are. */
function startOfToday(now: number): number {
  // Shifting the time lets the UTC setters act on the Indian calendar day, and the shift is taken
  // off again at the end. For 20:00 UTC the local time is 01:30 the next day, so the result is
  // 18:30 UTC of the same UTC day.
  const IST_MS = 5.5 * 60 * 60 * 1000;
  const local = new Date(now + IST_MS);
  local.setUTCHours(0, 0, 0, 0);
  return local.getTime() - IST_MS;
}

function earningsOf(app: FakeApp, hostId: string) {
  const seeded = SEEDED_EARNINGS[hostId];
  if (seeded) return { ...seeded };
  const extras = extrasOf(app, hostId);
  const from = startOfToday(Date.now());
  // A host without a ledger sums to 0. Only entries whose type ends in "_earning" count, so other
  // kinds of entry do not change the figure.
  const todayCoins = (walletStore(app).ledger.get(hostId) ?? [])
    .filter((e) => e.type.endsWith('_earning') && Date.parse(e.createdAt) >= from)
    .reduce((sum, e) => sum + e.coins, 0);
  // Rounding to hundredths removes float residue: a sum of 0.1 and 0.2 becomes 0.3.
  return {
    totalCoins: extras.earnedBalance,
    todayCoins: Math.round(todayCoins * 100) / 100,
    totalWithdrawnCoins: extras.withdrawnBalance,
  };
}

function dashboardJson(app: FakeApp, account: Account): Record<string, unknown> {
  // Holds because signedInHost has turned away accounts without a host record; a new caller has to
  // check this first.
  const host = account.host!;
  const now = currentSlot();
  const data: Record<string, unknown> = {
    isOnline: host.isOnline,
    acceptsVoice: host.acceptsVoice,
    acceptsVideo: host.acceptsVideo,
    busyOnCallId: host.busyOnCallId,
    lastOnlineAt: account.lastSeenAt,
    earnings: { ...earningsOf(app, account.id), coinsBalance: account.coins },
    rating: {
      average: host.rating.average,
      count: host.rating.count,
      last7dAverage: host.rating.last7dAverage,
      trend: 'up',
      fiveStarStreak: 6,
      isVip: host.badges.includes('vip'),
    },
    answerRate: host.answerRate,
    rates: {
      kind: 'time_slot',
      current: { slot: now.slot, voiceCoinPerMin: now.voice, videoCoinPerMin: now.video },
      bySlot: SLOTS.map((s) => ({
        slot: s.slot,
        startMinute: s.startMinute,
        endMinute: s.endMinute,
        voiceCoinPerMin: s.voice,
        videoCoinPerMin: s.video,
        isNight: s.isNight,
      })),
      // Older rows come with the plural keys, as the server still sends them.
      byDuration: [
        { label: null, fromMinute: 0, toMinute: 10, voiceCoinPerMin: 8, videoCoinPerMin: 16 },
        {
          label: '10+ min',
          fromMinute: 10,
          toMinute: null,
          voiceCoinsPerMin: 9,
          videoCoinsPerMin: 18,
        },
      ],
      byRating: [
        { label: null, minRating: 0, maxRating: 4.5, voiceCoinPerMin: 8, videoCoinPerMin: 16 },
        {
          label: 'Top rated',
          minRating: 4.5,
          maxRating: 5,
          voiceCoinPerMin: 10,
          videoCoinPerMin: 20,
        },
      ],
    },
    rewards: dashboardRewards(app, account),
    celebrity: { isActive: host.isCelebrity, planCode: null, expiresAt: null },
    kycStatus: host.kycStatus,
    payoutHold: false,
  };
  // The overlay is shallow: a patch of {rating: {average: 1}} replaces the whole rating, and its
  // count is gone from the answer.
  return { ...data, ...dashboardStore(app).overrides.get(account.id) };
}

function signedInHost(
  app: FakeApp,
  ctx: { headers: Parameters<typeof signedInAccount>[1] },
): { account: Account } | { refused: Reply } {
  const account = signedInAccount(app, ctx.headers);
  if (account === null) return { refused: fail(401, 'Unauthorized') };
  // The host role alone is not enough, since the code after this reads account.host without a
  // check.
  if (account.role !== 'host' || account.host === null) {
    return { refused: fail(403, 'Only hosts have a dashboard') };
  }
  return { account };
}

export const registerHostDashboardRoutes: RouteGroup = (router, app) => {
  const store = dashboardStore(app);

  router.get('/api/v1/hosts/me/dashboard', (ctx): Reply => {
    const signedIn = signedInHost(app, ctx);
    if ('refused' in signedIn) return signedIn.refused;
    const account = signedIn.account;
    return ok(dashboardJson(app, account), 'Dashboard fetched');
  });

  router.patch('/api/v1/hosts/me/availability', (ctx): Reply => {
    const signedIn = signedInHost(app, ctx);
    if ('refused' in signedIn) return signedIn.refused;
    const account = signedIn.account;
    const body = ctx.body;
    if (!isObject(body)) return fail(400, 'Expected {isOnline?, acceptsVoice?, acceptsVideo?}');
    // Gathers the valid keys first and applies them in one call, so {isOnline: true, foo: 1} is
    // refused without switching anything.
    const change: { isOnline?: boolean; acceptsVoice?: boolean; acceptsVideo?: boolean } = {};
    for (const [key, value] of Object.entries(body)) {
      if (key !== 'isOnline' && key !== 'acceptsVoice' && key !== 'acceptsVideo') {
        return fail(400, `${key} cannot be changed here`);
      }
      if (typeof value !== 'boolean') return fail(400, `${key} must be true or false`);
      change[key] = value;
    }
    if (Object.keys(change).length === 0) return fail(400, 'Nothing to change');
    if (account.host!.busyOnCallId) {
      return fail(409, 'You cannot change this while you are on a call.');
    }
    setHostAvailability(app, account.id, change);
    const host = account.host!;
    return ok(
      {
        isOnline: host.isOnline,
        acceptsVoice: host.acceptsVoice,
        acceptsVideo: host.acceptsVideo,
        busyOnCallId: host.busyOnCallId,
        lastOnlineAt: host.isOnline ? null : new Date().toISOString(),
      },
      'Availability updated',
    );
  });

  // {hostId, patch?: {...keys of the answer's data}, clear?: true}: laid over the answer as given.
  router.post('/__control/host-dashboard', ({ body }): Reply => {
    if (!isObject(body) || typeof body.hostId !== 'string') {
      return fail(400, 'Expected {hostId, patch?, clear?}');
    }
    // Clearing comes before the patch, so a request with both starts from nothing and keeps only
    // the new keys.
    if (body.clear === true) store.overrides.delete(body.hostId);
    if (body.patch !== undefined) {
      if (!isObject(body.patch)) return fail(400, 'patch must be an object');
      // Merges with earlier patches by key: sending {payoutHold: true} and later {kycStatus: 'x'}
      // leaves both in place.
      store.overrides.set(body.hostId, {
        ...store.overrides.get(body.hostId),
        ...body.patch,
      });
    }
    return ok({ overrides: store.overrides.get(body.hostId) ?? null }, 'Dashboard changed');
  });
};
