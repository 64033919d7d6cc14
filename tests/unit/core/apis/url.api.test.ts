/*
 * Checks the addresses UrlApi hands out: fixed entries, entries built from an id, and addresses
 * with a query. Two tables pair each entry name with its path, and the tests look the names up on
 * the class at run time, so a new entry needs a row here before the completeness test passes. The
 * base address comes from an environment variable that is set again before each test, which lets
 * one test change it without touching the next. Ids and query values follow different encoding
 * rules and have separate blocks.
 */
import { UrlApi } from '@/core/apis/url.api';

const BASE = 'https://api.example.test/api/v1';

// Setting this after the import is early enough, because the entries are expected to follow the
// variable as it stands when they are read.
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
});

const constants: readonly (readonly [string, string])[] = [
  ['sendOTP', '/auths/otp'],
  ['resendOTP', '/auths/otp/resend'],
  ['verifyOTP', '/auths/login'],
  ['autoLogin', '/auths/authorize'],
  ['logout', '/auths/logout'],
  ['userMe', '/users/me'],
  ['completeProfile', '/users/me/complete-profile'],
  ['updateLanguages', '/users/me/languages'],
  ['updateAppLanguage', '/users/me/app-language'],
  ['userSecurity', '/users/me/security'],
  ['userStats', '/users/me/stats'],
  ['config', '/systems/config'],
  ['presignMedia', '/systems/uploads/presign'],
  ['devices', '/devices'],
  ['calls', '/calls'],
  ['callHistory', '/calls/history'],
  ['gifts', '/gifts'],
  ['sendGift', '/gifts/send'],
  ['discoverHosts', '/hosts/discover'],
  ['starHosts', '/hosts/stars'],
  ['availableToMessageHosts', '/hosts/available-to-message'],
  ['hostBadges', '/hosts/badges'],
  ['blockUser', '/relationships/block'],
  ['followUser', '/relationships/follow'],
  ['safetyReports', '/safety/reports'],
  ['chats', '/chats'],
  ['supportChat', '/chats/support'],
  ['coinPacks', '/plans/coin-packs'],
  ['callingPlans', '/plans/calling-plans'],
  ['celebrityPlans', '/plans/celebrity-plans'],
  ['subscriptionPlans', '/plans/subscriptions'],
  ['validateCoupon', '/plans/coupons/validate'],
  ['orders', '/payments/orders'],
  ['myOffer', '/offers/me'],
  ['transactions', '/transactions'],
  ['transactionSummary', '/transactions/summary'],
  ['hostDashboard', '/hosts/me/dashboard'],
  ['hostAvailability', '/hosts/me/availability'],
  ['hostEarnings', '/hosts/me/earnings'],
  ['hostWithdrawals', '/hosts/me/withdrawals'],
  ['kyc', '/payouts/kyc'],
  ['payoutMethods', '/payouts/methods'],
  ['withdrawals', '/payouts/withdrawals'],
  ['withdrawalQuote', '/payouts/withdrawals/quote'],
  ['withdrawalOtp', '/payouts/withdrawals/otp'],
  ['statuses', '/statuses'],
  ['broadcastChannels', '/broadcasts/channels'],
  ['contests', '/contests'],
  ['currentContest', '/contests/current'],
  ['rewards', '/rewards'],
  ['rewardHistory', '/rewards/history'],
  ['rewardLoginEvent', '/rewards/events/login'],
  ['referrals', '/referrals'],
  ['myReferral', '/referrals/me'],
  ['shareReferral', '/referrals/share'],
];

