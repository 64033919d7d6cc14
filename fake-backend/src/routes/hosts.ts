/*
 * Answers host lists, host details and generated pictures from the app's accounts and the host
 * store, and lets control requests change what they show. A list request is checked, then the
 * visible hosts are filtered and ranked, and one page of them is turned into cards; the detail
 * builds on the same card. Ranking is redone on each request, so a change of availability between
 * two pages can move hosts across the page border. Availability changes go through one function
 * that updates the account first and then pushes the news to clients.
 */
import type { FakeApp, RouteGroup } from '../app';
import {
  hostAvatarUrl,
  hostStore,
  isBlockedBetween,
  isObject,
  signedInAccount,
} from '../host_store';
import { fail, notFound, ok, type Reply } from '../http';
import type { RequestContext } from '../router';
import type { Account } from '../seed';

/**
 * The codes the `languages` filter accepts; one unknown code refuses the whole request.
 */
const LANGUAGES = ['en', 'hi', 'as', 'bn', 'gu', 'kn', 'ml', 'mr', 'or', 'pa', 'ta', 'te'];
const MAX_LIMIT = 50;
/**
 * Name of the realtime event that `setHostAvailability` emits.
 */
export const AVAILABILITY_PUSH = 'res:v1:host:availability';

/** The stars tab's badge filters, in the server's order. */
export const BADGE_OPTIONS = [
  { code: 'top_host', label: 'Top Host' },
  { code: 'vip', label: 'VIP' },
  { code: 'verified', label: 'Verified' },
  { code: 'rising_star', label: 'Rising Star' },
];

/**
 * Gradient start and end for generated pictures. The pair is picked modulo the length of this
 * list, so adding one changes the colours of existing hosts.
 */
const PHOTO_COLOURS = [
  ['#F6339A', '#9810FA'],
  ['#FE9A00', '#F54900'],
  ['#00B8DB', '#155DFC'],
  ['#22C55E', '#0E7490'],
  ['#A855F7', '#4F46E5'],
  ['#FB2C36', '#BE185D'],
];

/**
 * An account counts as a host only with the role, a host record and a finished profile. The card,
 * detail and ranking functions read `account.host!` without a check, so accounts should pass this
 * guard first.
 */
function isHost(account: Account): account is Account & { host: NonNullable<Account['host']> } {
  return account.role === 'host' && account.host !== null && account.isProfileComplete;
}

/**
 * A call outranks the online flag: a host with a call id is `in_call` even when `isOnline` is
 * false.
 */
function presenceOf(account: Account): Account['presenceStatus'] {
  const host = account.host;
  if (host?.busyOnCallId) return 'in_call';
  return host?.isOnline ? 'online' : 'offline';
}

/** One host of a ranked list. */
export function hostCardJson(app: FakeApp, account: Account): Record<string, unknown> {
  const host = account.host!;
  // Extras may be missing for a host; the label is then null and the rates fall back to 8 coins a
  // minute for voice and 16 for video.
  const extras = hostStore(app).extras.get(account.id);
  return {
    id: account.id,
    displayUserName: account.displayUserName,
    avatarUrl: hostAvatarUrl(app, account),
    languages: [...account.languages],
    presenceStatus: presenceOf(account),
    isOnline: host.isOnline,
    acceptsVoice: host.acceptsVoice,
    acceptsVideo: host.acceptsVideo,
    badges: [...host.badges],
    featuredLabel: extras?.featuredLabel ?? null,
    isCelebrity: host.isCelebrity,
    rating: { average: host.rating.average, count: host.rating.count },
    rate: {
      voiceCoinsPerMin: extras?.voiceCoinsPerMin ?? 8,
      videoCoinsPerMin: extras?.videoCoinsPerMin ?? 16,
    },
  };
}

