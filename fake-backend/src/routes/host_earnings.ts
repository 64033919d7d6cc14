/*
 * Answers paged reads of a host's ledger and withdrawals from memory, and lets control requests
 * change that data. State is kept per app: ledger entries in the store built here, withdrawals and
 * the page overlap in the payout store. A read passes the host check, then its query checks, then
 * the filters, and is cut into a page last, so offsets count rows that already match. Both lists
 * are served in stored order, so whatever adds rows has to put them in the right place. The ledger
 * answer also carries a summary worked out afresh on each request.
 */
import type { FakeApp, RouteGroup } from '../app';
import { isObject, signedInAccount } from '../host_store';
import { fail, ok, type Reply } from '../http';
import { extrasOf } from '../profile_store';
import { hostPayouts, payoutStore } from './payouts';

// The host's earnings ledger ("/hosts/me/earnings": entries by type, all or today, with the
// host's coin totals) and the host's own withdrawals ("/hosts/me/withdrawals"). Control
// endpoints add entries and withdrawals and steer paging.

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const FILTERS = ['all', 'today'] as const;
/**
 * Withdrawal statuses left out of the withdrawn total; a withdrawal with a status not listed here
 * counts as withdrawn.
 */
const FAILED = ['failed', 'rejected', 'reversed'];

/** Which ledger kind each transaction type is answered as. */
const KIND_OF_TYPE: Record<string, string> = {
  call_earning: 'call',
  gift_earning: 'gift',
  message_earning: 'message',
  withdrawal: 'withdrawal',
  withdrawal_reversal: 'withdrawal_reversal',
  reward: 'reward',
  contest_prize: 'contest_prize',
  referral_bonus: 'referral_bonus',
  admin_adjustment: 'adjustment',
};

/**
 * One ledger row as stored. `entryJson` turns it into the answered form, so a field added here
 * reaches clients unless it is removed there.
 */
export interface EarningsEntry {
  /** The transaction type it was recorded as; never answered. */
  type: string;
  /**
   * Kept apart from `type` because a control request may set it freely, even to null.
   */
  kind: string | null;
  transactionId: string;
  /**
   * Signed: the seeded withdrawal is -50,000, while earnings and the reversal are zero or more.
   */
  coins: number;
  counterparty: { id: string; displayUserName: string | null; avatarUrl: string | null } | null;
  callId: string | null;
  callType: string | null;
  durationSeconds: number | null;
  description: string | null;
  /**
   * A date text that `Date.parse` can read; both the sort order and the today filter depend on it.
   */
  createdAt: string;
}

/**
 * The registered routes hold on to this object, so a reset must refill it and not put another in
 * its place.
 */
interface EarningsStore {
  /** Per host, newest first. */
  entries: Map<string, EarningsEntry[]>;
  /** Answer every type whatever the query asks, as a server that ignores the filter would. */
  ignoreType: boolean;
  /**
   * The next number for a generated `txn_ctl_` id. Each valid control entry uses one up, even when
   * it brings its own id.
   */
  seq: number;
}

/**
 * Counterparties of the seeded rows, picked by index, so changing the order changes who each row
 * names. Rows take copies, which keeps these objects unshared.
 */
