/*
 * Serves invite data from an in-memory record per app and account, made on first use and dropped
 * when the app resets. A request's bearer token leads to an account, the account id leads to its
 * record, and the answer is computed from the invites at that moment, so there are no stored
 * totals to keep in step. Control calls change the same records by user id, without a token, and
 * the next answer shows the change.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { Account } from '../seed';

// The "/referrals" group: the caller's own referral (code, link, counts, program, share texts and
// channels), the friends they invited and the share reports. A control endpoint replaces parts of
// an account's referral and its invites.

const CHANNELS = ['whatsapp', 'telegram', 'instagram', 'copy_link', 'other'] as const;
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

export interface InviteRecord {
  id: string;
  /**
   * May be null, as in the seeded rejected invite, so check it before reading the name.
   */
  referee: { id: string; displayUserName: string | null; avatarUrl: string | null } | null;
  status: string;
  qualifiedAt: string | null;
  totalCoinsEarned: number;
  /**
   * The seed has percent null for the signup bonus and 10 for the deposit share. The total above
   * is not derived from this list, so the two must be changed together (50 + 70 = 120 in the
   * seed).
   */
  payouts: { kind: string; coins: number; percent: number | null; at: string }[];
  createdAt: string;
}

interface AccountReferral {
  /** Merged over the answer made from the account (a test may set wrong types on purpose). */
  patch: Record<string, unknown>;
  invites: InviteRecord[];
  shares: string[];
}

/**
 * Weak keys let the records be collected together with their app and keep two apps in one process
 * apart.
 */
const stores = new WeakMap<FakeApp, Map<string, AccountReferral>>();

function seededInvites(publicUrl: string): InviteRecord[] {
  return [
    {
      id: 'ref_001',
      referee: {
        id: '66c3d1e2f4b0a1b2c3d60001',
        displayUserName: 'Rohan Gupta',
        avatarUrl: `${publicUrl}/static/avatars/avatar_3.svg`,
      },
      status: 'qualified',
      qualifiedAt: '2026-12-18T11:20:00.000Z',
      totalCoinsEarned: 120,
      payouts: [
        { kind: 'signup_bonus', coins: 50, percent: null, at: '2026-12-18T11:20:00.000Z' },
        { kind: 'deposit_share', coins: 70, percent: 10, at: '2026-12-19T09:00:00.000Z' },
      ],
      createdAt: '2026-12-17T08:00:00.000Z',
    },
    {
      id: 'ref_002',
      referee: { id: '66c3d1e2f4b0a1b2c3d60002', displayUserName: 'Vikram Singh', avatarUrl: null },
      status: 'pending',
      qualifiedAt: null,
      totalCoinsEarned: 0,
      payouts: [],
      createdAt: '2026-12-19T15:45:00.000Z',
    },
    {
      id: 'ref_003',
      referee: null,
      status: 'rejected',
      qualifiedAt: null,
      totalCoinsEarned: 0,
      payouts: [],
      createdAt: '2026-12-12T10:10:00.000Z',
    },
  ];
}

function storeOf(app: FakeApp): Map<string, AccountReferral> {
  let store = stores.get(app);
  if (store === undefined) {
    const created = new Map<string, AccountReferral>();
    store = created;
    stores.set(app, created);
    // The earlier reset is kept and run first, so what other route groups hooked in still happens.
    // This branch runs once per app, so reset is not wrapped again, and clearing the same map
    // keeps the entry in stores valid.
    const reset = app.reset;
    app.reset = () => {
      reset();
      created.clear();
    };
  }
  return store;
}

