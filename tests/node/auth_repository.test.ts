/*
 * Checks AuthRepository against the fake backend, from requesting a code to signing in silently
 * with the credential that the code sign-in yields. The test reads the code through a control
 * endpoint, passes it to login, and hands the returned user id and password to authorize or
 * autoLogin. ApiCall and the repository are imported once and shared by all tests, so both the
 * client session and the backend are reset before each one.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { AuthorizeOutcome, AuthRepository } from '@/data/repositories/auth.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl } from './support/sessions';

/**
 * Both must match accounts the backend has after a reset, since tests compare the returned id with
 * these. A number it does not know would create a new account instead.
 */
const USER = { id: '66a1f0c2e4b0a1b2c3d40001', mobile: '9876543210' };
const HOST = { id: '66a1f0c2e4b0a1b2c3d40003', mobile: '9988776655' };
const repo = AuthRepository.instance;
let backend: FakeBackend;

const control = (method: string, path: string, body?: unknown, expected?: number) =>
  sendControl<{ data: Record<string, unknown> }>(backend.url, method, path, body, expected);

/**
 * Works only while a code is pending for the number: call it after sendOtp or resendOtp and before
 * the code is spent, when the same endpoint answers 404.
 */
async function codeFor(mobile: string): Promise<string> {
  return (await control('GET', `/otp?mobile=${mobile}`)).data.code as string;
}

/** The credential a code sign-in hands this device. */
async function credentialFor(mobile: string) {
  expect((await repo.sendOtp(mobile)).isSuccess).toBe(true);
  const answer = await repo.login(mobile, await codeFor(mobile));
  expect(answer.isSuccess).toBe(true);
  // The non-null assertions rely on the success check just above, which stops the test first if
  // the sign-in failed.
  return { userId: answer.data!.userId!, password: answer.data!.password! };
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // Set before init and before any request, because the port is known only after the server has
  // started.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The shared client would otherwise keep the handler and token of the previous test, such as the
  // mock installed by the refusal cases below.
  ApiCall.onSessionExpired = null;
  await ApiCall.clearSession();
  await control('POST', '/reset');
});

describe('code sign-in', () => {
  test('the code the server sent verifies once and yields a credential for the account', async () => {
    const credential = await credentialFor(USER.mobile);
    expect(credential.userId).toBe(USER.id);
    expect(credential.password.length).toBeGreaterThanOrEqual(24);
    // Exact equality shows that the repository sent these two requests and nothing else; the
    // control call that read the code is not recorded. Note that the number travels as mobile in
    // the first and as phoneNumber in the second.
    expect(backend.state.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/auths/otp', { mobile: USER.mobile }],
      ['/api/v1/auths/login', { phoneNumber: USER.mobile, code: expect.stringMatching(/^\d{6}$/) }],
    ]);
    // The code is spent.
    await control('GET', `/otp?mobile=${USER.mobile}`, undefined, 404);
  });

  test('a wrong code comes back with the server message and no credential', async () => {
    await repo.sendOtp(USER.mobile);
    // Picks a code that cannot be right by chance: '000000', or '111111' when the real one happens
    // to be '000000'.
    const wrong = (await codeFor(USER.mobile)) === '000000' ? '111111' : '000000';
    const answer = await repo.login(USER.mobile, wrong);
    expect(answer).toMatchObject({
      status: 'error',
      message: 'Invalid OTP. Please try again.',
      data: null,
    });
  });

  test('five wrong codes spend the code: even the right one is refused afterwards', async () => {
    await repo.sendOtp(USER.mobile);
    const code = await codeFor(USER.mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: (string | null)[] = [];
    // The attempts run one after another, so the fifth message is the one that reports the limit.
    // The right code then fails as well, while a resend yields one that works: the block is on the
    // code, not on the number.
    for (let i = 0; i < 5; i++) messages.push((await repo.login(USER.mobile, wrong)).message);
    expect(messages.at(-1)).toBe('Too many wrong attempts. Please request a new OTP.');
    expect((await repo.login(USER.mobile, code)).isSuccess).toBe(false);
    await repo.resendOtp(USER.mobile);
    expect((await repo.login(USER.mobile, await codeFor(USER.mobile))).isSuccess).toBe(true);
  });

  test('a code never asked for is refused', async () => {
    // Nothing was requested since the reset, so no code is pending, and the server words this as
    // an expired code.
    const answer = await repo.login(USER.mobile, '123456');
    expect(answer.message).toBe('OTP has expired. Please request a new one.');
  });

  test('a resend replaces the code, and the old one no longer verifies', async () => {
    await repo.sendOtp(USER.mobile);
    const first = await codeFor(USER.mobile);
    expect((await repo.resendOtp(USER.mobile)).isSuccess).toBe(true);
    const second = await codeFor(USER.mobile);
    // Two random six-digit codes can coincide, and then the first is still valid and would be
    // accepted. When they differ, the failed try costs one attempt, which leaves the second code
    // usable.
    if (first !== second) {
      expect((await repo.login(USER.mobile, first)).isSuccess).toBe(false);
    }
    expect((await repo.login(USER.mobile, second)).isSuccess).toBe(true);
  });

  test('an unknown number gets a new account with an incomplete profile', async () => {
    const credential = await credentialFor('7000000001');
    const answer = await repo.autoLogin(credential.userId, credential.password);
    expect(answer.data).toMatchObject({ mobileNumber: '7000000001', isProfileComplete: false });
  });
});

