/*
 * Holds a host's payout data in memory per app and serves it over HTTP. Host routes first turn the
 * bearer token into a host account, then work on that host's record, which is made on first use. A
 * withdrawal needs a verified identity, a verified payout method, enough earned coins and, unless
 * switched off, a fresh confirmation code, so the usual order is identity check, method, code,
 * withdrawal. The quote and the withdrawal share one pricing function, so both give the same
 * amounts for the same coins and settings. Control routes make the decisions a reviewer or bank
 * would make, and a reset of the app refills the same store object.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { extrasOf } from '../profile_store';
import type { Account } from '../seed';

// The "/payouts" group: payout methods, withdrawal quotes, the confirmation code, withdrawals
// (honouring "Idempotency-Key") and identity verification. Control endpoints verify a method,
// decide a verification and set a host's withdrawable coins.

const METHOD_TYPES = ['upi_qr', 'upi_id', 'bank'] as const;
/**
 * Derived from the array, so the run-time check on the request body and the compile-time type stay
 * in step when a type is added.
 */
type MethodType = (typeof METHOD_TYPES)[number];
const ID_TYPES = ['aadhaar', 'pan', 'passport', 'driving_license'] as const;
type IdType = (typeof ID_TYPES)[number];
const KYC_STATUSES = ['none', 'pending', 'verified', 'rejected'] as const;
type KycStatus = (typeof KYC_STATUSES)[number];

const FEE_PERCENT = 2;
/**
 * Ten minutes, 600,000 ms, added to the clock when a code is issued.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const LABEL_MAX = 40;

// The server checks the number as the client sends it: upper case, no spaces.
const ID_PATTERNS: Record<IdType, RegExp> = {
  aadhaar: /^[2-9][0-9]{11}$/,
  pan: /^[A-Z]{5}[0-9]{4}[A-Z]$/,
  passport: /^[A-Z]{1,3}[0-9A-Z]{6,17}$/,
  driving_license: /^[A-Z]{1,3}[0-9A-Z]{6,17}$/,
};
/**
 * Documents that need a photo of the back; for the other types a back photo is refused.
 */
const TWO_SIDED: readonly IdType[] = ['aadhaar', 'driving_license'];
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
/**
 * Eleven characters: four capitals, a zero, then six capitals or digits. Lower-case input is
 * refused, not converted.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * At most one of upiQr and bank is filled, according to type; a upi_id method leaves both null and
 * shows itself only through maskedHint.
 */
export interface PayoutMethodRecord {
  id: string;
  type: MethodType;
  label: string | null;
  maskedHint: string | null;
  isDefault: boolean;
  /**
   * Starts as "pending"; the control route moves it to verified, failed or unverified. Only
   * "verified" lets a withdrawal use the method.
   */
  verification: { status: string; verifiedAt: string | null; failureReason: string | null };
  upiQr: Record<string, unknown> | null;
  bank: Record<string, unknown> | null;
  isActive: boolean;
  /** What makes two methods the same; never answered. */
  fingerprint: string;
}

/**
 * Amounts are whole paise, with netPaise = amountPaise - feePaise - tdsPaise. The rate and the
 * method details are copied in, so a later change of config or method leaves past withdrawals as
 * they were.
 */
export interface WithdrawalRecord {
  id: string;
  withdrawalNo: string;
  amountPaise: number;
  coinsDebited: number;
  coinsPerRupee: number;
  feePaise: number;
  tdsPaise: number;
  netPaise: number;
  methodSnapshot: { type: string; maskedHint: string | null };
  status: string;
  /**
   * Oldest first, the opposite order to the list of withdrawals itself.
   */
  statusHistory: { status: string; at: string; note: string | null }[];
  payout: {
    provider: string;
    utr: string | null;
    settledAt: string | null;
    failureReason: string | null;
  } | null;
  requestedAt: string;
}

