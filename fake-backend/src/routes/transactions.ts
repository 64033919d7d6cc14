/*
 * Serves one account's coin ledger from the wallet store: a filtered, paged list, totals since
 * midnight, and a control route that records entries for tests. The two reading routes find the
 * account from the request headers and answer 401 without one, while the control route takes a
 * userId from its body instead. All three work on the same store, so entries added by a test show
 * up in the next list or summary.
 */
import type { RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { accountOf, isObject, type LedgerEntry, recordLedger, walletStore } from '../wallet_store';

const DIRECTIONS = ['credit', 'debit'] as const;

/** Midnight of today in India, where the app's people are. */
function startOfToday(now: Date): Date {
  // India keeps UTC+5:30 all year, so a shifted instant and the UTC setters give the right day
  // whatever the server's own zone. At 20:00 UTC on 1 March it is 01:30 on 2 March in India, and
  // the result is 18:30 UTC on 1 March.
  const IST_MS = 5.5 * 60 * 60 * 1000;
  const local = new Date(now.getTime() + IST_MS);
  local.setUTCHours(0, 0, 0, 0);
  return new Date(local.getTime() - IST_MS);
}

/** The coin ledger: "/transactions" (newest first, by cursor) and today's totals. */
export const registerTransactionRoutes: RouteGroup = (router, app) => {
  walletStore(app);

  router.get('/api/v1/transactions', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const direction = query.get('direction');
    if (direction && !(DIRECTIONS as readonly string[]).includes(direction)) {
      return fail(400, 'direction must be credit or debit');
    }
    const type = query.get('type');
    const from = query.get('from');
    const to = query.get('to');
    // A missing, non-numeric or zero limit becomes 20; the rest is held to 1 to 50, so -5 gives 1
    // and 200 gives 50.
    const limit = Math.min(Math.max(Number(query.get('limit') ?? 20) || 20, 1), 50);
    // The cursor is an offset into the filtered, newest-first list, so it only makes sense with
    // the same filters as the page before.
    const start = Math.max(Number(query.get('cursor') ?? 0) || 0, 0);
    // Both date bounds are inclusive and compared as text, which follows time order only while
    // they share the ISO format of createdAt.
    const mine = [...(walletStore(app).ledger.get(account.id) ?? [])]
      .filter((e) => (!direction || e.direction === direction) && (!type || e.type === type))
      .filter((e) => (!from || e.createdAt >= from) && (!to || e.createdAt <= to))
      .reverse();
    const page = mine.slice(start, start + limit);
    // With 45 matches and a limit of 20 the cursors run "20", "40", then null.
    const next = start + limit < mine.length ? String(start + limit) : null;
    return ok({ items: page, nextCursor: next }, 'Transactions fetched successfully');
  });

  router.get('/api/v1/transactions/summary', ({ headers, query }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    const period = query.get('period') ?? 'today';
    if (period !== 'today') return fail(400, 'period must be today');
    const now = new Date();
    const from = startOfToday(now);
    const today = (walletStore(app).ledger.get(account.id) ?? []).filter(
      (e) => new Date(e.createdAt).getTime() >= from.getTime(),
    );
    const sum = (list: LedgerEntry[]) => list.reduce((total, e) => total + e.coins, 0);
    // Credits and debits of one type add up together here, since direction is not looked at.
    const byType: Record<string, number> = {};
    for (const e of today) byType[e.type] = (byType[e.type] ?? 0) + e.coins;
    return ok(
      {
        creditsCoins: sum(today.filter((e) => e.direction === 'credit')),
        debitsCoins: sum(today.filter((e) => e.direction === 'debit')),
        earnedCoins: sum(today.filter((e) => e.type.endsWith('_earning'))),
        byType,
        from: from.toISOString(),
        to: now.toISOString(),
      },
      'Summary fetched successfully',
    );
  });

  // Adds ledger entries, oldest first, for tests: {userId, entries: [{type, direction, coins, ...}]}.
  router.post('/__control/transactions', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.entries)) {
      return fail(400, 'Expected {userId, entries}');
    }
    const account = app.state.accounts.get(body.userId);
    if (account === undefined) return fail(404, 'No such account');
    const added: LedgerEntry[] = [];
    for (const entry of body.entries as unknown[]) {
      if (
        !isObject(entry) ||
        typeof entry.type !== 'string' ||
        !(DIRECTIONS as readonly unknown[]).includes(entry.direction) ||
        typeof entry.coins !== 'number'
      ) {
        return fail(400, 'Each entry needs {type, direction, coins}');
      }
      added.push(recordLedger(app, account, entry as unknown as LedgerEntry));
    }
    return ok({ items: added }, 'Entries added');
  });
};
