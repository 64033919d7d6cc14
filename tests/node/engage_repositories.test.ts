/*
 * Runs the contest, reward and referral repositories against a fake HTTP backend and checks both
 * the results they return and the URLs they sent. The backend starts once on a free port; before
 * each test it is reset and a host is signed in again. Tests steer it with control requests, often
 * by replacing the next answer of an endpoint, and read its recorded requests directly, since the
 * server lives in the same process. Backend and session are shared, so the tests have to run one
 * after another.
 */
import { ApiCall } from '@/core/apis/api_call';
import { EReferralChannel } from '@/core/enums/referral.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { ContestRepository } from '@/data/repositories/contest.repository';
import { ReferralRepository } from '@/data/repositories/referral.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let backend: FakeBackend;

/**
 * Unwraps the data field of a control answer. An order the fake refuses rejects inside
 * sendControl, so callers need no status check.
 */
const control = async (method: string, path: string, body?: unknown) =>
  (await sendControl<{ data: Record<string, unknown> }>(backend.url, method, path, body)).data;

const signIn = (userId: string) => signInAs(backend.url, userId);

/** Path and query of the requests to one endpoint, as sent. */
const urlsTo = (method: string, path: string) =>
  backend.state.requests
    .filter((r) => r.method === method && r.path === `/api/v1${path}`)
    .map((r) => r.url.replace('/api/v1', ''));

/** The next answer of one endpoint is this body, with status 200. */
const answerNext = (path: string, body: unknown) =>
  control('POST', '/fail', { path: `/api/v1${path}`, status: 200, body });

// Port 0 lets the system pick a free port, so the base URL is known only once the server is up. It
// has to be in the environment before ApiCall.init runs.
beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  // Several tests provoke failing answers on purpose; the empty implementation keeps the real
  // logging from running for them.
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

// Signing in comes last so that it acts on the freshly reset backend. The exact URL lists in the
// tests also rely on the reset, which empties the recorded requests.
beforeEach(async () => {
  ApiCall.onSessionExpired = null;
  await ApiCall.clearSession();
  await control('POST', '/reset');
  await signIn(HOST_ID);
});

