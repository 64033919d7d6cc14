/*
 * Serves channels and announcement feeds from an in-memory store and records what callers read and
 * click. Each app has one store, found through storeOf, which also hooks the app's reset so that
 * the seed comes back. The API routes resolve the bearer token to an account first and answer 401
 * without one, while pictures and control routes need no token. Reads and events posted by callers
 * are appended to logs that the control route returns, and a read marker also zeroes that caller's
 * unread count. Feeds replaced by a test are used by the paging, read and event routes alike.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, notFound, ok, type Reply } from '../http';
import type { Account } from '../seed';

// The "/broadcasts" group: the official channels with the caller's unread counts and support
// entry, each channel's feed page by page by cursor, the read marker and the feed's events. A
// control endpoint replaces channels and feeds (a test may send wrong types on purpose) and lists
// the read markers and events received.

const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const EVENTS = ['impression', 'cta_click'] as const;
const HOUR = 60 * 60 * 1000;

type Json = Record<string, unknown>;

/**
 * One log entry per accepted read request; repeated reads of the same announcement are kept as
 * separate entries.
 */
interface ReadMarker {
  userId: string;
  channelId: string;
  lastReadAnnouncementId: string;
}

interface AnnouncementEvent {
  userId: string;
  announcementId: string;
  event: string;
}

interface BroadcastStore {
  /** Channel objects as the list answer carries them, without the caller's unread count. */
  channels: Json[];
  /** The list answer's items as sent when a test replaced them. */
  rawChannels: unknown[] | null;
  /** Channel id → its announcements, newest first, as sent. */
  feeds: Map<string, unknown[]>;
  /** Seeded unread counts; a read marker sets the caller's count of that channel to 0. */
  unread: Map<string, number>;
  /**
   * Keys have the form "userId|channelId", so one caller reading a channel leaves the counts of
   * others alone.
   */
  readChannels: Set<string>;
  /**
   * While null, the channel list answers with a default support entry built for the caller.
   */
  support: unknown;
  reads: ReadMarker[];
  events: AnnouncementEvent[];
  /** The "lang" key of each feed request, in order. */
  languages: (string | null)[];
}

// Pictures the seed links to: a round channel mark and wide banners, drawn here.
const PICTURES: Record<string, string> = {
  'tivoka.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A00"/>' +
    '<stop offset="1" stop-color="#FF3D2E"/></linearGradient></defs>' +
    '<rect width="128" height="128" rx="64" fill="url(#g)"/>' +
    '<text x="64" y="82" font-size="56" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">T</text></svg>',
  'hosts.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    '<rect width="128" height="128" rx="64" fill="#7C3AED"/>' +
    '<circle cx="64" cy="50" r="22" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M24 112c6-22 22-34 40-34s34 12 40 34" fill="#fff" fill-opacity="0.9"/></svg>',
  'sale.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">' +
    '<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0F766E"/>' +
    '<stop offset="1" stop-color="#1D4ED8"/></linearGradient></defs>' +
    '<rect width="640" height="320" fill="url(#s)"/>' +
    '<circle cx="180" cy="150" r="70" fill="#FFC21A"/><circle cx="180" cy="150" r="48" fill="#F59E0B"/>' +
    '<circle cx="300" cy="120" r="52" fill="#FFC21A"/><circle cx="300" cy="120" r="34" fill="#F59E0B"/>' +
    '<text x="440" y="170" font-size="64" font-family="sans-serif" font-weight="800" fill="#fff">+30%</text></svg>',
  'safety.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">' +
    '<rect width="640" height="320" fill="#2A0A12"/>' +
    '<path d="M320 50l110 40v70c0 62-46 104-110 120-64-16-110-58-110-120V90z" fill="#FF2056"/>' +
    '<path d="M320 110v70m0 30v12" stroke="#fff" stroke-width="22" stroke-linecap="round"/></svg>',
};

/**
 * Keyed weakly by the app, so a store does not keep a discarded app in memory and two apps in one
 * process do not share data.
 */
const stores = new WeakMap<FakeApp, BroadcastStore>();

/**
 * The lastPost blocks are written by hand and not derived from the feeds, so a change to the
 * newest seeded announcement has to be repeated here. The channels also cover the optional cases:
 * a missing avatar, an empty preview and no last post.
 */
