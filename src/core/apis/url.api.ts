/*
 * Turns endpoint paths, ids and list parameters into address strings; no request is sent here and
 * no state is kept. The getters and methods hand a path to one private joiner, which puts the
 * current base address in front. Ids are encoded as they enter the path, while query values take a
 * second route: they become text first and are then encoded by the query rules. A caller that
 * needs parameters takes an address from a getter or method and passes the result through
 * withQuery.
 */
import { CApp } from '@/core/consts/app.const';

/** One id as one path segment: "/", "?" or "#" inside an id cannot reach another endpoint. */
function seg(id: string): string {
  // An id such as "a/b?c" becomes "a%2Fb%3Fc", one segment. Pass the raw id: one that is already
  // encoded would have its "%" turned into "%25".
  return encodeURIComponent(id);
}

/** Text form of one query value; null means "leave the parameter out". */
function queryText(value: unknown): string | null {
  // Null and undefined alone mean "leave out" here; an empty string, 0 and false go on to be sent
  // as values.
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    // Without this check an empty list would join to "" and be sent as "key=" instead of being
    // left out.
    if (value.length === 0) return null;
    // Elements go through scalarText, not queryText, so a null inside a list keeps its place as
    // empty text: [1, null, 2] gives "1,,2".
    return value.map((v) => scalarText(v)).join(',');
  }
  return scalarText(value);
}

function scalarText(value: unknown): string {
  // Reached for list elements only, since queryText has already turned away a null that stands
  // alone.
  if (value === null || value === undefined) return '';
  // Strings leave before the JSON fallback below, which would wrap them in quotes.
  if (typeof value === 'string') return value;
  // String(1e21) is "1e+21"; a whole number is always written out in decimals.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  // Whole numbers have left by now, so this sees fractions, NaN and the infinities, which BigInt
  // would refuse with a RangeError. 1.5 gives "1.5" and true gives "true".
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // Objects, and lists nested inside a list, travel as JSON text: { a: 1 } gives {"a":1}, which
  // the caller then percent-encodes.
  return JSON.stringify(value);
}

