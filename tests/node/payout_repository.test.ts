/*
 * Drives PayoutRepository over HTTP against a fake backend and checks both what was sent and what
 * came back. A test prepares server state through `control`, calls the repository, then reads the
 * recorded requests or the server's balance. Backend, repository and session are shared, so a
 * reset and a new host sign-in come before each test. A withdrawal builds on earlier steps: a
 * verified payout method, enough coins and, unless it is switched off, a code requested
 * beforehand.
 */
import { ApiCall } from '@/core/apis/api_call';
import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { PayoutRepository } from '@/data/repositories/payout.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const repo = PayoutRepository.instance;
let backend: FakeBackend;

/**
 * Unwraps `data` from the control reply, so callers read server fields such as `earnedBalance`
 * directly. The values are untyped, hence the casts where they are used.
 */
const control = async (method: string, path: string, body?: unknown) =>
  (await sendControl<{ data: Record<string, unknown> }>(backend.url, method, path, body)).data;

const signIn = (userId: string) => signInAs(backend.url, userId);

/**
 * Paths are compared without the query string, which stays visible in `url`. The recorded list is
 * filtered anew on each call, so an index such as `[1]` means the second matching request so far.
 */
const requestsTo = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);

/** A verified UPI method and enough coins to withdraw. */
async function readyToWithdraw(): Promise<string> {
  // The balance checks below count down from this figure; it covers several withdrawals of 50,000
  // coins and lies above the 40,000 minimum.
  await control('POST', '/payouts/settings', { earnedBalance: 200_000 });
  const added = await repo.addPayoutMethod({ type: EPayoutMethodType.upi_id, upiId: 'priya@upi' });
  const id = added.data?.id ?? '';
  // A new method starts out pending, so it is verified through the control route, using the id
  // that the add call returned.
  await control('POST', `/payouts/methods/${id}/verify`);
  return id;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // base URL is therefore set here, before `ApiCall.init`.
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  // Several tests provoke errors on purpose; the empty stub keeps them from being logged.
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The expiry callback goes first, so none left by an earlier test can run during the clean-up.
  // The sign-in follows the reset, so the session belongs to the fresh server state.
  ApiCall.onSessionExpired = null;
  await ApiCall.clearSession();
  await control('POST', '/reset');
  await signIn(HOST_ID);
});

describe('payout methods', () => {
  test('a UPI id without a label sends exactly type and upiId; the answer is a pending method', async () => {
    const model = await repo.addPayoutMethod({
      type: EPayoutMethodType.upi_id,
      upiId: 'priya@upi',
    });
    // This is the body as the server recorded it, so an extra key such as a null `label` would
    // fail the comparison.
    expect(requestsTo('POST', '/payouts/methods').map((r) => r.body)).toEqual([
      { type: 'upi_id', upiId: 'priya@upi' },
    ]);
    expect(model.status).toBe('success');
    expect(model.data).toMatchObject({
      type: 'upi_id',
      maskedHint: 'pr•••@upi',
      isDefault: true,
      isActive: true,
      verification: { status: 'pending', verifiedAt: null, failureReason: null },
    });
    const list = await repo.getPayoutMethods();
    // One id in the list shows that the host had no method before, which fits `isDefault: true` on
    // the first one added.
    expect(list.data?.map((m) => m.id)).toEqual([model.data?.id]);
  });

  test('a bank account with a label sends type, label and bank in this order', async () => {
    await repo.addPayoutMethod({
      type: EPayoutMethodType.bank,
      label: 'Salary',
      bank: { accountNumber: '123456789012', ifsc: 'HDFC0001234' },
    });
    const [sent] = requestsTo('POST', '/payouts/methods');
    // `toEqual` ignores the order of keys, so the order is checked through `Object.keys` and the
    // values separately.
    expect(Object.keys(sent?.body as object)).toEqual(['type', 'label', 'bank']);
    expect(sent?.body).toEqual({
      type: 'bank',
      label: 'Salary',
      bank: { accountNumber: '123456789012', ifsc: 'HDFC0001234' },
    });
  });

  test("the server's refusal comes back as an error envelope with its message", async () => {
    const model = await repo.addPayoutMethod({ type: EPayoutMethodType.upi_id, upiId: 'nope' });
    expect(model).toMatchObject({ status: 'error', message: 'Enter a valid UPI ID.', data: null });
  });

  // Both rows answer with status 200 and a wrong shape. An object in place of the list still
  // counts as success but gives null data; one bad element rejects the whole list, and the message
  // names its index, 1, after a good element at 0.
  test.each([
    [
      'data is an object',
      { status: 'success', message: 'ok', data: { id: 'pm_1' } },
      'success',
      'ok',
    ],
    [
      'a text among the methods',
      { status: 'success', data: [{ id: 'pm_1' }, 'pm_2'] },
      'error',
      '"data[1]" is not an object',
    ],
  ])('a list answer where %s', async (_name, body, status, message) => {
    await control('POST', '/fail', {
      method: 'GET',
      path: '/api/v1/payouts/methods',
      status: 200,
      body,
    });
    const model = await repo.getPayoutMethods();
    expect(model).toMatchObject({ status, message, data: null });
  });

  test('a wrongly typed key leaves its field empty; a null verification is none', async () => {
    // `'true'` is a text where a boolean belongs, and `upiQr` also holds a text. Both turn into
    // null while the rest of the method survives.
    const method = { id: 'pm_1', type: 'bank', isDefault: 'true', verification: null, upiQr: 'x' };
    await control('POST', '/fail', {
      method: 'GET',
      path: '/api/v1/payouts/methods',
      status: 200,
      body: { status: 'success', data: [method] },
    });
    const [read] = (await repo.getPayoutMethods()).data ?? [];
    expect(read).toMatchObject({ id: 'pm_1', isDefault: null, verification: null, upiQr: null });
  });
});

