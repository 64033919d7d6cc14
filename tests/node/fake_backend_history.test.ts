/*
 * Checks the call history of a fake backend over real HTTP: what each side of a call sees, how
 * filters and cursors behave, which queries are refused and how long a rating lasts. One backend
 * serves the whole suite, and each test starts after a reset. Requests go through call, which
 * signs a user in on first use and keeps the token; history adds the check for 200, and allPages
 * follows its cursors. The token cache is emptied along with every reset.
 */
import type { JsonObject } from '@/core/utils/json.util';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, sessionToken } from './support/sessions';

jest.setTimeout(20_000);

const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
let backend: FakeBackend;
/**
 * Bearer tokens by user id, filled by call.
 */
const tokens: Record<string, string> = {};

interface HistoryItem {
  id: string;
  type: string;
  status: string;
  direction: string;
  peer: { id: string; displayUserName: string | null } | null;
  initiatedAt: string;
  myRating: number | null;
  canRecall: boolean;
}

const tokenFor = (userId: string): Promise<string> => sessionToken(backend.url, userId);

/**
 * Hands back the status without judging it, so tests of refusals can use it too. The body is
 * parsed as JSON whatever the status, so an answer that is not JSON makes the call throw.
 */
async function call(userId: string, method: string, path: string, body?: unknown) {
  tokens[userId] ??= await tokenFor(userId);
  // An undefined body has to stay undefined, since fetch throws when a GET carries one.
  const res = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[userId]}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as JsonObject };
}

async function history(userId: string, query: Record<string, string> = {}) {
  const answer = await call(userId, 'GET', `/calls/history?${new URLSearchParams(query)}`);
  expect(answer.status).toBe(200);
  const data = answer.body.data as { items: HistoryItem[]; nextCursor: string | null };
  return data;
}

/** Every page of a filter, following the cursors. */
async function allPages(userId: string, query: Record<string, string> = {}) {
  const items: HistoryItem[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    // The filter goes out again with every cursor. A null cursor is left out because
    // URLSearchParams would send it as the text "null".
    const page = await history(userId, cursor === null ? query : { ...query, cursor });
    items.push(...page.items);
    cursor = page.nextCursor;
    // The cap of 10 ends the loop even if the cursor never becomes null.
    pages += 1;
  } while (cursor !== null && pages < 10);
  return { items, pages };
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await postControl(backend.url, '/reset');
  for (const key of Object.keys(tokens)) delete tokens[key];
});

describe('the seeded call history', () => {
  test('a user has calls of every status, all dialed, newest first, over two pages', async () => {
    const { items, pages } = await allPages(USER);
    expect(pages).toBe(2);
    // An id served on both pages would make the set smaller than the list.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    expect(new Set(items.map((i) => i.status))).toEqual(
      new Set([
        'ringing',
        'connected',
        'completed',
        'missed',
        'rejected',
        'cancelled',
        'failed',
        'terminated',
      ]),
    );
    expect(items.every((i) => i.direction === 'outgoing')).toBe(true);
    const times = items.map((i) => i.initiatedAt);
    // ISO timestamps of one format sort as text in time order. The copy matters because sort and
    // reverse work in place and would rearrange the expected value as well.
    expect([...times].sort().reverse()).toEqual(times);
    // A host whose account is gone keeps its call, without a peer to call again.
    const gone = items.filter((i) => i.peer === null);
    expect(gone).toHaveLength(1);
    expect(gone[0]?.canRecall).toBe(false);
    expect(items.filter((i) => i.peer !== null).every((i) => i.canRecall)).toBe(true);
  });

  test('the host sees the same calls as received, and can call nobody back', async () => {
    const { items } = await allPages(HOST);
    expect(items.length).toBeGreaterThan(20);
    expect(items.every((i) => i.direction === 'incoming' && !i.canRecall)).toBe(true);
    expect(items.every((i) => i.peer?.id === USER)).toBe(true);
  });

  // Each row pairs a query with a predicate that states the same filter in code. The host row
  // tests the status alone, as the test above already shows every call of the host to be incoming.
  test.each([
    [USER, { direction: 'outgoing' }, (i: HistoryItem) => i.direction === 'outgoing'],
    [
      HOST,
      { direction: 'incoming', status: 'completed' },
      (i: HistoryItem) => i.status === 'completed',
    ],
    [USER, { status: 'missed' }, (i: HistoryItem) => i.status === 'missed'],
  ])('filters %s by %o', async (userId, query, holds) => {
    const { items } = await allPages(userId, query);
    // Filtering the full list here must give the same ids in the same order, which catches calls
    // the server leaves out as well as wrong ones it lets in.
    const everything = (await allPages(userId)).items;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
    expect(items.map((i) => i.id)).toEqual(everything.filter(holds).map((i) => i.id));
  });

  test('a user has received no calls', async () => {
    expect((await history(USER, { direction: 'incoming' })).items).toEqual([]);
  });

  test('a call placed between two pages does not shift the second one', async () => {
    // With plain offsets, a new call at the head would push the fifth item to sixth place, and the
    // second page of 5 would start with an item already served. The cursor has to keep its place
    // instead.
    const first = await history(USER, { limit: '5' });
    const before = await history(USER, { limit: '5', cursor: first.nextCursor! });
    const placed = await call(USER, 'POST', '/calls', { hostId: HOST, type: 'voice' });
    expect(placed.status).toBe(200);
    const after = await history(USER, { limit: '5', cursor: first.nextCursor! });
    expect(after.items.map((i) => i.id)).toEqual(before.items.map((i) => i.id));
    // It heads the first page.
    const top = await history(USER, { limit: '1' });
    expect(top.items[0]).toMatchObject({ status: 'ringing', direction: 'outgoing' });
  });

  test.each([
    [{ cursor: 'not-a-cursor' }, 'cursor is not valid'],
    [{ status: 'lost' }, 'status is not a call status'],
    [{ direction: 'sideways' }, 'direction must be outgoing or incoming'],
    [{ limit: '0' }, 'limit must be a positive whole number'],
  ])('refuses %o', async (query, message) => {
    const answer = await call(USER, 'GET', `/calls/history?${new URLSearchParams(query)}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  test('a past call can be rated, by each side for itself, until the next reset', async () => {
    // The call to rate must sit on the first page, because history does not follow cursors.
    const unrated = (await history(USER)).items.find(
      (i) => i.status === 'completed' && i.myRating === null && i.peer !== null,
    )!;
    const rated = await call(USER, 'POST', `/calls/${unrated.id}/rate`, {
      stars: 4,
      tags: ['friendly'],
    });
    expect(rated.status).toBe(200);
    const mine = (await history(USER)).items.find((i) => i.id === unrated.id);
    expect(mine?.myRating).toBe(4);
    const theirs = (await history(HOST)).items.find((i) => i.id === unrated.id);
    expect(theirs?.myRating ?? null).not.toBe(4);
    // A call still marked as ringing cannot be rated.
    const open = (await allPages(USER)).items.find((i) => i.status === 'ringing')!;
    expect((await call(USER, 'POST', `/calls/${open.id}/rate`, { stars: 5 })).status).toBe(409);

    await postControl(backend.url, '/reset');
    // The cached token predates this reset, so it is dropped and the next call signs in again, as
    // beforeEach arranges between tests.
    delete tokens[USER];
    const again = (await history(USER)).items.find((i) => i.id === unrated.id);
    expect(again?.myRating).toBeNull();
  });
});