/** Query-component encoding: unreserved characters stay, a space is "+", the rest UTF-8 %XX. */
function encodeQueryComponent(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so the first replace escapes them by hand.
  // Turning "%20" into "+" is unambiguous because a literal plus is already "%2B" by then: "a
  // b+c!" gives "a+b%2Bc%21".
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Every REST address the app calls: the configured base address followed by a path. Read live,
 * so a changed base address (tests, a re-pointed web build) is seen by the next request.
 */
export class UrlApi {
  static get baseUrl(): string {
    // CApp strips trailing slashes, so a path that starts with "/" joins with exactly one slash.
    return CApp.baseUrl;
  }

  /**
   * The path must begin with "/" and have its ids already encoded, because it is appended as it
   * stands. A base ending in "/api/v1" and the path "/calls" give "/api/v1/calls".
   */
  private static url(path: string): string {
    return `${UrlApi.baseUrl}${path}`;
  }

  // Auth
  static get sendOTP(): string {
    return UrlApi.url('/auths/otp');
  }
  static get resendOTP(): string {
    return UrlApi.url('/auths/otp/resend');
  }
  static get verifyOTP(): string {
    return UrlApi.url('/auths/login');
  }
  static get autoLogin(): string {
    return UrlApi.url('/auths/authorize');
  }
  static get logout(): string {
    return UrlApi.url('/auths/logout');
  }

  // User
  static get userMe(): string {
    return UrlApi.url('/users/me');
  }
  static get completeProfile(): string {
    return UrlApi.url('/users/me/complete-profile');
  }
  static get updateLanguages(): string {
    return UrlApi.url('/users/me/languages');
  }
  static get updateAppLanguage(): string {
    return UrlApi.url('/users/me/app-language');
  }
  static get userSecurity(): string {
    return UrlApi.url('/users/me/security');
  }
  static get userStats(): string {
    return UrlApi.url('/users/me/stats');
  }

  // System
  static get config(): string {
    return UrlApi.url('/systems/config');
  }
  static get presignMedia(): string {
    return UrlApi.url('/systems/uploads/presign');
  }
  static get devices(): string {
    return UrlApi.url('/devices');
  }

  // Calls
  static get calls(): string {
    return UrlApi.url('/calls');
  }
  static get callHistory(): string {
    return UrlApi.url('/calls/history');
  }
  static callDetail(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}`);
  }
  static acceptCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/accept`);
  }
  static rejectCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/reject`);
  }
  static cancelCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/cancel`);
  }
  static endCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/end`);
  }
  static tickCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/tick`);
  }
  static callRtc(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/rtc`);
  }
  static callMedia(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/media`);
  }
  static rateCall(id: string): string {
    return UrlApi.url(`/calls/${seg(id)}/rate`);
  }

  // Gifts
  static get gifts(): string {
    return UrlApi.url('/gifts');
  }
  static get sendGift(): string {
    return UrlApi.url('/gifts/send');
  }

  // Hosts
  static get discoverHosts(): string {
    return UrlApi.url('/hosts/discover');
  }
  static get starHosts(): string {
    return UrlApi.url('/hosts/stars');
  }
  static get availableToMessageHosts(): string {
    return UrlApi.url('/hosts/available-to-message');
  }
  static get hostBadges(): string {
    return UrlApi.url('/hosts/badges');
  }
  static hostDetail(id: string): string {
    return UrlApi.url(`/hosts/${seg(id)}`);
  }

  // Relationships and safety
  static get blockUser(): string {
    // Carries no user id, unlike unblockUser, whose address names the user in its last segment.
    return UrlApi.url('/relationships/block');
  }
  static unblockUser(id: string): string {
    return UrlApi.url(`/relationships/block/${seg(id)}`);
  }
  static get followUser(): string {
    return UrlApi.url('/relationships/follow');
  }
  static unfollowUser(id: string): string {
    return UrlApi.url(`/relationships/follow/${seg(id)}`);
  }
  static get safetyReports(): string {
    return UrlApi.url('/safety/reports');
  }

  // Chats
  static get chats(): string {
    return UrlApi.url('/chats');
  }
  static get supportChat(): string {
    return UrlApi.url('/chats/support');
  }
  static chatDetail(id: string): string {
    return UrlApi.url(`/chats/${seg(id)}`);
  }
  static chatMessages(id: string): string {
    return UrlApi.url(`/chats/${seg(id)}/messages`);
  }
  static deleteMessage(chatId: string, messageId: string): string {
    // The ids are encoded one by one, so the slashes between them remain separators. The chat id
    // comes first; both are strings, so the compiler cannot catch a swap.
    return UrlApi.url(`/chats/${seg(chatId)}/messages/${seg(messageId)}`);
  }
  static deleteLastMessage(id: string): string {
    // The id is the chat's, and "delete-last" stands where deleteMessage puts a message id.
    return UrlApi.url(`/chats/${seg(id)}/messages/delete-last`);
  }
  static readChat(id: string): string {
    return UrlApi.url(`/chats/${seg(id)}/read`);
  }
  static chatTyping(id: string): string {
    return UrlApi.url(`/chats/${seg(id)}/typing`);
  }

  // Plans and payments
  static get coinPacks(): string {
    return UrlApi.url('/plans/coin-packs');
  }
  static get callingPlans(): string {
    return UrlApi.url('/plans/calling-plans');
  }
  static get celebrityPlans(): string {
    return UrlApi.url('/plans/celebrity-plans');
  }
  static get subscriptionPlans(): string {
    return UrlApi.url('/plans/subscriptions');
  }
  static get validateCoupon(): string {
    return UrlApi.url('/plans/coupons/validate');
  }
  static get orders(): string {
    return UrlApi.url('/payments/orders');
  }
  static verifyOrder(id: string): string {
    return UrlApi.url(`/payments/orders/${seg(id)}/verify`);
  }
  static cancelOrder(id: string): string {
    return UrlApi.url(`/payments/orders/${seg(id)}/cancel`);
  }
  static orderInvoice(id: string): string {
    return UrlApi.url(`/payments/orders/${seg(id)}/invoice`);
  }
  static get myOffer(): string {
    return UrlApi.url('/offers/me');
  }
  static get transactions(): string {
    return UrlApi.url('/transactions');
  }
  static get transactionSummary(): string {
    return UrlApi.url('/transactions/summary');
  }

  // Host side
  static get hostDashboard(): string {
    return UrlApi.url('/hosts/me/dashboard');
  }
  static get hostAvailability(): string {
    return UrlApi.url('/hosts/me/availability');
  }
  static get hostEarnings(): string {
    return UrlApi.url('/hosts/me/earnings');
  }
  static get hostWithdrawals(): string {
    return UrlApi.url('/hosts/me/withdrawals');
  }

  // Payouts
  static get kyc(): string {
    return UrlApi.url('/payouts/kyc');
  }
  static get payoutMethods(): string {
    return UrlApi.url('/payouts/methods');
  }
  static get withdrawals(): string {
    // A different endpoint from hostWithdrawals, which lies under "/hosts/me"; the two are not
    // interchangeable.
    return UrlApi.url('/payouts/withdrawals');
  }
  static get withdrawalQuote(): string {
    return UrlApi.url('/payouts/withdrawals/quote');
  }
  static get withdrawalOtp(): string {
    return UrlApi.url('/payouts/withdrawals/otp');
  }

  // Statuses and broadcasts
  static get statuses(): string {
    return UrlApi.url('/statuses');
  }
  static viewStatus(id: string): string {
    return UrlApi.url(`/statuses/${seg(id)}/view`);
  }
  static clickStatus(id: string): string {
    return UrlApi.url(`/statuses/${seg(id)}/click`);
  }
  static get broadcastChannels(): string {
    return UrlApi.url('/broadcasts/channels');
  }
  static broadcastChannelAnnouncements(id: string): string {
    return UrlApi.url(`/broadcasts/channels/${seg(id)}/announcements`);
  }
  static markBroadcastChannelRead(id: string): string {
    return UrlApi.url(`/broadcasts/channels/${seg(id)}/read`);
  }
  static broadcastAnnouncementEvent(id: string): string {
    // Takes the announcement's id, not the channel's: the path does not pass through
    // "/broadcasts/channels".
    return UrlApi.url(`/broadcasts/announcements/${seg(id)}/events`);
  }

  // Contests, rewards, referrals
  static get contests(): string {
    return UrlApi.url('/contests');
  }
  static get currentContest(): string {
    return UrlApi.url('/contests/current');
  }
  static contestLeaderboard(id: string): string {
    return UrlApi.url(`/contests/${seg(id)}/leaderboard`);
  }
  static myContestStanding(id: string): string {
    return UrlApi.url(`/contests/${seg(id)}/me`);
  }
  static get rewards(): string {
    return UrlApi.url('/rewards');
  }
  static get rewardHistory(): string {
    return UrlApi.url('/rewards/history');
  }
  static get rewardLoginEvent(): string {
    return UrlApi.url('/rewards/events/login');
  }
  static claimReward(code: string): string {
    // In a path segment a space becomes "%20", not the "+" used in queries: "A B" gives
    // "/rewards/A%20B/claim".
    return UrlApi.url(`/rewards/${seg(code)}/claim`);
  }
  static get referrals(): string {
    return UrlApi.url('/referrals');
  }
  static get myReferral(): string {
    return UrlApi.url('/referrals/me');
  }
  static get shareReferral(): string {
    return UrlApi.url('/referrals/share');
  }

  /**
   * Adds list parameters in the map's order. Null values and empty lists are left out; lists
   * are joined with ","; any query the address already had is replaced.
   */
  static withQuery(url: string, params: Readonly<Record<string, unknown>>): string {
    const pairs: string[] = [];
    // Object.entries lists integer-like keys first, in ascending order, and the other string keys
    // in insertion order.
    for (const [key, value] of Object.entries(params)) {
      const text = queryText(value);
      // Compares with null rather than testing for falsy, so { page: 0, q: '' } still gives
      // "page=0&q=".
      if (text === null) continue;
      // Encoding runs after the list was joined, so its commas are escaped too: { ids: [1, 2] }
      // gives "ids=1%2C2".
      pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
    }
    // With nothing to add, the address comes back untouched, including any query it already had.
    if (pairs.length === 0) return url;
    // The fragment is cut off before the search for "?", because a "?" after "#" belongs to the
    // fragment and does not start a query.
    const hashAt = url.indexOf('#');
    const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
    const withoutFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const queryAt = withoutFragment.indexOf('?');
    const base = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    // The fragment still holds its "#" and must come last. "/x?a=1#s?t" with { b: 2 } gives
    // "/x?b=2#s?t".
    return `${base}?${pairs.join('&')}${fragment}`;
  }
}