describe('silent sign-in', () => {
  // The host row leaves out the host field, as toMatchObject ignores what is not listed; the
  // record is checked separately at the end of the test.
  test.each([
    ['a user', USER, { role: 'user', isProfileComplete: true, host: null }],
    ['a host, with the host record', HOST, { role: 'host', isProfileComplete: true }],
  ])(
    '%s: the account comes back and every answer carries a fresh token',
    async (_case, who, fields) => {
      const credential = await credentialFor(who.mobile);
      const first = await repo.authorize(credential.userId, credential.password);
      // Read between the two calls, because the second answer replaces the token.
      const firstToken = ApiCall.token;
      const second = await repo.authorize(credential.userId, credential.password);
      expect(first.outcome).toBe(AuthorizeOutcome.answered);
      expect(first.answer.data).toMatchObject({ id: who.id, mobileNumber: who.mobile, ...fields });
      expect(second.answer.isSuccess).toBe(true);
      expect(firstToken).toMatch(/^tok_/);
      expect(ApiCall.token).not.toBe(firstToken);
      // The backend's own table maps the token to the account, so the client holds one that was
      // really issued for this user.
      expect(backend.state.tokens.get(ApiCall.token)).toBe(who.id);
      if (who === HOST) expect(first.answer.data?.host?.rating?.average).toBe(4.7);
    },
  );

  // A null password stands for the other account's, which is only known once the test has signed
  // that account in.
  test.each([
    ['a wrong password', 'not-the-password', 'Invalid credentials'],
    ['a password of another account', null, 'Invalid credentials'],
  ])(
    '%s is refused by the server, without ending any session',
    async (_case, password, message) => {
      const expired = jest.fn();
      ApiCall.onSessionExpired = expired;
      const mine = await credentialFor(USER.mobile);
      const other = await credentialFor(HOST.mobile);
      // Opens a session first, so that there is one the refused attempt could wrongly end.
      await repo.authorize(mine.userId, mine.password);
      const attempt = await repo.authorize(mine.userId, password ?? other.password);
      expect(attempt).toMatchObject({ outcome: AuthorizeOutcome.answered });
      expect(attempt.answer).toMatchObject({ status: 'error', message });
      // "/auths/" answers never count as an expired session.
      expect(expired).not.toHaveBeenCalled();
      expect(ApiCall.token).not.toBe('');
    },
  );

  test('an answer that cannot be read is an error record', async () => {
    // The answer succeeds at HTTP level, but the number 3 sits at index 1 of a list of texts. The
    // outcome is still answered, since the server did reply, and the message names the bad element
    // as languages[1].
    await control('POST', '/fail', {
      path: '/api/v1/auths/authorize',
      status: 200,
      body: { status: 'success', data: { _id: 'u1', languages: ['hi', 3] } },
    });
    const attempt = await repo.authorize('u1', 'pw');
    expect(attempt.outcome).toBe(AuthorizeOutcome.answered);
    expect(attempt.answer.status).toBe('error');
    expect(attempt.answer.message).toContain('languages[1]');
  });

  // The first row also gives status 500, yet unreachable is expected and not serverError: a
  // dropped connection delivers no status. A 401 counts as answered because the server made a
  // decision, unlike a 503.
  test.each([
    ['a dropped connection', { drop: true, status: 500 }, AuthorizeOutcome.unreachable],
    ['a server error', { status: 503 }, AuthorizeOutcome.serverError],
    ['a refusal', { status: 401 }, AuthorizeOutcome.answered],
  ])('%s is told apart', async (_case, rule, outcome) => {
    await control('POST', '/fail', { path: '/api/v1/auths/authorize', ...rule });
    const attempt = await repo.authorize('u1', 'pw');
    expect(attempt.outcome).toBe(outcome);
    expect(attempt.answer.isSuccess).toBe(false);
  });

  test('a server nobody listens on is unreachable', async () => {
    // Takes effect without another init, so the base URL is read when the call is made. The
    // finally block restores it even if the expectation fails, or later tests would call a dead
    // address.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/v1';
    try {
      expect((await repo.authorize('u1', 'pw')).outcome).toBe(AuthorizeOutcome.unreachable);
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
    }
  });
});
