/*
 * Answers contest requests from an in-memory store that belongs to one app. Registration fetches
 * the store through contestStore, which seeds it and hooks it into the app's reset, and the
 * handlers read that same object on every request. A signed-in request turns its bearer token into
 * an account, picks a contest by code or id, and sends rows through entryJson, which joins a row
 * with the rank from its position and the prize for that rank. The control endpoint needs no token
 * and writes to the same store.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { Account } from '../seed';

// The "/contests" group: the running contests, each board in pages with ranks and prizes, and the
// caller's own standing. Control endpoints replace the contests and make later pages repeat the
// row before them, as a board that moved between two reads does.

export interface BoardRow {
  userId: string;
  displayUserName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
  talkSeconds: number;
  score: number;
  callCount: number;
  previousRank: number | null;
}

export interface ContestRecord {
  id: string;
  code: string;
  cycleKey: string;
  title: string | null;
  subtitle: string | null;
  metric: string;
  audience: string;
  /**
   * Sent to clients as it stands; the number of rows comes from the board, so the seed announces
   * 100 while holding 40.
   */
  boardSize: number;
  /**
   * The three times are carried as text and not compared with the clock; status alone decides what
   * counts as running.
   */
  startsAt: string;
  endsAt: string;
  revealAt: string;
  revealLabel: string | null;
  prizes: { rank: number; coins: number; badge: string | null }[];
  status: string;
  /** Best first; the rank is the position. */
  board: BoardRow[];
}

interface ContestStore {
  contests: ContestRecord[];
  /** Code of the contest the current-contest read answers without a code. */
  defaultCode: string | null;
  /** How many rows of the previous page a later page repeats. */
  overlap: number;
}

const PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 50;
const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';

const NAMES = [
  'Ananya Iyer',
  'Meera Kapoor',
  'Kavya Reddy',
  'Isha Verma',
  'Riya Menon',
  'Sneha Pillai',
  'Diya Joshi',
  'Tara Bose',
  'Nisha Rao',
  'Pooja Das',
];