export interface KycRecord {
  status: KycStatus;
  idType: IdType | null;
  maskedHint: string | null;
  submittedAt: string | null;
  reviewedAt: string | null;
  rejectionReason: string | null;
  /** The stored photos of the last submission (the number itself is not kept). */
  documents: { frontUrl: string; backUrl: string | null; selfieUrl: string } | null;
}

interface HostPayouts {
  methods: PayoutMethodRecord[];
  /** Newest first. */
  withdrawals: WithdrawalRecord[];
  kyc: KycRecord;
  /**
   * A host has one code at a time: asking again overwrites it, and an accepted withdrawal sets it
   * back to null.
   */
  code: { value: string; expiresAt: number } | null;
  /** Idempotency key → the request it was first used with and the answer it got. */
  answered: Map<string, { request: string; reply: Reply }>;
}

interface PayoutStore {
  hosts: Map<string, HostPayouts>;
  otpRequired: boolean;
  /**
   * One counter for all hosts, so withdrawal numbers do not repeat between them.
   */
  nextWithdrawalNo: number;
  /** Rows each withdrawals page repeats of the page before it (0: none). */
  pageOverlap: number;
}

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';

/**
 * Builds a new object on each call, so no two hosts share a record.
 */
function emptyKyc(): KycRecord {
  return {
    status: 'none',
    idType: null,
    maskedHint: null,
    submittedAt: null,
    reviewedAt: null,
    rejectionReason: null,
    documents: null,
  };
}

/** The seeded host: verified by PAN, with two past withdrawals into a bank account. */
function seededHost(): HostPayouts {
  const snapshot = { type: 'bank', maskedHint: '•••• 4821' };
  // The seeded sums follow the same formula as live ones, with 7.5 % TDS: 50,000 coins at 4 per
  // rupee is ₹12,500, or 1,250,000 paise; less the 25,000 fee and 93,750 TDS that leaves
  // 1,131,250.
  return {
    methods: [],
    withdrawals: [
      {
        id: 'wd_seed_2',
        withdrawalNo: 'WD-100002',
        amountPaise: 1_000_000,
        coinsDebited: 40_000,
        coinsPerRupee: 4,
        feePaise: 20_000,
        tdsPaise: 75_000,
        netPaise: 905_000,
        methodSnapshot: snapshot,
        status: 'failed',
        statusHistory: [
          { status: 'requested', at: '2026-12-10T06:30:00.000Z', note: null },
          { status: 'processing', at: '2026-12-10T09:00:00.000Z', note: null },
          {
            status: 'failed',
            at: '2026-12-11T04:15:00.000Z',
            note: 'The bank refused the credit.',
          },
        ],
        payout: {
          provider: 'razorpayx',
          utr: null,
          settledAt: null,
          failureReason: 'Beneficiary account is closed',
        },
        requestedAt: '2026-12-10T06:30:00.000Z',
      },
      {
        id: 'wd_seed_1',
        withdrawalNo: 'WD-100001',
        amountPaise: 1_250_000,
        coinsDebited: 50_000,
        coinsPerRupee: 4,
        feePaise: 25_000,
        tdsPaise: 93_750,
        netPaise: 1_131_250,
        methodSnapshot: snapshot,
        status: 'success',
        statusHistory: [
          { status: 'requested', at: '2026-11-20T05:00:00.000Z', note: null },
          { status: 'approved', at: '2026-11-20T08:00:00.000Z', note: null },
          { status: 'success', at: '2026-11-21T10:20:00.000Z', note: null },
        ],
        payout: {
          provider: 'razorpayx',
          utr: 'UTR2026112100481',
          settledAt: '2026-11-21T10:20:00.000Z',
          failureReason: null,
        },
        requestedAt: '2026-11-20T05:00:00.000Z',
      },
    ],
    kyc: {
      status: 'verified',
      idType: 'pan',
      maskedHint: 'XXXXXX234K',
      submittedAt: '2025-11-03T09:12:00.000Z',
      reviewedAt: '2025-11-04T11:40:00.000Z',
      rejectionReason: null,
      documents: null,
    },
    code: null,
    answered: new Map(),
  };
}