export function referralOf(app: FakeApp, accountId: string): AccountReferral {
  const store = storeOf(app);
  let referral = store.get(accountId);
  if (referral === undefined) {
    // One fixed account starts with the three sample invites and others start empty. After a reset
    // the next call lands here again and rebuilds the record.
    const isSeededUser = accountId === '66a1f0c2e4b0a1b2c3d40001';
    referral = {
      patch: {},
      invites: isSeededUser ? seededInvites(app.publicUrl) : [],
      shares: [],
    };
    store.set(accountId, referral);
  }
  return referral;
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  // Nothing but blanks after the prefix counts as no token.
  return value.slice('Bearer '.length).trim() || null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const registerReferralRoutes: RouteGroup = (router, app) => {
  const accountOf = (headers: IncomingHttpHeaders): Account | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return (userId !== undefined && app.state.accounts.get(userId)) || null;
  };

  const myReferral = (account: Account) => {
    const referral = referralOf(app, account.id);
    const code = account.referralCode;
    // The code becomes one path segment, so it is escaped; a slash in it would otherwise split the
    // path.
    const link = `https://tivoka.app/r/${encodeURIComponent(code)}`;
    const qualified = referral.invites.filter((i) => i.status === 'qualified').length;
    // With the seeded invites the stats come to 3 invited, 1 qualified and 120 + 0 + 0 = 120
    // coins. An invite counts in friendsInvited whatever its status.
    const base = {
      code,
      link,
      stats: {
        friendsInvited: referral.invites.length,
        qualified,
        coinsEarned: referral.invites.reduce((sum, i) => sum + i.totalCoinsEarned, 0),
      },
      program: {
        signupBonusCoins: 50,
        depositSharePercent: 10,
        terms:
          'You earn 50 coins when a friend you invited makes a first deposit, and 10% of each deposit after that for 90 days. Self-referrals and duplicate accounts are not eligible.',
      },
      shareTexts: {
        whatsapp: `Talk to amazing hosts on Tivoka! Use my code ${code} & get bonus coins: ${link}`,
        telegram: `Join me on Tivoka with code ${code} — bonus coins on your first deposit!`,
        instagram: null,
        generic: `I'm on Tivoka. Sign up with my code ${code} and we both earn coins: ${link}`,
      },
      channels: [...CHANNELS],
    };
    // The merge is shallow: a patch of {stats: {qualified: 9}} replaces the whole stats object, so
    // friendsInvited and coinsEarned drop out of the answer.
    return { ...base, ...referral.patch };
  };

  router.get('/api/v1/referrals/me', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    return ok(myReferral(account), 'Referral fetched');
  });

  router.get('/api/v1/referrals', ({ headers, query }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const status = query.get('status');
    // A missing, zero or non-numeric limit falls back to 20, while -5 becomes 1 and 500 becomes
    // 50.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.get('limit')) || PAGE_SIZE));
    // An empty status filters nothing, like a missing one.
    const all = referralOf(app, account.id).invites.filter((i) => !status || i.status === status);
    return ok(
      {
        items: all.slice(0, limit).map((i) => ({ ...i })),
        nextCursor: all.length > limit ? `r${limit}` : null,
      },
      'Referrals fetched',
    );
  });

  router.post('/api/v1/referrals/share', ({ headers, body }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const channel = isObject(body) ? body.channel : undefined;
    if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) {
      return fail(400, 'channel must be one of whatsapp, telegram, instagram, copy_link, other');
    }
    referralOf(app, account.id).shares.push(channel);
    return ok(undefined, 'Share recorded');
  });

  /** {userId, patch?: {...keys of the referral answer}, invites?: [...]}; GET lists the shares. */
  router.post('/__control/referrals', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, patch?, invites?}');
    }
    const referral = referralOf(app, body.userId);
    // Patches add up over several calls, a later key winning over an earlier one. Invites are
    // replaced as a whole, so [] empties the list.
    if (isObject(body.patch)) referral.patch = { ...referral.patch, ...body.patch };
    if (Array.isArray(body.invites)) referral.invites = body.invites as InviteRecord[];
    return ok({ patch: referral.patch, invites: referral.invites.length }, 'Referral changed');
  });

  router.get('/__control/referrals', ({ query }): Reply => {
    const userId = query.get('userId') ?? '';
    // Asking for an id without a record creates one and answers an empty list. The copy keeps the
    // stored array out of the reply.
    return ok({ shares: [...referralOf(app, userId).shares] }, 'Referral shares');
  });
};