describe('contests', () => {
  const repo = ContestRepository.instance;

  test('the current contest, two board pages by cursor and the own standing', async () => {
    const current = await repo.getCurrentContest();
    expect(current.status).toBe('success');
    const contest = current.data!;
    expect(contest).toMatchObject({ code: 'weekly_talk', metric: 'talk_seconds' });
    // The expected order is 2, 1, 3, so code that sorts the prizes by rank would fail here.
    expect(contest.prizes?.map((p) => p.rank)).toEqual([2, 1, 3]);

    const first = await repo.getLeaderboard(contest.id!);
    expect(first.data?.items).toHaveLength(25);
    expect(first.data?.items?.[0]?.user?.id).toBeTruthy();
    const second = await repo.getLeaderboard(contest.id!, { cursor: first.data!.nextCursor });
    // The first page holds ranks 1 to 25, so the second has to start at 26. The null cursor then
    // marks it as the last page.
    expect(second.data?.items?.[0]?.rank).toBe(26);
    expect(second.data?.nextCursor).toBeNull();

    const me = await repo.getMyStanding(contest.id!);
    expect(me.data).toMatchObject({ rank: 5, isOnBoard: true });

    expect(urlsTo('GET', '/contests/current')).toEqual(['/contests/current']);
    // The raw strings are compared, so the order of the parameters counts: the default limit comes
    // first, and the cursor follows only when one is given.
    expect(urlsTo('GET', `/contests/${contest.id}/leaderboard`)).toEqual([
      `/contests/${contest.id}/leaderboard?limit=25`,
      `/contests/${contest.id}/leaderboard?limit=25&cursor=${first.data!.nextCursor}`,
    ]);
  });

  test('the running contests are asked with status and limit; a code picks its contest', async () => {
    await control('POST', '/contests', {
      contests: [
        { code: 'weekly_talk', title: 'Talk' },
        { code: 'gifts', title: 'Gifts', metric: 'gifts_sent' },
      ],
    });
    const list = await repo.getContests();
    expect(list.data?.items?.map((c) => c.code)).toEqual(['weekly_talk', 'gifts']);
    // getContests was called without arguments, so status=running and limit=5 are defaults of the
    // repository.
    expect(urlsTo('GET', '/contests')).toEqual(['/contests?status=running&limit=5']);
    const gifts = await repo.getCurrentContest('gifts');
    expect(gifts.data?.metric).toBe('gifts_sent');
  });

  test.each([
    ['a badge that is no text', { items: [{ rank: 1, user: { id: 'u', badges: ['a', 5] } }] }],
    ['an item that is a text', { items: ['row'] }],
  ])('%s turns the whole page into an error without data', async (_, data) => {
    await answerNext('/contests/c1/leaderboard', { status: 'success', message: 'ok', data });
    const page = await repo.getLeaderboard('c1');
    // The fake answered 200 with status success, so this error arises while the client reads the
    // body. One bad element, even the 5 nested in a user's badges, discards the page instead of
    // being skipped.
    expect(page.status).toBe('error');
    expect(page.data).toBeNull();
    expect(page.message).toMatch(/is not/);
  });

  test('a score of the wrong type is left empty; the rest of the row is read', async () => {
    await answerNext('/contests/c1/leaderboard', {
      status: 'success',
      data: { items: [{ rank: 1, score: '12', callCount: 3, user: { id: 'u' } }] },
    });
    // Unlike a bad list element, a scalar of the wrong type costs only its own field: the text
    // '12' is not converted to 12 but read as null.
    const row = (await repo.getLeaderboard('c1')).data?.items?.[0];
    expect(row).toMatchObject({ rank: 1, score: null, callCount: 3 });
    // An array where a single object is expected counts as no data, yet the status stays success.
    // Callers therefore have to check data for null even after a success.
    await answerNext('/contests/current', { status: 'success', data: [1] });
    const listData = await repo.getCurrentContest();
    expect(listData.status).toBe('success');
    expect(listData.data).toBeNull();
  });

  test('an id with a slash stays one path segment', async () => {
    const answer = await repo.getMyStanding('a/b');
    expect(answer.status).toBe('error');
    // Unescaped, the id would add a segment and give /contests/a/b/me, a different path. The
    // record keeps the %2F, so the filter has to look for the escaped form.
    expect(urlsTo('GET', '/contests/a%2Fb/me')).toHaveLength(1);
  });
});