/** One host's detail, as the viewer sees it. */
export function hostDetailJson(
  app: FakeApp,
  viewer: Account,
  account: Account,
): Record<string, unknown> {
  const store = hostStore(app);
  const host = account.host!;
  // Stands in as the only photo when the host has none of their own; with no picture either, the
  // photo list is empty.
  const photo = hostAvatarUrl(app, account);
  // The relationship is read from the viewer's side: `isBlocked` is the viewer's block on the
  // host, `hasBlockedMe` the host's block on the viewer. Lists and counters are copied, so
  // changing the answer does not change the stored account.
  const detail: Record<string, unknown> = {
    ...hostCardJson(app, account),
    gender: account.gender,
    about: store.extras.get(account.id)?.about ?? null,
    media: {
      photos: host.media.photos.length > 0 ? [...host.media.photos] : photo ? [photo] : [],
      voiceSample: host.media.voiceSample ? { ...host.media.voiceSample } : null,
      videoSample: host.media.videoSample ? { ...host.media.videoSample } : null,
    },
    counters: { ...account.counters },
    relationship: {
      isFollowing: store.following.get(viewer.id)?.has(account.id) === true,
      friendStatus: 'none',
      isBlocked: store.blocked.get(viewer.id)?.has(account.id) === true,
      hasBlockedMe: store.blocked.get(account.id)?.has(viewer.id) === true,
    },
  };
  // The key is left out when there is no conversation, not sent as null.
  const conversationId = store.conversations.get(viewer.id)?.get(account.id);
  if (conversationId !== undefined) detail.conversationId = conversationId;
  return detail;
}

/** Celebrities first, then hosts free to call, then hosts in a call, then the rest. */
function rankOf(account: Account): number[] {
  // The numbers are compared from left to right, larger first, so the featured score matters only
  // between hosts equal in the first three. A free host with [0, 1, 0, 5] comes before one in a
  // call with [0, 0, 1, 90].
  const host = account.host!;
  const free = host.isOnline && !host.busyOnCallId ? 1 : 0;
  return [host.isCelebrity ? 1 : 0, free, host.busyOnCallId ? 1 : 0, host.featuredScore];
}

function byRank(a: Account, b: Account): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  for (let i = 0; i < ra.length; i++) {
    if (ra[i] !== rb[i]) return rb[i]! - ra[i]!;
  }
  // The id settles full ties, so the order does not hang on how the accounts are stored and
  // offsets stay meaningful from page to page.
  return a.id.localeCompare(b.id);
}

/** A comma-joined query value; null when absent, the reason when refused. */
function listParam(
  query: URLSearchParams,
  key: string,
  allowed?: readonly string[],
): string[] | null | { error: string } {
  if (!query.has(key)) return null;
  const all = query.getAll(key);
  if (all.length > 1) return { error: `${key} must be sent once, comma-joined` };
  // Splitting an empty value gives one empty item, so `languages=` is refused just like `en,,hi`.
  // Only leaving the key out means no filter.
  const values = all[0]!.split(',');
  if (values.some((v) => v === '')) return { error: `${key} holds an empty value` };
  if (allowed && values.some((v) => !allowed.includes(v))) {
    return { error: `${key} holds an unknown value` };
  }
  return values;
}

