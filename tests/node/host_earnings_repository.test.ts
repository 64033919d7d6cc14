/*
 * Checks how the app's repositories ask for and read a host's earnings and withdrawals, with the
 * fake backend answering over HTTP. The tests look at both ends: the URLs the backend recorded,
 * and the data or error envelope the repository returns. A broken list element costs the whole
 * page, while a value of the wrong type is read as null, and the model is also read and written
 * directly to pin that down. Each test starts from a reset with the host signed in.
 */
import { ApiCall } from '@/core/apis/api_call';
import { EEarningsFilter } from '@/core/enums/host.enum';
import { ETransactionType } from '@/core/enums/transaction.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HostEarningsData } from '@/data/models/rest/host.model';
import { HostRepository } from '@/data/repositories/host.repository';
import { PayoutRepository } from '@/data/repositories/payout.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, signInAs } from './support/sessions';

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const repo = HostRepository.instance;
let backend: FakeBackend;

const control = (path: string, body: unknown = {}) => postControl(backend.url, path, body);

/**
 * URLs of the GET requests to one path, in the order received. Filtering uses the path without its
 * query, and the returned text keeps the query exactly as encoded.
 */
const urls = (path: string) =>
  backend.state.requests
    .filter((r) => r.method === 'GET' && r.path === `/api/v1${path}`)
    .map((r) => r.url.replace('/api/v1', ''));

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  await control('/reset');
  await signInAs(backend.url, HOST_ID);
});

describe('the earnings ledger', () => {
  test('queries keep their order, leave out what is not given and encode the cursor', async () => {
    // The arguments are given in a different order from the one expected in the URL, so the query
    // order has to come from the repository and not from the caller.
    await repo.getEarnings({ filter: EEarningsFilter.all, limit: 20 });
    await repo.getEarnings({
      filter: EEarningsFilter.today,
      limit: 20,
      type: ETransactionType.message_earning,
      cursor: 'c2',
    });
    await repo.getEarnings({ filter: EEarningsFilter.all, limit: 1, q: 'rose & co' });
    await repo.getWithdrawals();
    await repo.getWithdrawals({ cursor: 'w:9/x' });
    // Encoding follows the form rules: in "rose & co" the spaces become + and the ampersand %26,
    // which would otherwise start a new parameter.
    expect(urls('/hosts/me/earnings')).toEqual([
      '/hosts/me/earnings?filter=all&limit=20',
      '/hosts/me/earnings?filter=today&type=message_earning&limit=20&cursor=c2',
      '/hosts/me/earnings?filter=all&q=rose+%26+co&limit=1',
    ]);
    // The limit of 20 is a default, as neither call passes one. The slash and colon in the cursor
    // must arrive as %2F and %3A.
    expect(urls('/hosts/me/withdrawals')).toEqual([
      '/hosts/me/withdrawals?limit=20',
      '/hosts/me/withdrawals?limit=20&cursor=w%3A9%2Fx',
    ]);
  });

  test('the seeded host pages through calls only, with the coin totals on every page', async () => {
    const first = await repo.getEarnings({
      filter: EEarningsFilter.all,
      limit: 20,
      type: ETransactionType.call_earning,
    });
    expect(first.status).toBe('success');
    const items = first.data?.items ?? [];
    expect(items.length).toBeGreaterThan(0);
    // every is true for an empty list, hence the length check before it.
    expect(items.every((item) => item.kind === 'call' && item.callType !== null)).toBe(true);
    // todayCoins is matched by type alone, while the other totals are fixed figures of the seeded
    // host.
    expect(first.data?.summary).toEqual({
      totalCoins: 18_452,
      todayCoins: expect.any(Number),
      totalWithdrawnCoins: 50_000,
      coinsBalance: 1250,
      walletVerified: true,
    });
    const withdrawals = await repo.getWithdrawals();
    expect(withdrawals.data?.items?.map((w) => w.id)).toEqual(['wd_seed_2', 'wd_seed_1']);
    expect(withdrawals.data?.nextCursor).toBeNull();
  });

  test('an item that is no object fails the whole page; a wrong type only empties its field', async () => {
    // Status 200 and a success envelope show that the error comes from reading the body, not from
    // the server's refusal.
    await control('/fail', {
      method: 'GET',
      path: '/api/v1/hosts/me/earnings',
      status: 200,
      body: { status: 'success', message: 'ok', data: { items: [{ transactionId: 't1' }, 'x'] } },
    });
    const broken = await repo.getEarnings({ filter: EEarningsFilter.all, limit: 20 });
    expect(broken.status).toBe('error');
    expect(broken.message).toBe('"items[1]" is not an object');
    expect(broken.data).toBeNull();

    // 42.5 is read as null for durationSeconds but 12.5 is kept for coins, so one field takes
    // whole numbers and the other fractions. The text 'true' is not accepted as a boolean.
    const page = HostEarningsData.read({
      items: [{ transactionId: 't1', durationSeconds: 42.5, coins: 12.5, counterparty: null }],
      summary: { walletVerified: 'true', totalCoins: 10 },
    });
    expect(page.items?.[0]).toMatchObject({
      transactionId: 't1',
      durationSeconds: null,
      coins: 12.5,
      counterparty: null,
    });
    expect(page.summary).toMatchObject({ walletVerified: null, totalCoins: 10 });
    expect(page.nextCursor).toBeNull();
    // Writing names fields the input never had, as null. A null counterparty is the exception: it
    // does not appear as null in the output.
    expect(HostEarningsData.write(page)).toEqual({
      summary: {
        totalCoins: 10,
        todayCoins: null,
        totalWithdrawnCoins: null,
        coinsBalance: null,
        walletVerified: null,
      },
      items: [
        {
          kind: null,
          transactionId: 't1',
          coins: 12.5,
          callId: null,
          callType: null,
          durationSeconds: null,
          description: null,
          createdAt: null,
        },
      ],
      nextCursor: null,
    });
  });

  test('a refused answer comes back as its error envelope', async () => {
    // The rule gives no method, only a path and the answer to send.
    await control('/fail', {
      path: '/api/v1/hosts/me/withdrawals',
      status: 503,
      body: { status: 'error', message: 'Ledger is resting' },
    });
    const answer = await repo.getWithdrawals();
    expect(answer).toMatchObject({ status: 'error', message: 'Ledger is resting', data: null });
  });
});

describe("the profile's withdrawal history", () => {
  test('pages of 20 by cursor; the fake can make pages repeat rows', async () => {
    const made = Array.from({ length: 25 }, (_, i) => ({
      id: `wd_more_${i}`,
      status: 'success',
      amountPaise: 10_000,
      requestedAt: '2026-10-01T10:00:00.000Z',
    }));
    await control('/host-withdrawals', { withdrawals: made });
    // With an overlap of 2, the page after 20 rows starts 2 rows early, at index 20 - 2 = 18. The
    // second page therefore opens with items[18] of the first, and 18 is the cursor sent.
    await control('/withdrawal-paging', { overlap: 2 });
    const first = await PayoutRepository.instance.getWithdrawals();
    expect(first.data?.items).toHaveLength(20);
    const second = await PayoutRepository.instance.getWithdrawals({
      cursor: first.data?.nextCursor ?? null,
    });
    expect(second.data?.items?.[0]?.id).toBe(first.data?.items?.[18]?.id);
    expect(urls('/payouts/withdrawals')).toEqual([
      '/payouts/withdrawals?limit=20',
      '/payouts/withdrawals?limit=20&cursor=18',
    ]);
  });
});