describe('rewards', () => {
  const repo = RewardRepository.instance;

  test('login event, rules with balance, a claim that credits the wallet, then the history', async () => {
    const login = await repo.recordLoginEvent();
    // The claim further down depends on daily_login being claimable, which this answer confirms.
    expect(login.data?.claimable).toEqual(expect.arrayContaining(['daily_login', 'calls_5']));
    const rules = await repo.getRewards();
    expect(rules.data?.coinsBalance).toBe(1250);
    expect(rules.data?.items?.find((r) => r.code === 'talk_30')).toMatchObject({
      metric: 'call_seconds',
      threshold: 1800,
      status: 'in_progress',
    });

    const claim = await repo.claimReward('daily_login');
    expect(claim.status).toBe('success');
    expect(claim.data?.claim?.coins).toBe(5);
    // The seeded balance of 1250 plus the 5 coins of this claim.
    expect(claim.data?.coinsBalance).toBe(1255);
    // A second claim is refused with 409, and the refusal comes back as a result; the repository
    // does not throw.
    const again = await repo.claimReward('daily_login');
    expect(again).toMatchObject({ status: 'error', statusCode: 409 });

    const history = await repo.getRewardHistory();
    expect(history.data?.items?.map((h) => h.ruleCode)).toEqual(['daily_login']);
    // The rule code travels in the path, so the body has nothing to carry, but an empty object is
    // still sent.
    expect(backend.state.requests.find((r) => r.path.endsWith('/daily_login/claim'))?.body).toEqual(
      {},
    );
    expect(urlsTo('GET', '/rewards')).toEqual(['/rewards?period=daily']);
  });

  test('a claim handled twice credits once; one whose answer is lost after the work is claimed', async () => {
    await repo.recordLoginEvent();
    // The fake will handle the next claim twice and return the second outcome. The client sees a
    // 409 although the first handling has already credited the coins.
    await control('POST', '/repeat', { method: 'POST', path: '/api/v1/rewards/:code/claim' });
    const repeated = await repo.claimReward('daily_login');
    expect(repeated).toMatchObject({ status: 'error', statusCode: 409 });
    // With afterWork the claim is carried out first and only its answer is replaced by the 502, so
    // the client is told of an error for a claim that went through.
    await control('POST', '/fail', {
      method: 'POST',
      path: '/api/v1/rewards/:code/claim',
      status: 502,
      afterWork: true,
    });
    await control('POST', '/rewards', { userId: HOST_ID, progress: { calls_5: 5 } });
    const lost = await repo.claimReward('calls_5');
    expect(lost).toMatchObject({ status: 'error', statusCode: 502 });
    const rules = await repo.getRewards();
    const statusOf = (code: string) => rules.data?.items?.find((r) => r.code === code)?.status;
    expect([statusOf('daily_login'), statusOf('calls_5')]).toEqual(['claimed', 'claimed']);
    // Each reward counts once: 1250 + 5 + 20 = 1275. Crediting daily_login twice would give 1280.
    expect(rules.data?.coinsBalance).toBe(1250 + 5 + 20);
  });

  test('history pages carry limit, then limit and cursor', async () => {
    await control('POST', '/rewards', { userId: HOST_ID, history: 25 });
    const first = await repo.getRewardHistory();
    // 25 entries against the default limit of 20 leave 5 for the second page.
    expect(first.data?.items).toHaveLength(20);
    const second = await repo.getRewardHistory({ cursor: first.data!.nextCursor });
    expect(second.data?.items).toHaveLength(5);
    expect(urlsTo('GET', '/rewards/history')).toEqual([
      '/rewards/history?limit=20',
      `/rewards/history?limit=20&cursor=${first.data!.nextCursor}`,
    ]);
  });

  test('a fraction balance stays; a string element of items fails the read', async () => {
    await answerNext('/rewards', { status: 'success', data: { coinsBalance: 1234.5, items: [] } });
    expect((await repo.getRewards()).data?.coinsBalance).toBe(1234.5);
    await answerNext('/rewards', { status: 'success', data: { items: ['x'] } });
    const bad = await repo.getRewards();
    expect(bad).toMatchObject({ status: 'error', data: null });
    // An object in place of the items array is treated like a missing list and gives null with
    // success, whereas a real array with a bad element, as above, fails the whole read.
    await answerNext('/rewards', { status: 'success', data: { items: { a: 1 } } });
    const odd = await repo.getRewards();
    expect(odd.status).toBe('success');
    expect(odd.data?.items).toBeNull();
  });
});

describe('referrals', () => {
  const repo = ReferralRepository.instance;

  // Runs after the outer beforeEach, so it replaces the host's session with that of the user whose
  // referral data the tests expect.
  beforeEach(() => signIn(USER_ID));

  test('the own referral, the first page of invites and a share report', async () => {
    const me = await repo.getMyReferral();
    expect(me.data).toMatchObject({ code: 'AARAV480', stats: { friendsInvited: 3, qualified: 1 } });
    expect(me.data?.channels).toEqual(['whatsapp', 'telegram', 'instagram', 'copy_link', 'other']);
    const invites = await repo.getReferrals();
    expect(invites.data?.items?.map((i) => i.status)).toEqual(['qualified', 'pending', 'rejected']);
    expect(urlsTo('GET', '/referrals')).toEqual(['/referrals?limit=20']);
    const shared = await repo.shareReferral(EReferralChannel.other);
    expect(shared.status).toBe('success');
    // Asks the fake what it stored for this user, so the report is proven on the server side and
    // not just by the success status.
    expect((await control('GET', `/referrals?userId=${USER_ID}`)).shares).toEqual(['other']);
  });

  test('a channel that is no text fails the answer; a fraction percent stays as sent', async () => {
    await answerNext('/referrals/me', { status: 'success', data: { channels: ['whatsapp', 5] } });
    expect(await repo.getMyReferral()).toMatchObject({ status: 'error', data: null });
    await answerNext('/referrals/me', {
      status: 'success',
      data: { code: 'X', channels: [], program: { depositSharePercent: 12.5 } },
    });
    const only = (await repo.getMyReferral()).data;
    // Fields missing from the body, link and stats, are read as null, while the empty channels
    // list stays an empty list.
    expect(only).toMatchObject({ code: 'X', link: null, channels: [], stats: null });
    expect(only?.program?.depositSharePercent).toBe(12.5);
  });
});