describe('quote, code and withdrawal', () => {
  test('the quote asks with the single parameter coins and reads fee, tax and net', async () => {
    await readyToWithdraw();
    // 50,000 coins at 4 a rupee are 12,500 rupees, or 1,250,000 paise. Fee and tax are both taken
    // from that gross amount: 2 % is 25,000 and 7.5 % is 93,750, which leaves 1,131,250 net.
    const model = await repo.getWithdrawalQuote(50_000);
    const [sent] = requestsTo('GET', '/payouts/withdrawals/quote');
    expect(sent?.url).toBe('/api/v1/payouts/withdrawals/quote?coins=50000');
    // 4 coins a rupee, a 2 % fee and 7.5 % TDS in the seeded configuration.
    expect(model.data).toMatchObject({
      amountPaise: 1_250_000,
      coinsDebited: 50_000,
      feePaise: 25_000,
      tdsPaise: 93_750,
      netPaise: 1_131_250,
      availableCoins: 200_000,
      minCoins: 40_000,
      maxCoins: 1_500_000,
      otpRequired: true,
    });
  });

  test('a refused amount is an error with the reason; a real availableCoins stays real', async () => {
    await readyToWithdraw();
    expect(await repo.getWithdrawalQuote(100)).toMatchObject({
      status: 'error',
      message: 'The minimum withdrawal is 40000 coins.',
    });
    // This crafted answer replaces the real quote. The reader neither rounds 1200.5 nor parses the
    // text `'15'`, which becomes null.
    await control('POST', '/fail', {
      path: '/api/v1/payouts/withdrawals/quote',
      status: 200,
      body: { status: 'success', data: { availableCoins: 1200.5, feePaise: '15' } },
    });
    const model = await repo.getWithdrawalQuote(5000);
    expect(model.data).toMatchObject({ availableCoins: 1200.5, feePaise: null });
  });

  test('the code request sends an empty JSON object', async () => {
    await repo.sendWithdrawalOtp();
    const [sent] = requestsTo('POST', '/payouts/withdrawals/otp');
    expect(sent?.body).toEqual({});
    // Two bytes is exactly the length of `{}`, so a body really went over the wire.
    expect(sent?.bodyBytes).toBe(2);
  });

  test('a repeat with the same key is answered with the first withdrawal; another key withdraws again', async () => {
    const methodId = await readyToWithdraw();
    await repo.sendWithdrawalOtp();
    // The code is read from the server's state, so this has to come after the call that requests
    // it.
    const code = (await control('GET', '/payouts')).code as string;
    const request = {
      coins: 50_000,
      payoutMethodId: methodId,
      otpCode: code,
      idempotencyKey: 'k-1',
    };

    const first = await repo.requestWithdrawal(request);
    // With the same key the server returns the first withdrawal's id. The balance confirms that
    // coins were taken once: 200,000 - 50,000 = 150,000.
    const repeat = await repo.requestWithdrawal(request);
    expect(first.status).toBe('success');
    expect(repeat.data?.id).toBe(first.data?.id);
    const sent = requestsTo('POST', '/payouts/withdrawals');
    // The idempotency key travels as a header and stays out of the body, whose keys are listed in
    // full here.
    expect(Object.keys(sent[0]?.body as object)).toEqual(['coins', 'payoutMethodId', 'otpCode']);
    expect(sent[0]?.headers['idempotency-key']).toBe('k-1');
    expect(first.data).toMatchObject({
      coinsDebited: 50_000,
      netPaise: 1_131_250,
      status: 'requested',
      methodSnapshot: { type: 'upi_id', maskedHint: 'pr•••@upi' },
    });
    expect((await control('GET', '/payouts')).earnedBalance).toBe(150_000);

    // A second, deliberate withdrawal carries its own key (and its own code).
    await repo.sendWithdrawalOtp();
    const second = (await control('GET', '/payouts')).code as string;
    // Amount and method are the same as before; only the code and the key differ. The new key
    // makes this a separate withdrawal, so the balance falls to 100,000.
    const other = await repo.requestWithdrawal({
      ...request,
      otpCode: second,
      idempotencyKey: 'k-2',
    });
    expect(other.data?.id).not.toBe(first.data?.id);
    expect((await control('GET', '/payouts')).earnedBalance).toBe(100_000);
  });

  describe('answers lost, held back or repeated after the work', () => {
    /** Ready to withdraw without a code; the returned function sends one request. */
    async function ready() {
      const methodId = await readyToWithdraw();
      // With the code switched off, the tests below can withdraw without requesting one first.
      await control('POST', '/payouts/settings', { otpRequired: false });
      return (key: string) =>
        repo.requestWithdrawal({
          coins: 50_000,
          payoutMethodId: methodId,
          otpCode: '',
          idempotencyKey: key,
        });
    }
    const path = '/api/v1/payouts/withdrawals';

    test.each([
      ['a 502 in place of the answer', { status: 502 }, { failure: 'http', statusCode: 502 }],
      ['a dropped connection', { drop: true }, { failure: 'network' }],
    ])('%s: the withdrawal is made all the same', async (_name, rule, seen) => {
      const withdraw = await ready();
      // `afterWork` lets the rule strike once the withdrawal is booked, so only the answer is
      // lost. The spread adds the row's way of losing it.
      await control('POST', '/fail', { method: 'POST', path, afterWork: true, ...rule });
      const lost = await withdraw('k-lost');
      expect(lost).toMatchObject({ status: 'error', ...seen });
      const after = await control('GET', '/payouts');
      expect(after.earnedBalance).toBe(150_000);
      // The server has kept the key, so a retry with `k-lost` can be matched to this withdrawal,
      // while a fresh key would book another.
      expect(after.idempotencyKeys).toEqual(['k-lost']);
    });

    test('a held answer comes after the work; a repeated request is answered from the key', async () => {
      const withdraw = await ready();
      // Two rules share the path: one holds the answer for 1,000 ms after the work, the other
      // repeats the request. The delay leaves time for the polling below to see the new balance
      // first.
      await control('POST', '/delay', { method: 'POST', path, ms: 1000, afterWork: true });
      await control('POST', '/repeat', { method: 'POST', path });
      let answered = false;
      // Not awaited yet, so the server can be polled meanwhile; `finally` sets the flag whatever
      // the outcome.
      const pending = withdraw('k-held').finally(() => (answered = true));
      // The work shows on the server while its answer is still held.
      const deadline = Date.now() + 5_000;
      while ((await control('GET', '/payouts')).earnedBalance !== 150_000) {
        if (Date.now() > deadline) throw new Error('the withdrawal was never worked');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(answered).toBe(false);
      const answer = await pending;
      expect(answer.status).toBe('success');
      // The seed holds two withdrawals, so three means one was added; a repeat that booked its own
      // would make four.
      expect(((await control('GET', '/payouts')).withdrawals as unknown[]).length).toBe(3);
    });
  });

  test('a wrong code is refused and creates nothing', async () => {
    const methodId = await readyToWithdraw();
    await repo.sendWithdrawalOtp();
    const model = await repo.requestWithdrawal({
      coins: 50_000,
      payoutMethodId: methodId,
      otpCode: '000000x',
      idempotencyKey: 'k-1',
    });
    expect(model).toMatchObject({
      status: 'error',
      message: 'The confirmation code is not correct.',
    });
    // The balance is still the full 200,000, so the refusal took no coins.
    expect((await control('GET', '/payouts')).earnedBalance).toBe(200_000);
  });

  test('the withdrawal list pages by cursor; a withdrawal without payout keeps its other fields', async () => {
    const page = await repo.getWithdrawals();
    expect(requestsTo('GET', '/payouts/withdrawals')[0]?.url).toBe(
      '/api/v1/payouts/withdrawals?limit=20',
    );
    expect(page.data?.items?.map((w) => w.withdrawalNo)).toEqual(['WD-100002', 'WD-100001']);
    expect(page.data?.items?.[1]?.statusHistory?.map((e) => e.status)).toEqual([
      'requested',
      'approved',
      'success',
    ]);
    // The rule names no HTTP method and still catches this GET; the same form catches a POST in
    // the next test.
    await control('POST', '/fail', {
      path: '/api/v1/payouts/withdrawals',
      status: 200,
      body: { status: 'success', data: { items: [{ id: 'w1', netPaise: 100 }], nextCursor: '' } },
    });
    const crafted = await repo.getWithdrawals({ cursor: '20' });
    expect(requestsTo('GET', '/payouts/withdrawals')[1]?.url).toBe(
      '/api/v1/payouts/withdrawals?limit=20&cursor=20',
    );
    expect(crafted.data?.items?.[0]).toMatchObject({ id: 'w1', netPaise: 100, payout: null });
  });

  test('a status history element that is not an object fails the whole answer', async () => {
    // A wrong value in a plain field becomes null, but a text among the history entries turns the
    // whole withdrawal into an error that names its position.
    await control('POST', '/fail', {
      path: '/api/v1/payouts/withdrawals',
      status: 200,
      body: { status: 'success', data: { id: 'w1', statusHistory: ['requested'] } },
    });
    const model = await repo.requestWithdrawal({
      coins: 1,
      payoutMethodId: 'pm',
      otpCode: '',
      idempotencyKey: 'k',
    });
    expect(model).toMatchObject({ status: 'error', data: null });
    expect(model.message).toContain('statusHistory[0]');
  });
});

describe('identity verification', () => {
  test('a PAN submission carries no backUrl and turns the status to pending', async () => {
    // A pending submission blocks another, as the last assertion shows, so the status is first set
    // to `none`.
    await control('POST', '/payouts/kyc', { status: 'none' });
    const file = `${backend.url}/files/kyc/abc`;
    const model = await repo.submitKyc({
      idType: 'pan',
      idNumber: 'ABCDE1234F',
      frontUrl: file,
      selfieUrl: `${file}2`,
    });
    const [sent] = requestsTo('POST', '/payouts/kyc');
    expect(Object.keys(sent?.body as object)).toEqual([
      'idType',
      'idNumber',
      'frontUrl',
      'selfieUrl',
    ]);
    // The mask keeps the last four characters: `ABCDE1234F` becomes six X followed by `234F`.
    expect(model.data).toMatchObject({
      status: 'pending',
      idType: 'pan',
      maskedHint: 'XXXXXX234F',
    });
    expect((await repo.getKyc()).data?.status).toBe('pending');
    expect(
      await repo.submitKyc({
        idType: 'pan',
        idNumber: 'ABCDE1234F',
        frontUrl: file,
        selfieUrl: file,
      }),
    ).toMatchObject({ status: 'error', message: 'Your documents are already under review.' });
  });

  test('an Aadhaar submission sends backUrl last', async () => {
    // A rejected submission, unlike a pending one, may be followed by a new one.
    await control('POST', '/payouts/kyc', { status: 'rejected', reason: 'Blurry photo' });
    const file = `${backend.url}/files/kyc/f`;
    const model = await repo.submitKyc({
      idType: 'aadhaar',
      idNumber: '234567890123',
      frontUrl: file,
      selfieUrl: file,
      backUrl: file,
    });
    const [sent] = requestsTo('POST', '/payouts/kyc');
    expect(Object.keys(sent?.body as object)).toEqual([
      'idType',
      'idNumber',
      'frontUrl',
      'selfieUrl',
      'backUrl',
    ]);
    expect(model.data?.maskedHint).toBe('XXXX XXXX 0123');
  });

  test('a user who is not a host is refused', async () => {
    // `beforeEach` has already signed in the host, so that session is cleared before the other
    // user signs in.
    await ApiCall.clearSession();
    await signIn(USER_ID);
    expect(await repo.getKyc()).toMatchObject({
      status: 'error',
      message: 'Only hosts can use payouts.',
    });
  });
});