/**
 * Keyed by the app object, so several apps in one process keep separate data, and an entry does
 * not keep its app alive.
 */
const stores = new WeakMap<FakeApp, PayoutStore>();

function freshStore(): PayoutStore {
  return {
    hosts: new Map([[HOST_ID, seededHost()]]),
    otpRequired: true,
    nextWithdrawalNo: 100003,
    pageOverlap: 0,
  };
}

/** The app's payout data, emptied with the rest of the state on reset. */
export function payoutStore(app: FakeApp): PayoutStore {
  // Created on first call. That call also wraps app.reset, and later calls find the stored object,
  // so the wrapping happens once per app.
  let store = stores.get(app);
  if (store === undefined) {
    const created = freshStore();
    store = created;
    stores.set(app, created);
    // The earlier reset is kept and run first, which lets several modules chain their own clean-up
    // onto the same app.
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Refills the existing object instead of storing a new one: the route handlers captured this
      // reference at registration and would go on using stale data if it were replaced.
      Object.assign(created, freshStore());
    };
  }
  return store;
}

/** A host's payout data, made on first use for hosts the seed does not know. */
export function hostPayouts(app: FakeApp, accountId: string): HostPayouts {
  const store = payoutStore(app);
  let host = store.hosts.get(accountId);
  if (host === undefined) {
    // A host without seed data starts with identity status "none", so pricing refuses a withdrawal
    // with 403 until verification is decided.
    host = { methods: [], withdrawals: [], kyc: emptyKyc(), code: null, answered: new Map() };
    store.hosts.set(accountId, host);
  }
  return host;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  // A header with nothing but spaces after "Bearer " gives an empty string, which becomes null and
  // so counts as no token.
  return value.slice('Bearer '.length).trim() || null;
}

function headerText(headers: IncomingHttpHeaders, name: string): string | null {
  // Node stores incoming header names in lower case, so the name must be passed that way.
  const value = headers[name];
  if (Array.isArray(value)) return value.join(', ');
  return value ?? null;
}