const PEOPLE = [
  { id: '66a1f0c2e4b0a1b2c3d40001', displayUserName: 'Aarav Sharma', avatarUrl: null },
  { id: '66b2a0c2e4b0a1b2c3d40011', displayUserName: 'Rohan Mehta', avatarUrl: null },
  { id: '66b2a0c2e4b0a1b2c3d40012', displayUserName: 'Vikram Rao', avatarUrl: null },
  { id: '66b2a0c2e4b0a1b2c3d40013', displayUserName: 'Kabir Singh', avatarUrl: null },
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Midnight of today in India, where the app's people are. */
function startOfToday(now: number): number {
  // India keeps one offset all year, so the clock is shifted, cut to midnight in UTC and shifted
  // back. For 20:00 UTC on 10 January the shifted time is 01:30 on the 11th, and the result is
  // 18:30 UTC on the 10th.
  const IST_MS = 5.5 * HOUR;
  const local = new Date(now + IST_MS);
  local.setUTCHours(0, 0, 0, 0);
  return local.getTime() - IST_MS;
}

/**
 * The seeded host's ledger, around the current time: a few entries today (from 30 minutes
 * after midnight in India), the rest over the last two weeks. Newest first.
 */
function seededLedger(now: number): EarningsEntry[] {
  const today = startOfToday(now);
  // Today's entries sit between midnight and now, so a test run just after midnight still has them.
  const todayAt = (fraction: number) => new Date(today + (now - today) * fraction).toISOString();
  // Counts back from today's midnight and then forward by hours: `daysAgo(1, 22)` is 22:00
  // yesterday in India. With at least one day and fewer than 24 hours the result stays before
  // today.
  const daysAgo = (days: number, hours: number) =>
    new Date(today - days * DAY + hours * HOUR).toISOString();
  // Rows are built without ids, because the ids are numbered from the sorted order at the end.
  const list: Omit<EarningsEntry, 'transactionId'>[] = [];
  // Builds a call row. `who` wraps round the people list, but goes unwrapped into the call id
  // after the creation second in base 36.
  const call = (
    at: string,
    who: number,
    coins: number,
    seconds: number,
    video: boolean,
  ): Omit<EarningsEntry, 'transactionId'> => ({
    type: 'call_earning',
    kind: 'call',
    coins,
    counterparty: { ...PEOPLE[who % PEOPLE.length]! },
    callId: `call_${Math.round(Date.parse(at) / 1000).toString(36)}${who}`,
    callType: video ? 'video' : 'voice',
    durationSeconds: seconds,
    description: video ? 'Video call earnings' : 'Voice call earnings',
    createdAt: at,
  });
  list.push(call(todayAt(0.95), 0, 160, 600, true));
  list.push({
    type: 'gift_earning',
    kind: 'gift',
    coins: 100,
    counterparty: { ...PEOPLE[1]! },
    callId: null,
    callType: null,
    durationSeconds: null,
    description: 'Rose',
    createdAt: todayAt(0.9),
  });
  // A 45 second call that earned nothing, so the ledger also holds a row with zero coins.
  list.push(call(todayAt(0.85), 2, 0, 45, false));
  list.push({
    type: 'message_earning',
    kind: 'message',
    coins: 6,
    counterparty: { ...PEOPLE[3]! },
    callId: null,
    callType: null,
    durationSeconds: null,
    description: 'Chat message',
    createdAt: todayAt(0.8),
  });
  list.push(call(todayAt(0.75), 1, 48, 360, false));
  list.push({
    type: 'reward',
    kind: 'reward',
    coins: 250,
    counterparty: null,
    callId: null,
    callType: null,
    durationSeconds: null,
    description: 'Daily streak reward',
    createdAt: todayAt(0.7),
  });
  // Yesterday and before.
  list.push(call(daysAgo(1, 22), 3, 320, 1200, true));
  list.push(call(daysAgo(1, 20), 0, 96, 720, false));
  list.push({
    type: 'gift_earning',
    kind: 'gift',
    coins: 500,
    // A display name left empty: the row takes the description.
    counterparty: { id: PEOPLE[2]!.id, displayUserName: '', avatarUrl: null },
    callId: null,
    callType: null,
    durationSeconds: null,
    description: 'Diamond ring',
    createdAt: daysAgo(1, 19),
  });
  list.push({
    type: 'withdrawal_reversal',
    kind: 'withdrawal_reversal',
    coins: 40_000,
    counterparty: null,
    callId: null,
    callType: null,
    durationSeconds: null,
    description: null,
    createdAt: daysAgo(2, 10),
  });
  // Puts up to three calls on a day, at 20:00, 17:00 and 14:00, from three to seven days back. For
  // i = 4 that is four days back at 17:00, with 96 coins for 600 seconds, as a voice or video call
  // by parity, here video.
  for (let i = 0; i < 14; i++) {
    list.push(
      call(
        daysAgo(3 + Math.floor(i / 3), 20 - (i % 3) * 3),
        i,
        16 * (i + 2),
        120 * (i + 1),
        i % 2 === 0,
      ),
    );
    // Holds for i = 0, 4, 8 and 12, which adds a message at noon three, four, five and seven days
    // back. Since i is a multiple of four there, the counterparty is the first person each time.
    if (i % 4 === 0) {
      list.push({
        type: 'message_earning',
        kind: 'message',
        coins: 4,
        counterparty: { ...PEOPLE[i % PEOPLE.length]! },
        callId: null,
        callType: null,
        durationSeconds: null,
        description: 'Chat message',
        createdAt: daysAgo(3 + Math.floor(i / 3), 12),
      });
    }
  }
  list.push({
    type: 'admin_adjustment',
    kind: 'adjustment',
    coins: 75,
    counterparty: null,
    callId: null,
    callType: null,
    durationSeconds: null,
    description: null,
    createdAt: daysAgo(9, 11),
  });
  list.push({
    type: 'withdrawal',
    kind: 'withdrawal',
    coins: -50_000,
    counterparty: null,
    callId: null,
    callType: null,
    durationSeconds: null,
    description: 'Withdrawal WD-100001',
    createdAt: '2026-11-20T05:00:00.000Z',
  });
  // The rows were not pushed in time order: the noon message of a day goes in before that day's
  // 17:00 call. Paging and the ids below need newest first.
  list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  // Numbers run against the list order, so the oldest row is `txn_seed_001` and the newest of the
  // 30 is `txn_seed_030`.
  return list.map((entry, index) => ({
    ...entry,
    transactionId: `txn_seed_${String(list.length - index).padStart(3, '0')}`,
  }));
}

/**
 * Keyed by app, so two apps never share a ledger, and held weakly, so an app that is dropped can
 * be collected with its store.
 */
const stores = new WeakMap<FakeApp, EarningsStore>();

/**
 * Only the seeded host starts with entries; `entriesOf` gives other hosts an empty list on first
 * use. The ledger is dated from the moment of this call, so a reset also moves it to the current
 * time.
 */
function freshStore(): EarningsStore {
  return {
    entries: new Map([[HOST_ID, seededLedger(Date.now())]]),
    ignoreType: false,
    seq: 1,
  };
}

/**
 * Returns the app's store, creating it on first use. The reset hook is added in that same branch,
 * so it wraps `app.reset` once per app however often this is called.
 */
export function earningsStore(app: FakeApp): EarningsStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created = freshStore();
    store = created;
    stores.set(app, created);
    // The earlier reset is captured before it is replaced and runs first, so hooks added by other
    // stores still take effect. It is called as a plain function, without `app` as its `this`.
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Refills the same object, because the routes captured it at registration. The map inside is
      // new, so a list fetched before the reset no longer belongs to the store.
      Object.assign(created, freshStore());
    };
  }
  return store;
}