function seedChannels(publicUrl: string): Json[] {
  const now = Date.now();
  return [
    {
      id: 'ch_tivoka',
      code: 'tivoka_official',
      name: 'Tivoka Official',
      tagline: 'News, offers and updates',
      avatarUrl: `${publicUrl}/static/broadcasts/tivoka.svg`,
      accent: 'brand',
      isVerified: true,
      postingPolicy: 'admins_only',
      lastPost: {
        announcementId: 'ann_t01',
        preview: 'Weekend coin sale: 30% extra coins on every pack',
        postedAt: new Date(now - HOUR).toISOString(),
      },
    },
    {
      id: 'ch_safety',
      code: 'tivoka_safety',
      name: 'Tivoka Safety',
      tagline: 'Stay safe while you talk',
      avatarUrl: null,
      accent: 'safety',
      isVerified: true,
      postingPolicy: 'admins_only',
      lastPost: { announcementId: 'ann_s01', preview: '', postedAt: new Date(now).toISOString() },
    },
    {
      id: 'ch_hosts',
      code: 'host_updates',
      name: 'Host Updates',
      tagline: 'Payout dates and tips for hosts',
      avatarUrl: `${publicUrl}/static/broadcasts/hosts.svg`,
      accent: 'brand',
      isVerified: false,
      postingPolicy: 'admins_only',
      lastPost: null,
    },
  ];
}

/**
 * Builds a full announcement from defaults. The given fields are spread last, so they override any
 * default, for example severity "critical" over "info". Leaving the author out gives the team
 * author, while passing null keeps null.
 */
function announcement(
  id: string,
  publishAt: number,
  fields: Json,
  author: Json | null = { displayUserName: 'Tivoka Team', avatarUrl: null },
): Json {
  return {
    id,
    severity: 'info',
    eyebrow: null,
    title: null,
    body: null,
    lang: 'en',
    media: null,
    cta: null,
    isPinned: false,
    publishAt: new Date(publishAt).toISOString(),
    author,
    ...fields,
  };
}

/**
 * Each list has to be written newest first, because the feed route slices it as it stands and does
 * not sort. Pinned items keep their place by date; isPinned is only data for the client. Dates are
 * counted back from the moment of seeding.
 */
function seedFeeds(publicUrl: string): Map<string, unknown[]> {
  const now = Date.now();
  const tivoka: Json[] = [
    announcement('ann_t01', now - HOUR, {
      severity: 'promo',
      eyebrow: 'Weekend offer',
      title: 'Weekend coin sale',
      body: '30% extra coins on every pack until Sunday midnight.',
      media: { imageUrl: `${publicUrl}/static/broadcasts/sale.svg`, overlayLabel: '30% EXTRA' },
      cta: { label: 'See daily tasks', deeplink: 'daily-tasks' },
    }),
    announcement('ann_t02', now - 3 * HOUR, {
      eyebrow: 'New',
      title: 'Voice notes are coming',
      body: 'Soon you can send short voice notes in chat.',
    }),
    announcement('ann_t03', now - 5 * HOUR, {
      severity: 'warning',
      eyebrow: 'Be careful',
      title: 'Beware of fake support accounts',
      body: 'Tivoka staff never ask for your PIN or a payment outside the app.',
      media: {
        imageUrl: `${publicUrl}/static/broadcasts/safety.svg`,
        overlayLabel: 'Report, never pay',
      },
      cta: { label: 'Contact support', deeplink: '/connect' },
      isPinned: true,
    }),
    announcement('ann_t04', now - 26 * HOUR, {
      eyebrow: 'Tip',
      title: 'Complete your profile',
      body: 'Hosts answer people with a photo more often.',
      media: { imageUrl: null, overlayLabel: 'Takes a minute' },
      cta: { label: 'Edit profile', deeplink: '/edit-profile' },
    }),
    announcement('ann_t05', now - 30 * HOUR, {
      severity: 'promo',
      eyebrow: 'Getting started',
      title: 'Welcome to Tivoka',
      body: 'Talk to verified hosts by voice or video, any time.',
      cta: { label: 'Read the guide', deeplink: 'https://tivoka.app/guide' },
      isPinned: true,
    }),
  ];
  // Adds 20 more items so that the feed, 25 in all, needs a second page at the default size. Ages
  // go on from the 30 hours of the item before: i = 6 gives 40 + 144 = 184 hours, i = 25 gives
  // 640, which keeps the newest-first order.
  for (let i = 6; i <= 25; i++) {
    const id = `ann_t${String(i).padStart(2, '0')}`;
    tivoka.push(
      announcement(id, now - (40 + i * 24) * HOUR, {
        eyebrow: 'Update',
        title: `Update number ${i}`,
        body: `What changed in Tivoka this week (${i}).`,
      }),
    );
  }
  const safety: Json[] = [
    announcement('ann_s01', now - 10 * 60 * 1000, {
      severity: 'critical',
      eyebrow: 'Safety notice',
      title: 'Never share your PIN',
      body: 'No one from Tivoka will ever ask for your app PIN or one-time code.',
      cta: { label: 'Open security', deeplink: '/security' },
      isPinned: true,
    }),
    announcement('ann_s02', now - 50 * HOUR, {
      severity: 'info',
      eyebrow: 'Reminder',
      title: 'Report abusive calls',
      body: 'Use the flag in any call to report it; our team checks every report.',
    }),
  ];
  return new Map<string, unknown[]>([
    ['ch_tivoka', tivoka],
    ['ch_safety', safety],
    ['ch_hosts', []],
  ]);
}