// Each path with "{}" where the function puts its id.
const functions: readonly (readonly [string, string])[] = [
  ['callDetail', '/calls/{}'],
  ['acceptCall', '/calls/{}/accept'],
  ['rejectCall', '/calls/{}/reject'],
  ['cancelCall', '/calls/{}/cancel'],
  ['endCall', '/calls/{}/end'],
  ['tickCall', '/calls/{}/tick'],
  ['callRtc', '/calls/{}/rtc'],
  ['callMedia', '/calls/{}/media'],
  ['rateCall', '/calls/{}/rate'],
  ['hostDetail', '/hosts/{}'],
  ['unblockUser', '/relationships/block/{}'],
  ['unfollowUser', '/relationships/follow/{}'],
  ['chatDetail', '/chats/{}'],
  ['chatMessages', '/chats/{}/messages'],
  ['deleteLastMessage', '/chats/{}/messages/delete-last'],
  ['readChat', '/chats/{}/read'],
  ['chatTyping', '/chats/{}/typing'],
  ['verifyOrder', '/payments/orders/{}/verify'],
  ['cancelOrder', '/payments/orders/{}/cancel'],
  ['orderInvoice', '/payments/orders/{}/invoice'],
  ['viewStatus', '/statuses/{}/view'],
  ['clickStatus', '/statuses/{}/click'],
  ['broadcastChannelAnnouncements', '/broadcasts/channels/{}/announcements'],
  ['markBroadcastChannelRead', '/broadcasts/channels/{}/read'],
  ['broadcastAnnouncementEvent', '/broadcasts/announcements/{}/events'],
  ['contestLeaderboard', '/contests/{}/leaderboard'],
  ['myContestStanding', '/contests/{}/me'],
  ['claimReward', '/rewards/{}/claim'],
];

/**
 * The class type has no index signature, so looking entries up by a string name needs the cast
 * through unknown.
 */
const table = UrlApi as unknown as Record<string, unknown>;

/**
 * Turns a name from the table into a callable entry. A misspelled name, or an entry that is a
 * plain string, throws with the name in the message instead of failing later with a vague "not a
 * function".
 */
function pathFunction(name: string): (id: string) => string {
  const entry = table[name];
  if (typeof entry !== 'function') throw new Error(`${name} is not a path function`);
  return entry as (id: string) => string;
}

describe('UrlApi entries', () => {
  test('the table names every entry once, and nothing else is public', () => {
    // deleteMessage takes two ids and does not fit the one-id table, so it is added by hand: 55
    // constants, 28 functions and this one make 84.
    const listed = [...constants, ...functions].map(([name]) => name).concat('deleteMessage');
    // A Set drops duplicates, so a name listed twice makes its size smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toHaveLength(84);
    // Names a JavaScript function or class can carry by itself; they say nothing about the
    // addresses.
    const builtIn = ['length', 'name', 'prototype', 'caller', 'arguments'];
    // getOwnPropertyNames also returns static methods and getters, which are not enumerable and
    // which Object.keys would miss. TypeScript's private keyword is gone at run time, so a private
    // static would appear here too.
    const own = Object.getOwnPropertyNames(UrlApi).filter(
      (name) => ![...builtIn, 'baseUrl', 'url', 'withQuery'].includes(name),
    );
    expect(own.sort()).toEqual([...listed].sort());
  });

  test.each(constants)('%s is the base address and %s', (name, path) => {
    expect(table[name]).toBe(`${BASE}${path}`);
  });

  test.each(functions)('%s(id) is the base address and %s', (name, path) => {
    const id = '66a1f0c2e4b0a1b2c3d4e5f6';
    // replace with a text pattern swaps only the first "{}", which is enough because each path in
    // the table holds exactly one.
    expect(pathFunction(name)(id)).toBe(`${BASE}${path.replace('{}', id)}`);
  });

  test('deleteMessage puts the chat id, then the message id', () => {
    // The two ids differ, so swapping the arguments would change the address and fail the test.
    expect(UrlApi.deleteMessage('chat-1', 'msg_2')).toBe(`${BASE}/chats/chat-1/messages/msg_2`);
  });

  test('entries follow the configured base address without a doubled slash', () => {
    // The trailing slash is the point: kept as it is, it would give "/api/v1//calls/c1".
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:4000/api/v1/';
    expect(UrlApi.baseUrl).toBe('http://127.0.0.1:4000/api/v1');
    expect(UrlApi.callDetail('c1')).toBe('http://127.0.0.1:4000/api/v1/calls/c1');
  });
});