function encodeCursor(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

/**
 * Decoding skips characters that are not base64, so the pattern on the decoded text is the real
 * check. Null means the cursor is refused; offsets have at most six digits.
 */
function decodeCursor(cursor: string): number | null {
  const match = /^offset:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

interface ListQuery {
  languages: string[] | null;
  badges: string[] | null;
  limit: number;
  offset: number;
}

/**
 * Returns the parsed query, or a text with the reason that becomes a 400. The first problem found
 * is the one reported.
 */
function readListQuery(query: URLSearchParams, withBadges: boolean): ListQuery | string {
  const languages = listParam(query, 'languages', LANGUAGES);
  if (languages !== null && 'error' in languages) return languages.error;
  // No list of allowed codes is passed, so an unknown badge is not an error; it just matches no
  // host unless one carries it.
  const badges = withBadges ? listParam(query, 'badges') : null;
  if (badges !== null && 'error' in badges) return badges.error;
  // The list without badge filters refuses the key openly, so a client that sends it there gets an
  // error and not unfiltered hosts.
  if (!withBadges && query.has('badges')) return 'badges is not a filter of this list';
  const rawLimit = query.get('limit');
  const limit = rawLimit === null ? 20 : Number(rawLimit);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    return `limit must be 1 to ${MAX_LIMIT}`;
  }
  const cursor = query.get('cursor');
  const offset = cursor === null ? 0 : decodeCursor(cursor);
  if (offset === null) return 'cursor is not one of this list';
  return { languages, badges, limit, offset };
}

/** The hosts a viewer may see, ranked, filtered by any of the languages and badges asked. */
function rankedHosts(app: FakeApp, viewer: Account, query: ListQuery, starsOnly: boolean) {
  const store = hostStore(app);
  // The spread makes a new array, so sorting leaves the account map alone. `isHost` has to come
  // first, because the later filters read `a.host` directly. Within one filter a single match is
  // enough, but a host must pass both languages and badges when both are given.
  return [...app.state.accounts.values()]
    .filter(isHost)
    .filter((a) => a.id !== viewer.id && !isBlockedBetween(store, viewer.id, a.id))
    .filter((a) => !starsOnly || a.host.isCelebrity || a.host.badges.length > 0)
    .filter((a) => !query.languages || a.languages.some((l) => query.languages!.includes(l)))
    .filter((a) => !query.badges || a.host.badges.some((b) => query.badges!.includes(b)))
    .sort(byRank);
}

function pageOf(app: FakeApp, hosts: Account[], query: ListQuery): Reply {
  const { paging } = hostStore(app);
  // A page size set through the control endpoint wins over the limit the client asked for.
  const size = paging.pageSize ?? query.limit;
  const items = hosts.slice(query.offset, query.offset + size);
  // With size 20, offset 0 and overlap 5 the next page starts at 15. The overlap is held to size -
  // 1, so an overlap of 50 gives 0 + 20 - 19 = 1 and paging still moves forward.
  const nextOffset = query.offset + size - Math.min(paging.overlap, size - 1);
  const data: Record<string, unknown> = { items: items.map((a) => hostCardJson(app, a)) };
  // The last page has no `nextCursor` key at all.
  if (query.offset + size < hosts.length) data.nextCursor = encodeCursor(nextOffset);
  return ok(data, 'Hosts fetched successfully');
}

function photoSvg(account: Account): string {
  // Reads the last two characters of the id as a hexadecimal number, so a host keeps the same
  // colours on each request. An id ending in `0b` gives 11, and 11 % 6 = 5 picks the last pair.
  const index = parseInt(account.id.slice(-2), 16) % PHOTO_COLOURS.length;
  const [from, to] = PHOTO_COLOURS[index]!;
  const initial = (account.displayUserName ?? '?').charAt(0).toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="300" height="400" fill="url(#g)"/>' +
    '<circle cx="150" cy="150" r="62" fill="#fff" fill-opacity="0.85"/>' +
    '<path d="M40 400c10-92 56-150 110-150s100 58 110 150z" fill="#fff" fill-opacity="0.85"/>' +
    `<text x="150" y="172" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="${to}">${initial}</text>` +
    '</svg>'
  );
}

/**
 * A key left undefined means no change, which is why null, and not undefined, ends a call.
 */
export interface AvailabilityChange {
  isOnline?: boolean;
  acceptsVoice?: boolean;
  acceptsVideo?: boolean;
  /** A call id puts the host in a call; null takes it out. */
  busyOnCallId?: string | null;
}

/**
 * Changes a host's availability and tells every connected client, as the server does when a
 * host goes online or offline or onto or off a call. `partial` sends only the changed keys.
 */