/** A board of `size` rows, talk time falling with the rank; the seeded host is at `hostRank`. */
export function seedBoard(size: number, hostRank: number | null, publicUrl: string): BoardRow[] {
  const rows: BoardRow[] = [];
  for (let i = 0; i < size; i++) {
    const rank = i + 1;
    const isHost = rank === hostRank;
    // Falls by 937, 937 and 826 seconds in turn, so 40000 is followed by 39063, 38126 and 37300,
    // and no two rows tie until the floor of 60 takes over at i = 45.
    const talkSeconds = Math.max(60, 40_000 - i * 900 - (i % 3) * 37);
    // Names repeat after ten rows with a number added, so i = 10 gives the first name again
    // followed by 2. Each fourth row has no avatar, which gives clients the null case to draw.
    rows.push({
      userId: isHost ? HOST_ID : `66b2c0d1e4b0a1b2c3d5${String(1000 + i).padStart(4, '0')}`,
      displayUserName: isHost
        ? 'Priya Nair'
        : `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${Math.floor(i / NAMES.length) + 1}` : ''}`,
      avatarUrl: i % 4 === 3 ? null : `${publicUrl}/static/avatars/avatar_${(i % 6) + 1}.svg`,
      isVerified: i % 3 === 0,
      talkSeconds,
      score: talkSeconds,
      callCount: Math.max(1, 60 - i * 2),
      previousRank: rank + ((i % 5) - 2),
    });
  }
  return rows;
}

/**
 * Builds new objects on each call, so a reset shares nothing with the contests it replaces. The
 * prizes stand out of rank order and have to be looked up by their rank field, as entryJson does.
 */
function seedContests(publicUrl: string): ContestRecord[] {
  return [
    {
      id: 'ct_talk_2026w52',
      code: 'weekly_talk',
      cycleKey: '2026-W52',
      title: 'Weekly Talk Time',
      subtitle: 'Most minutes on calls this week wins',
      metric: 'talk_seconds',
      audience: 'hosts',
      boardSize: 100,
      startsAt: '2026-12-21T00:00:00.000+05:30',
      endsAt: '2026-12-27T23:59:59.000+05:30',
      revealAt: '2026-12-28T12:00:00.000+05:30',
      revealLabel: null,
      prizes: [
        { rank: 2, coins: 3000, badge: 'silver' },
        { rank: 1, coins: 5000, badge: 'gold' },
        { rank: 3, coins: 1500, badge: 'bronze' },
      ],
      status: 'running',
      board: seedBoard(40, 5, publicUrl),
    },
  ];
}

const stores = new WeakMap<FakeApp, ContestStore>();

/**
 * Creates the store on the first call and returns the same object later. The reset hook is added
 * only at creation, so repeated calls do not lengthen the reset chain.
 */
export function contestStore(app: FakeApp): ContestStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created: ContestStore = {
      contests: seedContests(app.publicUrl),
      defaultCode: 'weekly_talk',
      overlap: 0,
    };
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    // Runs the earlier reset first, then refills the existing object. Routes hold a reference to
    // it, so putting a new object in the map would leave them answering from old contests.
    app.reset = () => {
      reset();
      Object.assign(created, {
        contests: seedContests(app.publicUrl),
        defaultCode: 'weekly_talk',
        overlap: 0,
      });
    };
  }
  return store;
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

function contestJson(contest: ContestRecord) {
  const { board: _board, ...rest } = contest;
  return { ...rest, prizes: contest.prizes.map((p) => ({ ...p })) };
}

function entryJson(contest: ContestRecord, row: BoardRow, rank: number) {
  const prize = contest.prizes.find((p) => p.rank === rank);
  return {
    rank,
    previousRank: row.previousRank,
    user: {
      id: row.userId,
      displayUserName: row.displayUserName,
      avatarUrl: row.avatarUrl,
      badges: row.isVerified ? ['verified'] : [],
      isVerified: row.isVerified,
    },
    score: row.score,
    talkSeconds: row.talkSeconds,
    callCount: row.callCount,
    prize: prize ? { coins: prize.coins, awardedAt: null } : null,
  };
}

/** Cursors are the offset of the next page, as text. */
function offsetOf(cursor: string | null): number | null {
  if (cursor === null) return 0;
  // "o25" becomes 25, while "25" or "o-1" becomes null, which the leaderboard answers with 400.
  return /^o\d+$/.test(cursor) ? Number(cursor.slice(1)) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const registerContestRoutes: RouteGroup = (router, app) => {
  const store = contestStore(app);

  const accountOf = (headers: IncomingHttpHeaders): Account | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return (userId !== undefined && app.state.accounts.get(userId)) || null;
  };
  const byId = (id: string) => store.contests.find((c) => c.id === id);

  router.get('/api/v1/contests/current', ({ headers, query }): Reply => {
    if (!accountOf(headers)) return fail(401, 'Unauthorized');
    const code = query.get('code') ?? store.defaultCode;
    const contest = store.contests.find((c) => c.code === code && c.status === 'running');
    if (!contest) return fail(404, 'No contest is running right now.');
    return ok(contestJson(contest), 'Contest fetched');
  });

  router.get('/api/v1/contests', ({ headers, query }): Reply => {
    if (!accountOf(headers)) return fail(401, 'Unauthorized');
    const status = query.get('status');
    // A missing, zero or unreadable limit falls to 10, -5 is raised to 1 and 500 is cut to 50.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.get('limit')) || 10));
    const items = store.contests
      .filter((c) => !status || c.status === status)
      .slice(0, limit)
      .map((c) => ({
        ...contestJson(c),
        winners:
          c.status === 'settled' ? c.board.slice(0, 3).map((r, i) => entryJson(c, r, i + 1)) : [],
      }));
    return ok({ items, nextCursor: null }, 'Contests fetched');
  });

  router.get('/api/v1/contests/:id/leaderboard', ({ headers, params, query }): Reply => {
    if (!accountOf(headers)) return fail(401, 'Unauthorized');
    const contest = byId(params.id!);
    if (!contest) return fail(404, 'Contest not found');
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.get('limit')) || PAGE_SIZE));
    const offset = offsetOf(query.get('cursor'));
    if (offset === null) return fail(400, 'Invalid cursor');
    // Only the start moves back, so repeated rows do not slow the cursor. With 40 rows, a limit of
    // 25 and an overlap of 2, "o25" gives indexes 23 to 39 as ranks 24 to 40; ranks count from
    // start, so the repeats keep theirs. The first page has nothing before it and is not shifted.
    const start = offset === 0 ? 0 : Math.max(0, offset - store.overlap);
    const end = Math.min(contest.board.length, offset + limit);
    const items = contest.board
      .slice(start, end)
      .map((row, i) => entryJson(contest, row, start + i + 1));
    return ok(
      {
        items,
        nextCursor: end < contest.board.length ? `o${end}` : null,
        total: contest.board.length,
        computedAt: new Date().toISOString(),
      },
      'Leaderboard fetched',
    );
  });

  router.get('/api/v1/contests/:id/me', ({ headers, params }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const contest = byId(params.id!);
    if (!contest) return fail(404, 'Contest not found');
    const index = contest.board.findIndex((r) => r.userId === account.id);
    // Being off the board is a normal standing, answered with zeros and a null rank, not an error.
    if (index < 0) {
      return ok(
        {
          rank: null,
          score: 0,
          talkSeconds: 0,
          callCount: 0,
          previousRank: null,
          prize: null,
          isOnBoard: false,
        },
        'Standing fetched',
      );
    }
    const entry = entryJson(contest, contest.board[index]!, index + 1);
    return ok(
      {
        rank: entry.rank,
        score: entry.score,
        talkSeconds: entry.talkSeconds,
        callCount: entry.callCount,
        previousRank: entry.previousRank,
        prize: entry.prize,
        isOnBoard: true,
      },
      'Standing fetched',
    );
  });

  /**
   * {contests?: [...], defaultCode?, overlap?}: contests given without a board get one of
   * `boardSize` rows (or 40) from the seed's names.
   */
  router.post('/__control/contests', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {contests?, defaultCode?, overlap?}');
    if (Array.isArray(body.contests)) {
      store.contests = (body.contests as Record<string, unknown>[]).map((given, i) => {
        // rows and hostRank steer the seeding and are split off so they do not end up in the
        // contest. A missing rows gives 40, a missing hostRank gives 5, and an explicit null puts
        // no host on the board.
        const { rows, hostRank, ...fields } = given;
        const base = seedContests(app.publicUrl)[0]!;
        const size = typeof rows === 'number' ? rows : 40;
        const host = hostRank === null ? null : typeof hostRank === 'number' ? hostRank : 5;
        // Given fields are spread last and win over the seeded ones, the id and a whole board
        // included.
        return {
          ...base,
          id: `ct_${i}`,
          board: seedBoard(size, host, app.publicUrl),
          ...(fields as Partial<ContestRecord>),
        } as ContestRecord;
      });
    }
    // Undefined leaves the default as it is, while null is stored, after which a request without a
    // code matches no contest that has a text code.
    if (body.defaultCode !== undefined) store.defaultCode = body.defaultCode as string | null;
    if (typeof body.overlap === 'number') store.overlap = body.overlap;
    return ok(
      { contests: store.contests.map(contestJson), defaultCode: store.defaultCode },
      'Contests changed',
    );
  });
};