describe('ids in paths', () => {
  // An id must stay one path segment whatever it contains. A slash becomes %2F, so "../users/me"
  // cannot climb to another path, and "?" or "#" cannot start a query or fragment. Text that looks
  // encoded already is encoded again: "%2F" becomes "%252F". The Hindi word has three code points
  // of three UTF-8 bytes each, hence nine escapes.
  test.each<[string, string]>([
    ['66a1f0c2e4b0a1b2c3d40001', '66a1f0c2e4b0a1b2c3d40001'],
    ['call_01-AB.x~', 'call_01-AB.x~'],
    ['../users/me', '..%2Fusers%2Fme'],
    ['c1/end', 'c1%2Fend'],
    ['c1?admin=1', 'c1%3Fadmin%3D1'],
    ['c1#x', 'c1%23x'],
    ['a b', 'a%20b'],
    ['%2F', '%252F'],
    ['खेल', '%E0%A4%96%E0%A5%87%E0%A4%B2'],
  ])('%p goes in as the one segment %p', (id, segment) => {
    // Every one-id entry is tried with each id, so a single function that skips the encoding is
    // caught.
    for (const [name, path] of functions) {
      expect(pathFunction(name)(id)).toBe(`${BASE}${path.replace('{}', segment)}`);
    }
  });

  test('deleteMessage encodes both ids', () => {
    expect(UrlApi.deleteMessage('a/b', 'c?d')).toBe(`${BASE}/chats/a%2Fb/messages/c%3Fd`);
  });
});

describe('UrlApi.withQuery', () => {
  const url = `${BASE}/hosts/discover`;

  // No single built-in encoder gives all these results: URLSearchParams writes "~" as %7E and
  // leaves "*" alone, while encodeURIComponent writes a space as %20 and leaves !'()* alone. Null
  // values and empty lists vanish, but an empty text stays as "q=". The number 1e21 needs care
  // because String would write "1e+21".
  test.each<[string, Record<string, unknown>, string]>([
    ['skips a null cursor', { limit: 20, cursor: null }, `${url}?limit=20`],
    ['keeps the map order', { cursor: 'c9', limit: 5 }, `${url}?cursor=c9&limit=5`],
    ['joins a list with an encoded comma', { languages: ['hi', 'en'] }, `${url}?languages=hi%2Cen`],
    ['leaves out an empty list', { languages: [], limit: 1 }, `${url}?limit=1`],
    [
      'writes a large whole number in decimals',
      { since: 1e21 },
      `${url}?since=1000000000000000000000`,
    ],
    ['writes booleans as words', { online: true, star: false }, `${url}?online=true&star=false`],
    ['encodes a space as "+"', { q: 'Aarav Sharma' }, `${url}?q=Aarav+Sharma`],
    ['keeps unreserved characters', { q: 'a-b.c_d~e' }, `${url}?q=a-b.c_d~e`],
    [
      'percent-encodes reserved characters',
      { q: "&=?/#+!'()*" },
      `${url}?q=%26%3D%3F%2F%23%2B%21%27%28%29%2A`,
    ],
    ['encodes UTF-8 bytes', { q: 'हि' }, `${url}?q=%E0%A4%B9%E0%A4%BF`],
    ['encodes keys too', { 'a b': '1' }, `${url}?a+b=1`],
    ['keeps an empty text', { q: '' }, `${url}?q=`],
  ])('%s', (_name, params, expected) => {
    expect(UrlApi.withQuery(url, params)).toBe(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no parameters', {}],
    ['only nulls and empty lists', { cursor: null, languages: [] }],
  ])('returns the address unchanged for %s', (_name, params) => {
    // With nothing to add, an existing query survives; as soon as one parameter remains, the old
    // query is replaced as a whole, as the next test shows.
    expect(UrlApi.withQuery(`${url}?old=1`, params)).toBe(`${url}?old=1`);
    expect(UrlApi.withQuery(url, params)).toBe(url);
  });

  test('replaces a query the address already had', () => {
    expect(UrlApi.withQuery(`${url}?limit=50&cursor=x`, { limit: 20 })).toBe(`${url}?limit=20`);
  });
});
