/*
 * Signs accounts in over two steps. A one-time code proves the mobile number and buys a random
 * device password; that password, sent with the account id, then buys an access token stored in
 * the app's shared state. Pending codes and password digests live in maps private to one
 * registration and are emptied when the app resets. An account is created at the first successful
 * code login, so asking for a code leaves the account list alone. The control routes at the end
 * expose the pending code and drop stored credentials.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import type { Account } from '../seed';
import { userJsonFor } from '../user_json';

const MOBILE = /^[6-9][0-9]{9}$/;
const CODE = /^[0-9]{6}$/;
const CODE_TTL_MS = 5 * 60_000;
/** Wrong codes before the code is thrown away and a new one must be asked for. */
const MAX_ATTEMPTS = 5;
/** Codes sent to one number in a row before it must wait. */
const MAX_SENDS = 5;
const SEND_WINDOW_MS = 10 * 60_000;

/**
 * The state of one mobile number. An empty code means it was used or burnt by wrong tries; the
 * entry itself stays, because sends must outlive the code for the rate limit to count.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
  sends: number[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Hashing gives 32 bytes for any input, so secrets of different lengths can still be compared byte
 * for byte.
 */
function digest(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/**
 * timingSafeEqual throws when the lengths differ, so the length check has to come first.
 */
function sameSecret(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function newAccount(mobileNumber: string): Account {
  return {
    id: randomBytes(12).toString('hex'),
    mobileNumber,
    displayUserName: null,
    role: 'user',
    gender: null,
    coins: 0,
    isProfileComplete: false,
    languages: [],
    appLanguage: 'en',
    avatarUrl: null,
    presenceStatus: 'offline',
    referralCode: randomBytes(4).toString('hex').toUpperCase(),
    referredBy: null,
    status: 'active',
    lastSeenAt: null,
    lastActiveAt: null,
    counters: { friends: 0, followers: 0, following: 0 },
    host: null,
  };
}

/**
 * Sign-in by one-time code and the silent sign-in with the device credential it hands out. The
 * code is printed to the console instead of texted; tests read it through GET /__control/otp.
 */
export const registerAuthRoutes: RouteGroup = (router, app: FakeApp) => {
  const codes = new Map<string, PendingCode>();
  // Account id → digests of the passwords handed to its devices; the passwords are not kept.
  const credentials = new Map<string, Buffer[]>();
  // The earlier reset is captured before it is replaced, so the new one can run it first and then
  // empty the maps of this group.
  const reset = app.reset;
  app.reset = () => {
    reset();
    codes.clear();
    credentials.clear();
  };

  const accountByMobile = (mobile: string): Account | undefined =>
    [...app.state.accounts.values()].find((a) => a.mobileNumber === mobile);

  const issueCode = (mobile: string, isResend: boolean): Reply => {
    const now = Date.now();
    const previous = codes.get(mobile);
    // A sliding window: with sends at minutes 0, 1, 2, 3 and 4, a request at minute 5 is refused,
    // and one at minute 10 passes because the first send has dropped out. Refused requests are not
    // recorded, so they don't lengthen the wait.
    const sends = (previous?.sends ?? []).filter((at) => now - at < SEND_WINDOW_MS);
    if (sends.length >= MAX_SENDS) {
      return fail(429, 'Too many OTP requests. Please try again later.');
    }
    // The upper bound is exclusive, so the range is 0 to 999999; a draw of 42 becomes "000042",
    // which the six-digit check at login accepts.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replacing the entry makes the previous code useless and gives the new one a full set of
    // attempts.
    codes.set(mobile, { code, expiresAt: now + CODE_TTL_MS, attempts: 0, sends: [...sends, now] });
    app.log(`OTP for ${mobile}: ${code}`);
    return ok(undefined, isResend ? 'OTP resent successfully' : 'OTP sent successfully');
  };

  // Returns either the number or a ready 400 reply; callers tell them apart by testing for a
  // string.
  const mobileOf = (body: unknown, key: string): string | Reply => {
    const value = isObject(body) ? body[key] : undefined;
    if (typeof value !== 'string' || !MOBILE.test(value)) {
      return fail(400, 'Please enter a valid mobile number.');
    }
    return value;
  };

  router.post('/api/v1/auths/otp', ({ body }): Reply => {
    const mobile = mobileOf(body, 'mobile');
    return typeof mobile === 'string' ? issueCode(mobile, false) : mobile;
  });

  router.post('/api/v1/auths/otp/resend', ({ body }): Reply => {
    const mobile = mobileOf(body, 'mobile');
    if (typeof mobile !== 'string') return mobile;
    // A used or expired code still counts as requested here, since entries are removed only by a
    // reset.
    if (!codes.has(mobile)) return fail(400, 'No OTP was requested for this number.');
    return issueCode(mobile, true);
  });

  router.post('/api/v1/auths/login', ({ body }): Reply => {
    const mobile = mobileOf(body, 'phoneNumber');
    if (typeof mobile !== 'string') return mobile;
    const code = isObject(body) ? body.code : undefined;
    if (typeof code !== 'string' || !CODE.test(code)) {
      return fail(400, 'Please enter a valid 6-digit OTP.');
    }
    const pending = codes.get(mobile);
    if (pending === undefined || pending.code === '' || Date.now() > pending.expiresAt) {
      return fail(400, 'OTP has expired. Please request a new one.');
    }
    if (!sameSecret(digest(code), digest(pending.code))) {
      // Wrong tries one to four answer 400. The fifth empties the code and answers 429, and after
      // that even the right code is reported as expired.
      pending.attempts += 1;
      if (pending.attempts >= MAX_ATTEMPTS) {
        // Spent, but the send history stays so the rate limit still holds.
        pending.code = '';
        return fail(429, 'Too many wrong attempts. Please request a new OTP.');
      }
      return fail(400, 'Invalid OTP. Please try again.');
    }
    // Cleared before the account work so that a code signs in once; sending it again gets the
    // expired answer.
    pending.code = '';
    let account = accountByMobile(mobile);
    if (account === undefined) {
      account = newAccount(mobile);
      app.state.accounts.set(account.id, account);
    }
    const password = randomBytes(24).toString('base64url');
    // The new digest is appended, so devices that signed in earlier keep their own working
    // passwords.
    credentials.set(account.id, [...(credentials.get(account.id) ?? []), digest(password)]);
    app.log(`signed in ${account.id} by code`);
    return ok({ userId: account.id, password }, 'OTP verified successfully');
  });

  router.post('/api/v1/auths/authorize', ({ body }): Reply => {
    const id = isObject(body) ? body.id : undefined;
    const password = isObject(body) ? body.password : undefined;
    if (typeof id !== 'string' || id === '' || typeof password !== 'string' || password === '') {
      return fail(400, 'id and password are required');
    }
    const account = app.state.accounts.get(id);
    const given = digest(password);
    const known = credentials.get(id) ?? [];
    // An unknown account and a wrong password get the same 401. The status check comes afterwards,
    // so the 403 is seen only by a caller holding a valid credential.
    if (account === undefined || !known.some((stored) => sameSecret(stored, given))) {
      return fail(401, 'Invalid credentials');
    }
    if (account.status !== 'active') return fail(403, 'This account is not active.');
    const token = `tok_${randomBytes(18).toString('base64url')}`;
    app.state.tokens.set(token, account.id);
    return ok(userJsonFor(app, account), 'Authorized successfully', { 'x-access-token': token });
  });

  // The code last sent to a number, for tests.
  router.get('/__control/otp', ({ query }): Reply => {
    const mobile = query.get('mobile') ?? '';
    const pending = codes.get(mobile);
    if (pending === undefined || pending.code === '') return fail(404, 'No OTP pending');
    return ok({
      mobile,
      code: pending.code,
      expiresAt: new Date(pending.expiresAt).toISOString(),
      sends: pending.sends.length,
    });
  });

  // Drops every device credential of an account, as a password reset on the server would.
  router.delete('/__control/credentials', ({ query }): Reply => {
    const userId = query.get('userId') ?? '';
    // Access tokens already handed out are not touched; only the next authorize with an old
    // password fails.
    credentials.delete(userId);
    return ok(undefined, 'Credentials revoked');
  });
};