/**
 * Returns the live list, not a copy. A new empty list is stored before it is returned, so rows
 * added to it by the caller are kept.
 */
function entriesOf(app: FakeApp, hostId: string): EarningsEntry[] {
  const store = earningsStore(app);
  let list = store.entries.get(hostId);
  if (list === undefined) {
    list = [];
    store.entries.set(hostId, list);
  }
  return list;
}

function entryJson(entry: EarningsEntry): Record<string, unknown> {
  // Takes `type` out of the answer; `kind` is what clients see in its place.
  const { type: _type, ...rest } = entry;
  return { ...rest, counterparty: entry.counterparty ? { ...entry.counterparty } : null };
}

/**
 * Returns the paging values, or a text with the reason for refusal that callers turn into a 400.
 */
function readPaging(
  query: URLSearchParams,
  prefix: string,
): { limit: number; offset: number } | string {
  const limitText = query.get('limit');
  const limit = limitText === null ? PAGE_SIZE : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    return `limit must be 1 to ${MAX_PAGE_SIZE}`;
  }
  const cursor = query.get('cursor');
  if (cursor === null) return { limit, offset: 0 };
  // The prefix ties a cursor to its list: `w:20` is refused by the earnings list, which expects
  // `e:20`. An offset past the end is accepted and gives an empty page.
  const match = new RegExp(`^${prefix}:(\\d{1,6})$`).exec(cursor);
  if (match === null) return 'cursor is not one of this list';
  return { limit, offset: Number(match[1]) };
}

