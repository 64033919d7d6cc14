/*
 * Reads and changes the signed-in account: its profile, the one-time completion of that profile,
 * its call languages, its app language and its stats. The /api routes first turn the bearer token
 * into an account, answering 401 without one, and the changing ones check the whole body before
 * writing, so a refused request leaves the account untouched. Writes go straight to the account
 * object in app.state, and the answer is then built from it by profileJson. Wallet details and
 * stats come from the per-account extras of the profile store.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { extrasOf, memberSinceLabel, profileStore } from '../profile_store';
import type { Account, HostAccount } from '../seed';
import { userJsonFor } from '../user_json';

/**
 * Codes accepted both for call languages and for the app language.
 */
const LANGUAGES = ['en', 'hi', 'as', 'bn', 'gu', 'kn', 'ml', 'mr', 'or', 'pa', 'ta', 'te'];
const GENDERS = ['male', 'female', 'other'] as const;
const NAME_MIN = 2;
const NAME_MAX = 30;
/**
 * The refusal text in complete-profile spells out 60 by itself, so change the two together.
 */
const MAX_SAMPLE_SECONDS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Every key starts at zero in a new host's stats; newHost is the only reader of this list.
 */
const HOST_STAT_KEYS = [
  'totalAudioCalls',
  'totalVideoCalls',
  'totalMissedCalls',
  'totalCancelledCalls',
  'totalCompletedCalls',
  'totalTalkSeconds',
  'totalTalkAudioSeconds',
  'totalTalkVideoSeconds',
  'totalConversation',
  'totalConversationMessages',
  'totalEarningsRupees',
  'totalEarningsAudioCalls',
  'totalEarningsVideoCalls',
  'totalEarningsConversation',
  'todayEarningsRupees',
  'todayEarningsAudioCalls',
  'todayEarningsVideoCalls',
  'todayEarningsConversation',
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Spaces around the token are trimmed, so "Bearer   abc " gives "abc", and a header with nothing
 * after the prefix counts as no token.
 */
function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/**
 * The URL constructor throws on text that is not an absolute address, which the catch turns into
 * false. Other schemes, such as ftp or data, parse well but are still refused.
 */
function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The trimmed name, or the reason it is refused. */
function readName(value: unknown): { name: string } | { error: string } {
  if (typeof value !== 'string') return { error: 'displayUserName is required' };
  const name = value.trim();
  // Length is measured after trimming and in UTF-16 units: " Al " counts as 2 and passes, and a
  // single emoji outside the basic plane also counts as 2.
  if (name.length < NAME_MIN || name.length > NAME_MAX) {
    return { error: `displayUserName must be ${NAME_MIN} to ${NAME_MAX} characters` };
  }
  return { name };
}

/**
 * Returns the list when it is valid and the refusal text when it is not, so callers tell them
 * apart with typeof. The list is a copy, separate from the request body.
 */
function readLanguages(value: unknown): string[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'languages must be a non-empty list';
  if (value.some((code) => typeof code !== 'string' || !LANGUAGES.includes(code))) {
    return 'languages holds an unknown language';
  }
  // A set drops repeats: ["hi", "en", "hi"] has size 2 against a length of 3 and is refused.
  if (new Set(value).size !== value.length) return 'languages holds a language twice';
  return [...(value as string[])];
}

/**
 * Both profile-writing routes refuse a body for which this is not empty; the two language routes
 * do not call it and ignore extra keys.
 */
function unknownKeys(body: Record<string, unknown>, allowed: readonly string[]): string[] {
  return Object.keys(body).filter((key) => !allowed.includes(key));
}

/**
 * Builds a fresh record on each call, so no two hosts share a stats or rating object. A new host
 * starts offline, unrated and without KYC, but open to both voice and video calls.
 */
function newHost(photos: string[], videoSample: { url: string; durationSeconds: number }) {
  const host: HostAccount = {
    isOnline: false,
    acceptsVoice: true,
    acceptsVideo: true,
    busyOnCallId: null,
    badges: [],
    featuredScore: 0,
    answerRate: 0,
    media: { photos, voiceSample: null, videoSample, submittedAt: new Date().toISOString() },
    kycStatus: 'none',
    isCelebrity: false,
    rating: { average: 0, count: 0, last7dAverage: 0 },
    stats: Object.fromEntries(HOST_STAT_KEYS.map((key) => [key, 0])),
  };
  return host;
}

/** The profile answer: the sign-in answer's user record plus the wallet. */
function profileJson(app: FakeApp, account: Account): Record<string, unknown> {
  // The spendable balance is the account's own coins; the other wallet figures are kept in the
  // extras.
  const extras = extrasOf(app, account.id);
  return {
    ...userJsonFor(app, account),
    wallet: {
      balance: account.coins,
      earnedBalance: extras.earnedBalance,
      withdrawnBalance: extras.withdrawnBalance,
      lockedBalance: extras.lockedBalance,
      lastRecordedAt: extras.walletRecordedAt,
    },
  };
}

function statsJson(app: FakeApp, account: Account): Record<string, unknown> {
  const extras = extrasOf(app, account.id);
  // An override replaces the whole answer and is not merged with the real figures, so a test can
  // also leave keys out.
  if (extras.statsOverride !== null) return { ...extras.statsOverride };
  // Counts full 24-hour spans, not calendar days: 47 hours after joining gives 1. A createdAt in
  // the future gives 0 rather than a negative number.
  const days = Math.max(0, Math.floor((Date.now() - Date.parse(extras.createdAt)) / DAY_MS));
  return {
    minutesTalked: Math.floor(extras.talkSeconds / 60),
    talkSeconds: extras.talkSeconds,
    connectedWith: extras.connectedWith,
    memberSince: extras.createdAt,
    memberSinceDays: days,
    memberSinceLabel: memberSinceLabel(extras.createdAt),
  };
}

/** The signed-in account's "/users/me" group, "/users/me/security" aside. */
export const registerUserRoutes: RouteGroup = (router, app) => {
  profileStore(app);

  // Goes from token to user id to account. A token whose account is no longer in the state ends as
  // null, the same as an unknown token.
  const accountOf = (headers: IncomingHttpHeaders): Account | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return (userId !== undefined && app.state.accounts.get(userId)) || null;
  };

  router.get('/api/v1/users/me', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    return ok(profileJson(app, account), 'Profile fetched successfully');
  });

  router.patch('/api/v1/users/me', ({ headers, body }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const unknown = unknownKeys(body, ['displayUserName', 'avatarUrl']);
    if (unknown.length > 0) return fail(400, `Unknown field: ${unknown.join(', ')}`);
    if (body.displayUserName === undefined && body.avatarUrl === undefined) {
      return fail(400, 'displayUserName or avatarUrl is required');
    }
    // The name is held back until avatarUrl has passed too, so a bad address does not leave a
    // half-applied change.
    let name: string | undefined;
    if (body.displayUserName !== undefined) {
      const read = readName(body.displayUserName);
      if ('error' in read) return fail(400, read.error);
      name = read.name;
    }
    // Only a missing avatarUrl is skipped; null is refused here, so this route can replace an
    // avatar but not clear it.
    if (body.avatarUrl !== undefined && !isWebAddress(body.avatarUrl)) {
      return fail(400, 'avatarUrl must be a web address');
    }
    if (name !== undefined) account.displayUserName = name;
    if (isWebAddress(body.avatarUrl)) account.avatarUrl = body.avatarUrl;
    // Logs the names of the fields sent, not their values.
    app.log(`profile of ${account.id} updated: ${Object.keys(body).join(', ')}`);
    return ok(profileJson(app, account), 'Profile updated successfully');
  });

  router.post('/api/v1/users/me/complete-profile', ({ headers, body }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    // The flag is set near the end of this handler, so a refused attempt can be sent again but a
    // successful one cannot.
    if (account.isProfileComplete) return fail(409, 'Your profile is already complete');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const allowed = ['gender', 'displayUserName', 'languages', 'photos', 'videoSample'];
    const unknown = unknownKeys(body, allowed);
    if (unknown.length > 0) return fail(400, `Unknown field: ${unknown.join(', ')}`);
    const gender = body.gender;
    if (typeof gender !== 'string' || !(GENDERS as readonly string[]).includes(gender)) {
      return fail(400, 'gender must be male, female or other');
    }
    const read = readName(body.displayUserName);
    if ('error' in read) return fail(400, read.error);

    // The optional parts stay undefined when left out. An empty languages list is refused at once,
    // whereas an empty photos list passes here and is stopped only by the host check below.
    let languages: string[] | undefined;
    if (body.languages !== undefined) {
      const list = readLanguages(body.languages);
      if (typeof list === 'string') return fail(400, list);
      languages = list;
    }
    let photos: string[] | undefined;
    if (body.photos !== undefined) {
      if (!Array.isArray(body.photos) || !body.photos.every(isWebAddress)) {
        return fail(400, 'photos must be a list of web addresses');
      }
      photos = [...(body.photos as string[])];
    }
    let videoSample: { url: string; durationSeconds: number } | undefined;
    if (body.videoSample !== undefined) {
      const sample = body.videoSample;
      // Read ahead so that the test below can narrow it to a number: 60 passes, while 61 and 12.5
      // are refused.
      const seconds = isObject(sample) ? sample.durationSeconds : undefined;
      if (
        !isObject(sample) ||
        !isWebAddress(sample.url) ||
        typeof seconds !== 'number' ||
        !Number.isInteger(seconds) ||
        seconds < 1 ||
        seconds > MAX_SAMPLE_SECONDS
      ) {
        return fail(400, 'videoSample must hold a url and 1 to 60 whole seconds');
      }
      videoSample = { url: sample.url, durationSeconds: seconds };
    }
    // A woman joins as a host, which takes the whole application.
    if (gender === 'female') {
      // A missing list fails as well, since undefined is not 1. Two languages are refused just
      // like none.
      if (languages?.length !== 1 || !photos?.length || videoSample === undefined) {
        return fail(400, 'A host application needs one language, a photo and a video sample');
      }
    }

    account.gender = gender as Account['gender'];
    account.displayUserName = read.name;
    if (languages !== undefined) account.languages = languages;
    account.isProfileComplete = true;
    // For a host the check above already guarantees photos and videoSample; testing them again
    // narrows their types. Other genders may send both, but they are only checked and not stored.
    if (gender === 'female' && photos && videoSample) {
      // The first photo becomes the avatar only if the account has none yet.
      account.role = 'host';
      account.host = newHost(photos, videoSample);
      account.avatarUrl ??= photos[0] ?? null;
    } else {
      account.role = 'user';
    }
    app.log(`profile of ${account.id} completed as ${account.role}`);
    return ok(profileJson(app, account), 'Profile completed successfully');
  });

  router.put('/api/v1/users/me/languages', ({ headers, body }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const list = readLanguages(body.languages);
    if (typeof list === 'string') return fail(400, list);
    // The new list takes the place of the old one, so a code left out is removed. A host's
    // single-language rule applies only when the profile is completed.
    account.languages = list;
    return ok(profileJson(app, account), 'Call languages updated successfully');
  });

  router.patch('/api/v1/users/me/app-language', ({ headers, body }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const code = body.appLanguage;
    if (typeof code !== 'string' || !LANGUAGES.includes(code)) {
      return fail(400, 'appLanguage must be a supported language');
    }
    // Kept apart from the call languages, so changing one leaves the other alone.
    account.appLanguage = code;
    return ok(profileJson(app, account), 'App language updated successfully');
  });

  router.get('/api/v1/users/me/stats', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (account === null) return fail(401, 'Unauthorized');
    return ok(statsJson(app, account), 'Stats fetched successfully');
  });

  // Shapes the next stats answers of one account as given; null goes back to the real figures.
  router.post('/__control/profile/stats', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, data}');
    }
    if (!app.state.accounts.has(body.userId)) return fail(404, 'No such account');
    // Leaving data out is refused, so going back to the real figures takes an explicit null.
    if (body.data !== null && !isObject(body.data)) return fail(400, 'data must be an object');
    // The shape stays in force for every later stats request of this account until another call
    // replaces or clears it.
    extrasOf(app, body.userId).statsOverride = body.data === null ? null : { ...body.data };
    return ok(undefined, 'Stats shaped');
  });
};