function numberOf(config: Record<string, unknown>, key: string, fallback: number): number {
  const value = config[key];
  // A numeric string such as "10", NaN or an infinite value counts as not set and yields the
  // fallback.
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** All but the last four characters hidden. */
function lastFour(text: string): string {
  // Ten characters such as "ABCDE1234K" become "XXXXXX234K". The lower bound of 0 matters for text
  // under four characters, because repeat throws on a negative count; such text is shown whole.
  return `${'X'.repeat(Math.max(0, text.length - 4))}${text.slice(-4)}`;
}

function idHint(type: IdType, number: string): string {
  if (type === 'aadhaar') return `XXXX XXXX ${number.slice(-4)}`;
  return lastFour(number);
}

function upiHint(upiId: string): string {
  const [name = '', handle = ''] = upiId.split('@');
  return `${name.slice(0, 2)}${'•'.repeat(Math.max(2, name.length - 2))}@${handle}`;
}

function methodJson(method: PayoutMethodRecord) {
  // The fingerprint holds the full account number or UPI ID, so each reply that carries a method
  // has to go through here. The verification object is copied as well, so the reply does not share
  // it with the store.
  const { fingerprint: _fingerprint, ...rest } = method;
  return { ...rest, verification: { ...method.verification } };
}

function kycJson(kyc: KycRecord) {
  // Host-facing replies leave out the photo URLs; the control snapshot returns the record with
  // them.
  const { documents: _documents, ...rest } = kyc;
  return rest;
}

export const registerPayoutRoutes: RouteGroup = (router, app) => {
  // Captured once for all handlers, which works because a reset changes this object in place.
  const store = payoutStore(app);

  // Returns the account or a ready refusal. Callers tell them apart by the "id" key and must
  // return the refusal unchanged. An unknown token gives 401, a known account that is not a host
  // 403.
  const hostOf = (headers: IncomingHttpHeaders): Account | Reply => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    const account = userId === undefined ? undefined : app.state.accounts.get(userId);
    if (account === undefined) return fail(401, 'Unauthorized');
    if (account.role !== 'host') return fail(403, 'Only hosts can use payouts.');
    return account;
  };

  // Read from the config on each call, so a changed setting applies to the next quote. The rate is
  // held at 1 or more, which keeps the division in the pricing away from zero and negative values.
  const limits = () => {
    const config = app.state.config;
    return {
      coinsPerRupee: Math.max(1, numberOf(config, 'coinsPerRupee', 10)),
      minCoins: numberOf(config, 'minWithdrawalCoins', 50_000),
      maxCoins: numberOf(config, 'maxWithdrawalCoins', 2_000_000),
      tdsPercent: numberOf(config, 'withdrawalTdsPercent', 10),
    };
  };

  /** The price of a withdrawal, or why it cannot be made. */
  const price = (account: Account, coins: unknown) => {
    // Also catches the NaN that the quote route passes for unreadable text, and fractions or
    // numbers too large to be exact.
    if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins < 1) {
      return fail(400, 'coins must be a positive whole number');
    }
    if (hostPayouts(app, account.id).kyc.status !== 'verified') {
      return fail(403, 'Verify your identity before you withdraw.');
    }
    const { coinsPerRupee, minCoins, maxCoins, tdsPercent } = limits();
    const extras = extrasOf(app, account.id);
    // The control route can set a negative balance; it is then treated, and reported in the
    // message, as 0.
    const available = Math.max(0, extras.earnedBalance);
    if (coins < minCoins) return fail(422, `The minimum withdrawal is ${minCoins} coins.`);
    if (coins > maxCoins) return fail(422, `The maximum withdrawal is ${maxCoins} coins.`);
    if (coins > available) {
      return fail(422, `You have only ${available} coins available to withdraw.`);
    }
    // With the fallback settings, 50,000 coins at 10 per rupee give 500,000 paise; the fee is
    // 10,000, the TDS 50,000 and the net 440,000. The gross is rounded down, so a part of a paisa
    // is not paid out, while fee and TDS go to the nearest paisa. Both are taken from the gross,
    // not one after the other.
    const amountPaise = Math.floor((coins * 100) / coinsPerRupee);
    const feePaise = Math.round((amountPaise * FEE_PERCENT) / 100);
    const tdsPaise = Math.round((amountPaise * tdsPercent) / 100);
    // Callers recognise a refusal by its "status" key, so this object must not gain a field of
    // that name.
    return {
      amountPaise,
      coinsDebited: coins,
      feePaise,
      tdsPaise,
      netPaise: amountPaise - feePaise - tdsPaise,
      availableCoins: available,
      heldCoins: extras.lockedBalance,
      minCoins,
      maxCoins,
      otpRequired: store.otpRequired,
      coinsPerRupee,
    };
  };

  router.get('/api/v1/payouts/methods', ({ headers }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    return ok(hostPayouts(app, account.id).methods.map(methodJson), 'Payout methods fetched');
  });

  router.post('/api/v1/payouts/methods', ({ headers, body }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const type = body.type;
    if (typeof type !== 'string' || !(METHOD_TYPES as readonly string[]).includes(type)) {
      return fail(400, 'type must be upi_qr, upi_id or bank');
    }
    const label = body.label;
    // The label may be left out, but null or blank text is refused. The text is stored as sent,
    // and its length is measured with any surrounding spaces.
    if (label !== undefined && (typeof label !== 'string' || label.trim() === '')) {
      return fail(400, 'label must be a text');
    }
    if (typeof label === 'string' && label.length > LABEL_MAX) {
      return fail(400, `label must be at most ${LABEL_MAX} characters`);
    }
    // Lists the body keys of the two other types: for "bank" these are upiQrUrl and upiId. A
    // request carrying one of them is refused instead of having the extra key ignored; null counts
    // as present.
    const others = METHOD_TYPES.filter((t) => t !== type).map(
      (t) => ({ upi_qr: 'upiQrUrl', upi_id: 'upiId', bank: 'bank' })[t],
    );
    const stray = others.find((key) => body[key] !== undefined);
    if (stray !== undefined) return fail(400, `${stray} does not belong to a ${type} method`);

    const host = hostPayouts(app, account.id);
    // Each branch fills the part that depends on the type; id, label and isDefault are added once
    // the duplicate check has passed.
    let method: Omit<PayoutMethodRecord, 'id' | 'isDefault' | 'label'>;
    if (type === 'upi_id') {
      const upiId = body.upiId;
      if (typeof upiId !== 'string' || !UPI_ID.test(upiId))
        return fail(400, 'Enter a valid UPI ID.');
      // The fingerprint is lower-cased, so "Shop@Bank" and "shop@bank" count as the same method.
      method = {
        type,
        maskedHint: upiHint(upiId),
        verification: { status: 'pending', verifiedAt: null, failureReason: null },
        upiQr: null,
        bank: null,
        isActive: true,
        fingerprint: `upi:${upiId.toLowerCase()}`,
      };
    } else if (type === 'upi_qr') {
      const url = body.upiQrUrl;
      // The image has to be uploaded beforehand, so only URLs under this app's own payout_qr
      // folder are accepted.
      if (typeof url !== 'string' || !url.startsWith(`${app.publicUrl}/files/payout_qr/`)) {
        return fail(400, 'Upload the UPI QR image first.');
      }
      method = {
        type,
        maskedHint: null,
        verification: { status: 'pending', verifiedAt: null, failureReason: null },
        upiQr: { imageUrl: url },
        bank: null,
        isActive: true,
        fingerprint: `qr:${url}`,
      };
    } else {
      const bank = body.bank;
      // A bank value that is not an object leaves both fields undefined, so it ends in the same
      // 400 as a malformed number.
      const accountNumber = isObject(bank) ? bank.accountNumber : undefined;
      const ifsc = isObject(bank) ? bank.ifsc : undefined;
      if (
        typeof accountNumber !== 'string' ||
        typeof ifsc !== 'string' ||
        !ACCOUNT_NUMBER.test(accountNumber) ||
        !IFSC.test(ifsc)
      ) {
        return fail(400, 'Enter a valid account number and IFSC code.');
      }
      // The fields meant for replies keep only the last four digits. The full number goes into the
      // fingerprint, because two accounts at one branch may share those digits.
      method = {
        type: 'bank',
        maskedHint: `•••• ${accountNumber.slice(-4)}`,
        verification: { status: 'pending', verifiedAt: null, failureReason: null },
        upiQr: null,
        bank: { accountLast4: accountNumber.slice(-4), ifsc },
        isActive: true,
        fingerprint: `bank:${ifsc}:${accountNumber}`,
      };
    }
    // Compared within this host and among active methods only, so another host may add the same
    // account.
    if (host.methods.some((m) => m.isActive && m.fingerprint === method.fingerprint)) {
      return fail(409, 'This payout method is already added.');
    }
    // The first active method becomes the default. The spread comes last but cannot overwrite id,
    // label or isDefault, since its type leaves them out.
    const record: PayoutMethodRecord = {
      id: `pm_${randomBytes(6).toString('hex')}`,
      label: typeof label === 'string' ? label : null,
      isDefault: !host.methods.some((m) => m.isActive),
      ...method,
    };
    host.methods.push(record);
    app.log(`payout method ${record.id} (${record.type}) added for ${account.id}`);
    return ok(methodJson(record), 'Payout method added');
  });

  router.get('/api/v1/payouts/withdrawals/quote', ({ headers, query }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const text = query.get('coins') ?? '';
    // Number('') would be 0, and Number would also read "1e5", so only plain digits are converted;
    // everything else becomes NaN and is refused by the pricing.
    const coins = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
    const quote = price(account, coins);
    if ('status' in quote) return quote;
    // The rate is needed for the stored withdrawal but is not part of the quote reply.
    const { coinsPerRupee: _rate, ...data } = quote;
    return ok(data, 'Withdrawal quote');
  });

  router.post('/api/v1/payouts/withdrawals/otp', ({ headers }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces an earlier code, which stops working at once even if its ten minutes are not over.
    hostPayouts(app, account.id).code = { value: code, expiresAt: Date.now() + CODE_TTL_MS };
    app.log(`Withdrawal OTP for ${account.mobileNumber}: ${code}`);
    return ok(undefined, 'Confirmation code sent');
  });

  router.post('/api/v1/payouts/withdrawals', ({ headers, body }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const key = headerText(headers, 'idempotency-key');
    if (key === null || key.trim() === '') return fail(400, 'Idempotency-Key header is required');
    const host = hostPayouts(app, account.id);
    // Requests are compared as JSON text, so the same fields in another order count as a different
    // request.
    const request = JSON.stringify(body);
    const earlier = host.answered.get(key);
    // Looked up before any other check: the first attempt has used up the code and lowered the
    // balance, so a repeat sent through the checks could be refused although the withdrawal
    // exists. The repeat gets the first answer and debits nothing.
    if (earlier !== undefined) {
      if (earlier.request !== request) {
        return fail(422, 'This Idempotency-Key was already used for another request.');
      }
      return earlier.reply;
    }

    if (!isObject(body)) return fail(400, 'Invalid request body');
    const { coins, payoutMethodId, otpCode } = body;
    // otpCode must be a string even when codes are switched off; its value is then not looked at.
    if (typeof payoutMethodId !== 'string' || typeof otpCode !== 'string') {
      return fail(400, 'Expected {coins, payoutMethodId, otpCode}');
    }
    const quote = price(account, coins);
    if ('status' in quote) return quote;
    const method = host.methods.find((m) => m.id === payoutMethodId && m.isActive);
    if (method === undefined) return fail(404, 'That payout method was not found.');
    if (method.verification.status !== 'verified') {
      return fail(422, 'That payout method is not verified yet.');
    }
    // Checked after price and method, so a request refused for those reasons leaves the code
    // usable. A wrong code also leaves it in place; a match clears it, which makes each code good
    // for one withdrawal.
    if (store.otpRequired) {
      const code = host.code;
      if (code === null || Date.now() > code.expiresAt) {
        return fail(400, 'The confirmation code has expired. Please ask for a new one.');
      }
      if (otpCode !== code.value) return fail(400, 'The confirmation code is not correct.');
      host.code = null;
    }

    const now = new Date().toISOString();
    // Copies the quote and the method's masked hint into the record. One timestamp serves
    // requestedAt, the first history entry and the wallet, so the three agree.
    const withdrawal: WithdrawalRecord = {
      id: `wd_${randomBytes(6).toString('hex')}`,
      withdrawalNo: `WD-${store.nextWithdrawalNo++}`,
      amountPaise: quote.amountPaise,
      coinsDebited: quote.coinsDebited,
      coinsPerRupee: quote.coinsPerRupee,
      feePaise: quote.feePaise,
      tdsPaise: quote.tdsPaise,
      netPaise: quote.netPaise,
      methodSnapshot: { type: method.type, maskedHint: method.maskedHint },
      status: 'requested',
      statusHistory: [{ status: 'requested', at: now, note: null }],
      payout: null,
      requestedAt: now,
    };
    // Added at the front, because the list route pages through the array as it stands and expects
    // newest first.
    host.withdrawals.unshift(withdrawal);
    const extras = extrasOf(app, account.id);
    // The coins leave the balance when the withdrawal is requested, so the next quote already
    // counts them as spent.
    extras.earnedBalance -= quote.coinsDebited;
    extras.walletRecordedAt = now;
    app.log(
      `withdrawal ${withdrawal.withdrawalNo} of ${quote.coinsDebited} coins for ${account.id}`,
    );
    // Only an accepted request is remembered: a refused one created nothing and may be sent again.
    const reply = ok(withdrawal, 'Withdrawal requested');
    host.answered.set(key, { request, reply });
    return reply;
  });

  router.get('/api/v1/payouts/withdrawals', ({ headers, query }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const limitText = query.get('limit');
    // An empty limit converts to 0 and is refused. A limit above 50 is accepted but cut to 50
    // further down.
    const limit = limitText === null ? PAGE_SIZE : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1)
      return fail(400, 'limit must be a positive whole number');
    const cursor = query.get('cursor');
    const start = cursor === null ? 0 : Number(cursor);
    if (!Number.isInteger(start) || start < 0) return fail(400, 'Invalid cursor');
    const all = hostPayouts(app, account.id).withdrawals;
    const end = start + Math.min(limit, MAX_PAGE_SIZE);
    // The cursor is a position in the list. With 20 rows a page and an overlap of 3, the first
    // page covers rows 0 to 19 and the next starts at 17. Starting at least one row further on
    // keeps a large overlap from returning the same page for ever.
    const next = Math.max(start + 1, end - store.pageOverlap);
    return ok(
      { items: all.slice(start, end), nextCursor: end < all.length ? String(next) : null },
      'Withdrawals fetched',
    );
  });

  router.get('/api/v1/payouts/kyc', ({ headers }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    return ok(kycJson(hostPayouts(app, account.id).kyc), 'Verification status fetched');
  });

  router.post('/api/v1/payouts/kyc', ({ headers, body }): Reply => {
    const account = hostOf(headers);
    if (!('id' in account)) return account;
    const host = hostPayouts(app, account.id);
    // Only the states "none" and "rejected" may submit, so a rejected host can try again.
    if (host.kyc.status === 'pending') return fail(409, 'Your documents are already under review.');
    if (host.kyc.status === 'verified') return fail(409, 'Your identity is already verified.');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const { idType, idNumber, frontUrl, backUrl, selfieUrl } = body;
    if (typeof idType !== 'string' || !(ID_TYPES as readonly string[]).includes(idType)) {
      return fail(400, 'idType must be aadhaar, pan, passport or driving_license');
    }
    const type = idType as IdType;
    if (typeof idNumber !== 'string' || !ID_PATTERNS[type].test(idNumber)) {
      return fail(400, 'That document number does not look right.');
    }
    const kycFile = (value: unknown) =>
      typeof value === 'string' && value.startsWith(`${app.publicUrl}/files/kyc/`);
    if (!kycFile(frontUrl) || !kycFile(selfieUrl)) {
      return fail(400, 'frontUrl and selfieUrl must be uploaded identity documents');
    }
    // A two-sided document needs a valid back photo; for the others backUrl must be absent, and
    // even null is refused.
    if (TWO_SIDED.includes(type) ? !kycFile(backUrl) : backUrl !== undefined) {
      return fail(
        400,
        TWO_SIDED.includes(type)
          ? 'backUrl is required for this document'
          : 'backUrl belongs only to Aadhaar and driving licence',
      );
    }
    // Replaces the whole record, so the review date and reason of an earlier rejection disappear.
    // Only the masked hint of the number is stored.
    host.kyc = {
      status: 'pending',
      idType: type,
      maskedHint: idHint(type, idNumber),
      submittedAt: new Date().toISOString(),
      reviewedAt: null,
      rejectionReason: null,
      documents: {
        frontUrl: frontUrl as string,
        backUrl: typeof backUrl === 'string' ? backUrl : null,
        selfieUrl: selfieUrl as string,
      },
    };
    // The status is also kept on the account, so both copies must change together here and in the
    // control route.
    if (account.host) account.host.kycStatus = 'pending';
    app.log(`identity documents (${type}) submitted by ${account.id}`);
    return ok(kycJson(host.kyc), 'Documents submitted');
  });

  // Control: what tests need to drive a host's payouts.
  router.get('/__control/payouts', ({ query }): Reply => {
    // Without userId the seeded host is meant. Asking for an id not seen before creates an empty
    // record for it.
    const userId = query.get('userId') ?? HOST_ID;
    const host = hostPayouts(app, userId);
    return ok({
      methods: host.methods.map(methodJson),
      withdrawals: host.withdrawals,
      kyc: host.kyc,
      code: host.code?.value ?? null,
      earnedBalance: extrasOf(app, userId).earnedBalance,
      idempotencyKeys: [...host.answered.keys()],
      otpRequired: store.otpRequired,
    });
  });

  router.post('/__control/payouts/methods/:id/verify', ({ params, body }): Reply => {
    // An empty body means "verified", the usual wish in a test.
    const status = isObject(body) && body.status !== undefined ? body.status : 'verified';
    if (status !== 'verified' && status !== 'failed' && status !== 'unverified') {
      return fail(400, 'status must be verified, failed or unverified');
    }
    // The path names only the method, so every host is searched until the id is found.
    for (const host of store.hosts.values()) {
      const method = host.methods.find((m) => m.id === params.id);
      if (method === undefined) continue;
      const reason = isObject(body) && typeof body.reason === 'string' ? body.reason : null;
      method.verification = {
        status,
        verifiedAt: status === 'verified' ? new Date().toISOString() : null,
        failureReason:
          status === 'failed' ? (reason ?? 'The account could not be verified.') : null,
      };
      return ok(methodJson(method), `Payout method ${status}`);
    }
    return fail(404, 'No such payout method');
  });

  router.post('/__control/payouts/kyc', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {userId?, status, reason?}');
    const userId = typeof body.userId === 'string' ? body.userId : HOST_ID;
    const status = body.status;
    if (typeof status !== 'string' || !(KYC_STATUSES as readonly string[]).includes(status)) {
      return fail(400, 'status must be none, pending, verified or rejected');
    }
    const host = hostPayouts(app, userId);
    const reason = typeof body.reason === 'string' ? body.reason : null;
    // "none" wipes the record; the other states keep the submitted document data. "pending" clears
    // the review time, and a reason is kept only with "rejected".
    host.kyc =
      status === 'none'
        ? emptyKyc()
        : {
            ...host.kyc,
            status: status as KycStatus,
            reviewedAt: status === 'pending' ? null : new Date().toISOString(),
            rejectionReason: status === 'rejected' ? reason : null,
          };
    const account = app.state.accounts.get(userId);
    if (account?.host) account.host.kycStatus = status as KycStatus;
    return ok(kycJson(host.kyc), `Verification ${status}`);
  });

  router.post('/__control/payouts/settings', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {userId?, earnedBalance?, otpRequired?}');
    if (body.otpRequired !== undefined) {
      if (typeof body.otpRequired !== 'boolean') return fail(400, 'otpRequired must be a boolean');
      store.otpRequired = body.otpRequired;
    }
    // Sets the balance outright instead of adding to it. Without userId it applies to the seeded
    // host.
    if (body.earnedBalance !== undefined) {
      if (typeof body.earnedBalance !== 'number' || !Number.isFinite(body.earnedBalance)) {
        return fail(400, 'earnedBalance must be a number');
      }
      const userId = typeof body.userId === 'string' ? body.userId : HOST_ID;
      extrasOf(app, userId).earnedBalance = body.earnedBalance;
    }
    return ok({ otpRequired: store.otpRequired }, 'Payout settings changed');
  });
};