/**
 * Starting counts shared by all callers. They are set by hand and don't follow the feed lengths:
 * ch_safety starts at 12 with two announcements.
 */
const SEEDED_UNREAD: Record<string, number> = { ch_tivoka: 3, ch_safety: 12, ch_hosts: 0 };

/**
 * Builds new arrays, maps and sets on each call, so nothing a test changed in the old store leaks
 * into the new one.
 */
function freshStore(publicUrl: string): BroadcastStore {
  return {
    channels: seedChannels(publicUrl),
    rawChannels: null,
    feeds: seedFeeds(publicUrl),
    unread: new Map(Object.entries(SEEDED_UNREAD)),
    readChannels: new Set(),
    support: null,
    reads: [],
    events: [],
    languages: [],
  };
}

/**
 * Creates the store on first use. The reset hook is installed in the same branch, so asking again
 * for the same app does not wrap reset a second time.
 */
function storeOf(app: FakeApp): BroadcastStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created = freshStore(app.publicUrl);
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      // The fields are copied into the existing object because the route handlers hold a reference
      // to it. Putting a new object in the map would leave them reading the old data.
      Object.assign(created, freshStore(app.publicUrl));
    };
  }
  return store;
}

/**
 * Takes the token after the exact prefix "Bearer "; a missing header, another scheme or a blank
 * token all give null.
 */
function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Feeds can hold values of any type once a test replaces them, so an item that is not an object
 * yields undefined instead of throwing.
 */
const idOf = (value: unknown): unknown => (isObject(value) ? value.id : undefined);