/** A page and the cursor after it; `overlap` makes the next page repeat rows of this one. */
function pageOf<T>(
  all: readonly T[],
  limit: number,
  offset: number,
  prefix: string,
  overlap: number,
) {
  const end = offset + limit;
  // With limit 20, offset 0 and overlap 3 the next page starts at 17, repeating three rows. An
  // overlap of 50 would give -30, so the start is held at offset + 1; each page moves on by at
  // least one row and paging ends.
  const next = Math.max(offset + 1, end - overlap);
  return {
    items: all.slice(offset, end),
    nextCursor: end < all.length ? `${prefix}:${next}` : null,
  };
}

export const registerHostEarningsRoutes: RouteGroup = (router, app) => {
  const store = earningsStore(app);

  // Gives either the account or a ready refusal: 401 when nobody is signed in, 403 for a role
  // other than host. Callers tell them apart by looking for `id`.
  const hostOf = (headers: Parameters<typeof signedInAccount>[1]) => {
    const account = signedInAccount(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (account.role !== 'host') return fail(403, 'Only hosts have an earnings ledger.');
    return account;
  };

  // Works on the host's whole ledger, whatever filter, type or search the request carries.
  const summaryOf = (hostId: string, now: number) => {
    const extras = extrasOf(app, hostId);
    const payouts = hostPayouts(app, hostId);
    const from = startOfToday(now);
    // Only types ending in `_earning` count, so rewards, adjustments and reversals stay out. Right
    // after seeding this gives 160 + 100 + 0 + 6 + 48 = 314, without the 250 coin reward.
    const todayCoins = entriesOf(app, hostId)
      .filter((e) => Date.parse(e.createdAt) >= from && e.type.endsWith('_earning'))
      .reduce((sum, e) => sum + e.coins, 0);
    const withdrawn = payouts.withdrawals
      .filter((w) => !FAILED.includes(w.status))
      .reduce((sum, w) => sum + w.coinsDebited, 0);
    // The total and the balance come from the profile store and the account, not from the ledger.
    // Entries added through the control endpoint can move `todayCoins` but leave those two as they
    // were.
    return {
      totalCoins: extras.earnedBalance,
      todayCoins,
      totalWithdrawnCoins: withdrawn,
      coinsBalance: app.state.accounts.get(hostId)?.coins ?? 0,
      walletVerified: payouts.kyc.status === 'verified',
    };
  };

  router.get('/api/v1/hosts/me/earnings', ({ headers, query }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const filter = query.get('filter') ?? 'all';
    if (!(FILTERS as readonly string[]).includes(filter))
      return fail(400, 'filter must be all or today');
    const type = query.get('type');
    // The query names a transaction type such as `call_earning`, not a kind such as `call`.
    if (type !== null && KIND_OF_TYPE[type] === undefined) {
      return fail(400, 'type is not one of the ledger');
    }
    const paging = readPaging(query, 'e');
    if (typeof paging === 'string') return fail(400, paging);
    // One reading of the clock serves both the filter and the summary, so they agree on today even
    // when midnight passes during the request.
    const now = Date.now();
    const from = startOfToday(now);
    const q = query.get('q')?.toLowerCase() ?? null;
    // The cursor holds only an offset into this filtered list, so a client has to repeat the same
    // filter, type and search with it.
    const matching = entriesOf(app, account.id)
      .filter((e) => store.ignoreType || type === null || e.type === type)
      .filter((e) => filter === 'all' || Date.parse(e.createdAt) >= from)
      .filter(
        (e) =>
          q === null ||
          (e.description ?? '').toLowerCase().includes(q) ||
          (e.counterparty?.displayUserName ?? '').toLowerCase().includes(q),
      );
    const page = pageOf(matching, paging.limit, paging.offset, 'e', payoutStore(app).pageOverlap);
    return ok(
      {
        summary: summaryOf(account.id, now),
        items: page.items.map(entryJson),
        nextCursor: page.nextCursor,
      },
      'Earnings fetched successfully',
    );
  });

  router.get('/api/v1/hosts/me/withdrawals', ({ headers, query }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const paging = readPaging(query, 'w');
    if (typeof paging === 'string') return fail(400, paging);
    const all = hostPayouts(app, account.id).withdrawals;
    const page = pageOf(all, paging.limit, paging.offset, 'w', payoutStore(app).pageOverlap);
    return ok(page, 'Withdrawals fetched successfully');
  });

  // {userId?, entries: [{type, coins, kind?, counterparty?, callType?, durationSeconds?,
  // description?, createdAt?}], ignoreType?}: entries added as the newest, in the order given
  // (the first becomes the newest).
  router.post('/__control/host-earnings', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {userId?, entries?, ignoreType?}');
    // Leaving the key out keeps the current setting; a value other than true turns it off.
    if (body.ignoreType !== undefined) store.ignoreType = body.ignoreType === true;
    const userId = typeof body.userId === 'string' ? body.userId : HOST_ID;
    const given = body.entries ?? [];
    if (!Array.isArray(given)) return fail(400, 'entries must be a list');
    const list = entriesOf(app, userId);
    // Rows are gathered here and joined to the ledger after the loop, so one bad entry refuses the
    // request with no row added.
    const added: EarningsEntry[] = [];
    for (const raw of given as unknown[]) {
      if (!isObject(raw) || typeof raw.type !== 'string' || typeof raw.coins !== 'number') {
        return fail(400, 'Each entry needs {type, coins}');
      }
      const seq = store.seq++;
      // A `kind` that is present is kept, even null. Without one the type is mapped, so
      // `admin_adjustment` becomes `adjustment`, and an unmapped type serves as its own kind.
      added.push({
        type: raw.type,
        kind: 'kind' in raw ? (raw.kind as string | null) : (KIND_OF_TYPE[raw.type] ?? raw.type),
        transactionId: typeof raw.transactionId === 'string' ? raw.transactionId : `txn_ctl_${seq}`,
        coins: raw.coins,
        counterparty: isObject(raw.counterparty)
          ? (raw.counterparty as EarningsEntry['counterparty'])
          : null,
        callId: typeof raw.callId === 'string' ? raw.callId : null,
        callType: typeof raw.callType === 'string' ? raw.callType : null,
        durationSeconds: typeof raw.durationSeconds === 'number' ? raw.durationSeconds : null,
        description: typeof raw.description === 'string' ? raw.description : null,
        createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : new Date().toISOString(),
      });
    }
    list.unshift(...added);
    // The sort is stable, so rows with equal times keep the order `unshift` gave them, new ones
    // ahead of old. A row with an earlier `createdAt` moves down to its place.
    list.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return ok(
      { added: added.length, total: list.length, ignoreType: store.ignoreType },
      'Entries added',
    );
  });

  // {userId?, withdrawals: [records as the server keeps them], replace?}: appended as the
  // oldest, or in place of the list.
  router.post('/__control/host-withdrawals', ({ body }): Reply => {
    if (!isObject(body) || !Array.isArray(body.withdrawals)) {
      return fail(400, 'Expected {userId?, withdrawals, replace?}');
    }
    const userId = typeof body.userId === 'string' ? body.userId : HOST_ID;
    const host = hostPayouts(app, userId);
    // Records are stored as given, so they need the `status` and `coinsDebited` that the summary
    // reads.
    const given = body.withdrawals as (typeof host.withdrawals)[number][];
    host.withdrawals = body.replace === true ? [...given] : [...host.withdrawals, ...given];
    return ok({ total: host.withdrawals.length }, 'Withdrawals set');
  });

  // {overlap}: every list of this file and "/payouts/withdrawals" repeat rows across pages.
  router.post('/__control/withdrawal-paging', ({ body }): Reply => {
    const overlap = isObject(body) ? body.overlap : undefined;
    // A missing overlap fails too, since `Number.isInteger` is false for undefined. No upper limit
    // is needed for the lists here, because `pageOf` bounds the step.
    if (!Number.isInteger(overlap) || (overlap as number) < 0) {
      return fail(400, 'overlap must be a whole number, 0 or more');
    }
    payoutStore(app).pageOverlap = overlap as number;
    return ok({ overlap }, 'Paging set');
  });
};
