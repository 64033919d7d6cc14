/*
 * Exercises the coin ledger's list and summary calls for one signed-in account. Entries posted to
 * the control API give the backend real data to page and add up, while answerOnce replaces a
 * single answer to show how odd field values are read. The backend's request log then proves which
 * query string each call sent. Each test starts from a reset and a new session, so entries and
 * logged requests do not carry over.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { TransactionRepository } from '@/data/repositories/transaction.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const ledger = TransactionRepository.instance;
let backend: FakeBackend;

const control = (path: string, body: unknown = {}) => postControl(backend.url, path, body);

/**
 * Uses the /fail order with status 200, so it plants a well-formed HTTP answer whose body the test
 * controls. It serves one request, so it must be armed again before each call that needs it.
 */
const answerOnce = (path: string, body: unknown) =>
  control('/fail', { method: 'GET', path: `/api/v1${path}`, status: 200, body });

/**
 * The path is matched whole and without its query, so a summary request is not counted among those
 * for /transactions.
 */
const requests = (path: string) =>
  backend.state.requests.filter((r) => r.method === 'GET' && r.path === `/api/v1${path}`);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  await control('/reset');
  await signInAs(backend.url, USER_ID);
});

describe('the coin ledger', () => {
  test('pages newest first by direction, with the limit and cursor in order', async () => {
    // Coins run from 1 to 25 in posting order, so a coin value tells an entry's age. Even indexes
    // are debits, which gives 13 debits and 12 credits.
    const entries = Array.from({ length: 25 }, (_, i) => ({
      type: i % 2 === 0 ? 'call_charge' : 'reward',
      direction: i % 2 === 0 ? 'debit' : 'credit',
      coins: i + 1,
    }));
    await control('/transactions', { userId: USER_ID, entries });

    const all = await ledger.getTransactions();
    expect(all.status).toBe('success');
    expect(all.data?.items?.map((e) => e.coins).slice(0, 3)).toEqual([25, 24, 23]);
    expect(all.data?.items).toHaveLength(20);
    // The first page held 25 down to 6, so its cursor leads to the remaining five and then to
    // null.
    const older = await ledger.getTransactions(null, { cursor: all.data?.nextCursor });
    expect(older.data?.items?.map((e) => e.coins)).toEqual([5, 4, 3, 2, 1]);
    expect(older.data?.nextCursor).toBeNull();

    // The cursor '0' must still be sent, as the last query string below shows.
    const debits = await ledger.getTransactions('debit', { cursor: '0' });
    expect(new Set(debits.data?.items?.map((e) => e.direction))).toEqual(new Set(['debit']));
    expect(requests('/transactions').map((r) => r.url.split('?')[1])).toEqual([
      'limit=20',
      'limit=20&cursor=20',
      'direction=debit&limit=20&cursor=0',
    ]);
  });

  test('reading: reals stay, wrong types are empty, a null element fails the page', async () => {
    await answerOnce('/transactions', {
      status: 'success',
      message: 'ok',
      data: {
        items: [
          { id: 't1', coins: 12.5, counterparty: { displayUserName: 'Asha' }, rate: null },
          { id: 't2', coins: '40', counterparty: null },
        ],
        nextCursor: 7,
      },
    });
    const page = await ledger.getTransactions();
    expect(page.data?.items?.[0]).toMatchObject({
      coins: 12.5,
      counterparty: { id: null, displayUserName: 'Asha', avatarUrl: null },
      rate: null,
    });
    // A wrong type costs just that field: the text '40' becomes null, as does the numeric cursor
    // 7, while the entry itself stays.
    expect(page.data?.items?.[1]).toMatchObject({ coins: null, counterparty: null });
    expect(page.data?.nextCursor).toBeNull();

    await answerOnce('/transactions', {
      status: 'success',
      message: 'ok',
      data: { items: [{ id: 't1' }, null] },
    });
    const broken = await ledger.getTransactions();
    expect(broken.status).toBe('error');
    expect(broken.data).toBeNull();
    expect(broken.message).not.toBe('');
  });

  test("today's totals: period=today, totals by type with foreign values as 0", async () => {
    await control('/transactions', {
      userId: USER_ID,
      entries: [
        { type: 'purchase', direction: 'credit', coins: 300 },
        { type: 'call_charge', direction: 'debit', coins: 40 },
      ],
    });
    const summary = await ledger.getTransactionSummary();
    expect(summary.data).toMatchObject({ creditsCoins: 300, debitsCoins: 40, earnedCoins: 0 });
    expect(requests('/transactions/summary')[0]?.query).toEqual({ period: 'today' });

    await answerOnce('/transactions/summary', {
      status: 'success',
      message: 'ok',
      data: { creditsCoins: 1, byType: { call_charge: 30, reward: 'x' } },
    });
    // Unlike coins in a list entry, a foreign value here becomes 0, so each type keeps a number.
    expect((await ledger.getTransactionSummary()).data?.byType).toEqual({
      call_charge: 30,
      reward: 0,
    });
    await answerOnce('/transactions/summary', { status: 'success', message: 'ok', data: null });
    const empty = await ledger.getTransactionSummary();
    expect([empty.status, empty.data]).toEqual(['success', null]);
  });
});