export const registerBroadcastRoutes: RouteGroup = (router, app) => {
  const store = storeOf(app);

  // Goes from token to user id to account. A gap at any step, including a token whose account no
  // longer exists, gives null and so a 401.
  const accountOf = (headers: IncomingHttpHeaders): Account | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return (userId !== undefined && app.state.accounts.get(userId)) || null;
  };

  // A read marker wins over the seeded count and zeroes the channel whichever announcement was
  // named. A channel without a seeded count shows 0.
  const unreadOf = (userId: string, channelId: string): number =>
    store.readChannels.has(`${userId}|${channelId}`) ? 0 : (store.unread.get(channelId) ?? 0);

  router.get('/static/broadcasts/:file', ({ params }): Reply => {
    const picture = PICTURES[params.file!];
    if (picture === undefined) return notFound();
    return { status: 200, raw: picture, contentType: 'image/svg+xml' };
  });

  router.get('/api/v1/broadcasts/channels', ({ headers }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    // Channels set by a test go out exactly as given, with no unreadCount added, so read markers
    // don't change them. An empty array counts as a replacement too, since only null falls back to
    // the seed.
    const items =
      store.rawChannels ??
      store.channels.map((channel) => ({
        ...channel,
        unreadCount: unreadOf(account.id, String(channel.id)),
      }));
    const support = store.support ?? {
      conversationId: `support_${account.id}`,
      unreadCount: 1,
    };
    return ok({ items, support }, 'Channels fetched');
  });

  router.get('/api/v1/broadcasts/channels/:id/announcements', ({ headers, params, query }) => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const feed = store.feeds.get(params.id!);
    if (feed === undefined) return fail(404, 'Channel not found');
    // Logged once the caller and channel are accepted but before the cursor is checked, so a
    // request with a bad cursor appears in the log as well.
    store.languages.push(query.get('lang'));
    // A missing, zero or non-numeric limit falls back to 20; other values are clamped, so 500
    // becomes 50 and -5 becomes 1.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.get('limit')) || PAGE_SIZE));
    const cursor = query.get('cursor');
    let start = 0;
    if (cursor !== null) {
      // A cursor is the letter c and the offset of the next item, so "c20" starts at index 20.
      // Being an offset, it points at different items if the feed is replaced between two pages.
      const match = /^c(\d+)$/.exec(cursor);
      if (match === null) return fail(400, 'Invalid cursor');
      start = Number(match[1]);
    }
    // With 25 items and a limit of 20, the first page ends at 20 and returns "c20"; the second
    // would end at 40, so nextCursor is null. A start past the end gives an empty page and null.
    const end = start + limit;
    return ok(
      { items: feed.slice(start, end), nextCursor: end < feed.length ? `c${end}` : null },
      'Announcements fetched',
    );
  });

  router.post('/api/v1/broadcasts/channels/:id/read', ({ headers, params, body }): Reply => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const channelId = params.id!;
    const feed = store.feeds.get(channelId);
    if (feed === undefined) return fail(404, 'Channel not found');
    const last = isObject(body) ? body.lastReadAnnouncementId : undefined;
    // The id must be in this channel's own feed; one from another channel is refused and leaves no
    // marker.
    if (typeof last !== 'string' || !feed.some((item) => idOf(item) === last)) {
      return fail(400, 'lastReadAnnouncementId must name an announcement of this channel');
    }
    store.reads.push({ userId: account.id, channelId, lastReadAnnouncementId: last });
    store.readChannels.add(`${account.id}|${channelId}`);
    return ok({ unreadCount: 0 }, 'Channel marked read');
  });

  router.post('/api/v1/broadcasts/announcements/:id/events', ({ headers, params, body }) => {
    const account = accountOf(headers);
    if (!account) return fail(401, 'Unauthorized');
    const announcementId = params.id!;
    // The path names no channel, so every feed is searched, including those a test has put in.
    const known = [...store.feeds.values()].some((feed) =>
      feed.some((item) => idOf(item) === announcementId),
    );
    if (!known) return fail(404, 'Announcement not found');
    const event = isObject(body) ? body.event : undefined;
    if (typeof event !== 'string' || !(EVENTS as readonly string[]).includes(event)) {
      return fail(400, 'event must be one of impression, cta_click');
    }
    // Repeats are not merged: two impressions of the same announcement give two entries.
    store.events.push({ userId: account.id, announcementId, event });
    return ok(undefined, 'Event recorded');
  });

  /** {channels?: [...list items as sent], feeds?: {channelId: [...]}, support?: {...}}. */
  router.post('/__control/broadcasts', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {channels?, feeds?, support?}');
    // Each key is applied on its own, and a value of the wrong outer type is skipped without an
    // error. The items inside are not checked.
    if (Array.isArray(body.channels)) store.rawChannels = body.channels as unknown[];
    if (isObject(body.feeds)) {
      // Only the channels named here are replaced. A new channel id gets a working feed but does
      // not appear in the channel list, which is stored separately.
      for (const [channelId, feed] of Object.entries(body.feeds)) {
        if (Array.isArray(feed)) store.feeds.set(channelId, feed as unknown[]);
      }
    }
    // Sending null brings back the default support entry, because the list route falls back on
    // null.
    if (body.support !== undefined) store.support = body.support;
    return ok(undefined, 'Broadcasts changed');
  });

  /** The read markers, events and feed languages received, oldest first. */
  router.get('/__control/broadcasts', (): Reply =>
    ok(
      { reads: [...store.reads], events: [...store.events], languages: [...store.languages] },
      'Broadcasts',
    ),
  );
};