export function setHostAvailability(
  app: FakeApp,
  hostId: string,
  change: AvailabilityChange,
  partial = false,
): number | null {
  // Null tells the caller that there is no such host, and nothing is changed or sent. Otherwise
  // the result is whatever the realtime emit returns.
  const account = app.state.accounts.get(hostId);
  if (account === undefined || !isHost(account)) return null;
  const host = account.host;
  // Each test is against undefined and not for truth, because false and null are real changes that
  // have to be applied.
  if (change.isOnline !== undefined) host.isOnline = change.isOnline;
  if (change.acceptsVoice !== undefined) host.acceptsVoice = change.acceptsVoice;
  if (change.acceptsVideo !== undefined) host.acceptsVideo = change.acceptsVideo;
  if (change.busyOnCallId !== undefined) host.busyOnCallId = change.busyOnCallId;
  // Has to follow the assignments above, since it is worked out from the new online flag and call
  // id.
  account.presenceStatus = presenceOf(account);
  // The partial form passes on just the keys of the change, so `{isOnline: false}` is sent with
  // the host id and the time added below. The full form reads the account after the update.
  const payload: Record<string, unknown> = partial
    ? { hostId, ...change }
    : {
        hostId,
        isOnline: host.isOnline,
        acceptsVoice: host.acceptsVoice,
        acceptsVideo: host.acceptsVideo,
        busyOnCallId: host.busyOnCallId,
      };
  // Added in both forms, but only when this change itself says offline, not when the host already
  // was.
  if (change.isOnline === false) payload.lastOnlineAt = new Date().toISOString();
  return app.realtime.emit(AVAILABILITY_PUSH, payload);
}

/**
 * Copies just the known keys, so `hostId` and `partial` from the body never end up in the change,
 * nor in a partial push.
 */
function readChange(body: Record<string, unknown>): AvailabilityChange | string {
  const change: AvailabilityChange = {};
  for (const key of ['isOnline', 'acceptsVoice', 'acceptsVideo'] as const) {
    const value = body[key];
    // Skipping keeps the key absent from the change, so a partial push does not mention it.
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return `${key} must be true or false`;
    change[key] = value;
  }
  const busy = body.busyOnCallId;
  if (busy !== undefined) {
    if (busy !== null && typeof busy !== 'string') return 'busyOnCallId must be a text or null';
    // An empty text counts as no call, the same as null.
    change.busyOnCallId = busy === '' ? null : busy;
  }
  return change;
}

/** The "/hosts" discovery group, the hosts' pictures and the availability controls. */
export const registerHostRoutes: RouteGroup = (router, app) => {
  hostStore(app);

  // Makes the handler for either list. The flag both narrows the hosts to celebrities and badge
  // holders and allows the `badges` filter.
  const list =
    (starsOnly: boolean) =>
    (ctx: RequestContext): Reply => {
      const viewer = signedInAccount(app, ctx.headers);
      if (viewer === null) return fail(401, 'Unauthorized');
      const query = readListQuery(ctx.query, starsOnly);
      if (typeof query === 'string') return fail(400, query);
      return pageOf(app, rankedHosts(app, viewer, query, starsOnly), query);
    };
  router.get('/api/v1/hosts/discover', list(false));
  router.get('/api/v1/hosts/stars', list(true));

  router.get('/api/v1/hosts/badges', ({ headers }): Reply => {
    if (signedInAccount(app, headers) === null) return fail(401, 'Unauthorized');
    return ok(
      BADGE_OPTIONS.map((b) => ({ ...b })),
      'Badges fetched successfully',
    );
  });

  router.get('/api/v1/hosts/:id', ({ headers, params }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    const account = app.state.accounts.get(params.id!);
    if (account === undefined || !isHost(account)) return fail(404, 'Host not found');
    // Only the host's block on the viewer refuses the detail. A viewer who blocked the host still
    // gets it, with `isBlocked` true.
    if (hostStore(app).blocked.get(account.id)?.has(viewer.id)) {
      return fail(403, 'This host is not available');
    }
    return ok(hostDetailJson(app, viewer, account), 'Host fetched successfully');
  });

  router.get('/static/hosts/:file', ({ params }): Reply => {
    // The account is looked up by the name without its suffix, but the check below still wants the
    // suffix, so a bare id is answered as not found.
    const id = params.file!.replace(/\.svg$/, '');
    const account = app.state.accounts.get(id);
    if (!params.file!.endsWith('.svg') || account === undefined || !isHost(account)) {
      return notFound();
    }
    return { status: 200, raw: photoSvg(account), contentType: 'image/svg+xml' };
  });

  // {hostId, isOnline?, acceptsVoice?, acceptsVideo?, busyOnCallId?, partial?}
  router.post('/__control/hosts/availability', ({ body }): Reply => {
    if (!isObject(body) || typeof body.hostId !== 'string') return fail(400, 'Expected {hostId}');
    const change = readChange(body);
    if (typeof change === 'string') return fail(400, change);
    const delivered = setHostAvailability(app, body.hostId, change, body.partial === true);
    // Compared with null and not tested for truth, so a result of 0 from the emit would still be
    // answered as a success.
    if (delivered === null) return fail(404, 'No such host');
    return ok({ delivered }, 'Availability changed');
  });

  // {hostId, avatarUrl: string | null}: the picture address the lists and the detail give.
  router.post('/__control/hosts/avatar', ({ body }): Reply => {
    if (!isObject(body) || typeof body.hostId !== 'string') {
      return fail(400, 'Expected {hostId, avatarUrl}');
    }
    const account = app.state.accounts.get(body.hostId);
    if (account === undefined || !isHost(account)) return fail(404, 'No such host');
    // Null is a valid value here, but leaving the key out is refused, so a forgotten field cannot
    // clear the picture.
    if (body.avatarUrl !== null && typeof body.avatarUrl !== 'string') {
      return fail(400, 'avatarUrl must be a text or null');
    }
    account.avatarUrl = body.avatarUrl;
    return ok({ avatarUrl: account.avatarUrl }, 'Avatar changed');
  });

  // {pageSize?: number | null, overlap?: number}: smaller pages, and pages repeating hosts.
  router.post('/__control/hosts/paging', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {pageSize?, overlap?}');
    // Keys left out go back to their defaults and do not keep the current setting, so an empty
    // object restores normal paging.
    const { pageSize = null, overlap = 0 } = body;
    if (pageSize !== null && !(Number.isInteger(pageSize) && (pageSize as number) >= 1)) {
      return fail(400, 'pageSize must be a positive whole number or null');
    }
    if (!Number.isInteger(overlap) || (overlap as number) < 0) {
      return fail(400, 'overlap must be a whole number, 0 or more');
    }
    const paging = hostStore(app).paging;
    paging.pageSize = pageSize as number | null;
    paging.overlap = overlap as number;
    return ok({ ...paging }, 'Paging set');
  });

  // {viewerId, hostId, conversationId}: the conversation the detail names.
  router.post('/__control/hosts/conversation', ({ body }): Reply => {
    if (
      !isObject(body) ||
      typeof body.viewerId !== 'string' ||
      typeof body.hostId !== 'string' ||
      typeof body.conversationId !== 'string'
    ) {
      return fail(400, 'Expected {viewerId, hostId, conversationId}');
    }
    const conversations = hostStore(app).conversations;
    // Each viewer has a map with one conversation per host, and a later call replaces the earlier
    // id. The map may be new, so it is stored again below. The link runs one way: only this
    // viewer's detail of the host shows it.
    const byHost = conversations.get(body.viewerId) ?? new Map<string, string>();
    byHost.set(body.hostId, body.conversationId);
    conversations.set(body.viewerId, byHost);
    return ok(undefined, 'Conversation set');
  });
};
