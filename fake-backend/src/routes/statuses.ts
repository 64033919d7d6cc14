/*
 * Builds a feed of rings with slides, draws their pictures as SVG and records what each account
 * views or clicks. The rings are shared by all accounts; a separate set of slide ids per account
 * is laid over them when the list is requested. A report adds to the log and raises the counter on
 * the shared slide, and a view also enters the account's set, so the next list shows it as seen.
 * Rings are loosely typed and read with checks, because a control call may put in malformed ones.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { PRIYA_ID } from '../hosts_seed';
import { fail, notFound, ok, type Reply } from '../http';

// The "/statuses" group: the rings of the user home (viewer stories, in-app links, popups and
// one-tap offers), each account's viewed slides, and the view and click reports. Slide pictures
// are drawn by the fake itself under "/static/statuses". Control endpoints replace the rings
// and read the reports.

type Json = Record<string, unknown>;

interface StatusReport {
  kind: 'view' | 'click';
  slideId: string;
  userId: string;
  at: string;
}

interface StatusStore {
  /** Rings as the server sends them, before each account's viewed marks. */
  rings: Json[];
  /**
   * Slide ids by account id. Marks are kept apart from the rings, so one account's view does not
   * show as seen for another.
   */
  viewed: Map<string, Set<string>>;
  reports: StatusReport[];
  /** A whole answer sent instead of the list, for malformed answers. */
  rawAnswer: unknown;
}

/** Picture colours and texts by slide picture name. */
const PICTURES: Record<string, { from: string; to: string; text: string }> = {
  welcome_1: { from: '#FF8A00', to: '#FF3D2E', text: 'Welcome to Tivoka' },
  welcome_2: { from: '#6D28D9', to: '#DB2777', text: 'Talk to real people' },
  welcome_3: { from: '#0EA5E9', to: '#22C55E', text: 'Earn daily rewards' },
  priya_1: { from: '#BE185D', to: '#F97316', text: 'Good morning!' },
  priya_2: { from: '#1D4ED8', to: '#9333EA', text: 'Live tonight at 9' },
  stars: { from: '#F59E0B', to: '#EF4444', text: 'Meet the stars' },
  rewards: { from: '#10B981', to: '#0EA5E9', text: 'Daily tasks' },
  festive: { from: '#DC2626', to: '#F59E0B', text: 'Festive offer' },
  festive_popup: { from: '#7C3AED', to: '#F43F5E', text: '50% extra coins' },
  coins: { from: '#F59E0B', to: '#B45309', text: '250 coins' },
  thumb_tivoka: { from: '#FF8A00', to: '#FF4F89', text: 'T' },
  thumb_offer: { from: '#F43F5E', to: '#7C3AED', text: '%' },
  thumb_rewards: { from: '#10B981', to: '#0EA5E9', text: '★' },
};

/**
 * Gives null for a name without an entry in PICTURES, which the route turns into a not-found
 * reply. The thumb_ prefix selects a 128 by 128 square with large text; other names get a 720 by
 * 1280 portrait. Texts go into the markup as they stand, so a new one must already be valid XML
 * text.
 */
function pictureSvg(name: string): string | null {
  const picture = PICTURES[name];
  if (picture === undefined) return null;
  const thumb = name.startsWith('thumb_');
  const [w, h] = thumb ? [128, 128] : [720, 1280];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${picture.from}"/><stop offset="1" stop-color="${picture.to}"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    (thumb
      ? `<text x="64" y="84" font-size="56" font-family="sans-serif" font-weight="700" ` +
        `text-anchor="middle" fill="#fff">${picture.text}</text>`
      : `<circle cx="360" cy="520" r="180" fill="#fff" fill-opacity="0.14"/>` +
        `<text x="360" y="660" font-size="64" font-family="sans-serif" font-weight="700" ` +
        `text-anchor="middle" fill="#fff">${picture.text}</text>`) +
    '</svg>'
  );
}

/**
 * Times are relative to the moment of seeding, so the slides are recent at startup and age while
 * the app runs. Seeding again gives fresh times.
 */
function seedRings(app: FakeApp): Json[] {
  const picture = (name: string) => `${app.publicUrl}/static/statuses/${name}.svg`;
  const hour = 3_600_000;
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * hour).toISOString();
  const later = new Date(Date.now() + 24 * hour).toISOString();
  const slide = (id: string, extra: Json = {}): Json => ({
    id,
    mediaUrl: picture(id.replace(/^s_/, '')),
    thumbnailUrl: null,
    caption: null,
    action: { type: 'viewer', label: null, route: null, popupImageUrl: null, payment: null },
    publishAt: at(2),
    expiresAt: later,
    isViewed: false,
    views: 0,
    clicks: 0,
    ...extra,
  });
  // A slide's extra fields replace its default action as a whole, so this fills in the keys that a
  // special action leaves out.
  const action = (a: Json): Json => ({
    type: 'viewer',
    label: null,
    route: null,
    popupImageUrl: null,
    payment: null,
    ...a,
  });
  return [
    {
      id: 'ring_welcome',
      kind: 'system',
      title: 'Tivoka',
      thumbnailUrl: picture('thumb_tivoka'),
      hasUnseen: true,
      latestAt: at(1),
      host: null,
      items: [
        slide('s_welcome_1', { caption: 'Hello from the Tivoka team', isViewed: true }),
        slide('s_welcome_2', { caption: '  Voice and video calls with hosts near you  ' }),
        slide('s_welcome_3', { caption: null, publishAt: at(30) }),
      ],
    },
    {
      id: 'ring_priya',
      kind: 'host',
      title: null,
      thumbnailUrl: null,
      hasUnseen: true,
      latestAt: at(3),
      host: {
        id: PRIYA_ID,
        displayUserName: 'Priya Patel',
        avatarUrl: `${app.publicUrl}/static/hosts/${PRIYA_ID}.svg`,
        isOnline: true,
      },
      items: [
        slide('s_priya_1', { caption: 'Chai and a chat?', publishAt: at(3) }),
        slide('s_priya_2', { publishAt: new Date(Date.now() - 10 * 60_000).toISOString() }),
      ],
    },
    {
      id: 'ring_stars',
      kind: 'system',
      title: 'Stars',
      thumbnailUrl: null,
      hasUnseen: true,
      latestAt: at(4),
      host: null,
      items: [slide('s_stars', { action: action({ type: 'route', route: '/stars' }) })],
    },
    {
      id: 'ring_rewards',
      kind: 'system',
      title: 'Daily Rewards',
      thumbnailUrl: picture('thumb_rewards'),
      hasUnseen: true,
      latestAt: at(5),
      host: null,
      items: [
        slide('s_rewards', { action: action({ type: 'route', route: 'tivoka://Daily-Tasks' }) }),
      ],
    },
    {
      id: 'ring_festive',
      kind: 'system',
      title: 'Festive Offer',
      thumbnailUrl: picture('thumb_offer'),
      hasUnseen: true,
      latestAt: at(6),
      host: null,
      items: [
        slide('s_festive', {
          action: action({ type: 'popup', popupImageUrl: picture('festive_popup') }),
        }),
      ],
    },
    {
      id: 'ring_coins',
      kind: 'system',
      title: '250 Coins',
      thumbnailUrl: null,
      hasUnseen: true,
      latestAt: at(7),
      host: null,
      items: [
        slide('s_coins', {
          caption: '250 coins in one tap',
          action: action({
            type: 'payment',
            label: 'Buy',
            payment: { itemType: 'coin_pack', itemId: 'pack_250' },
          }),
        }),
      ],
    },
    // Never shown: a ring without an id, and one whose only slide has no picture.
    { kind: 'system', title: 'No id', items: [slide('s_orphan')] },
    {
      id: 'ring_blank',
      kind: 'system',
      title: 'Blank',
      items: [slide('s_blank', { mediaUrl: '' })],
    },
  ];
}

const stores = new WeakMap<FakeApp, StatusStore>();

function statusStore(app: FakeApp): StatusStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created: StatusStore = {
      rings: seedRings(app),
      viewed: new Map(),
      reports: [],
      rawAnswer: undefined,
    };
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      // Refills the same object, because the route handlers captured it at registration and would
      // otherwise keep serving the old rings.
      Object.assign(created, {
        rings: seedRings(app),
        viewed: new Map(),
        reports: [],
        rawAnswer: undefined,
      });
    };
  }
  return store;
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tolerates a ring without an items array and drops entries that are not objects, so the slide
 * search survives malformed rings.
 */
function slidesOf(ring: Json): Json[] {
  return Array.isArray(ring.items) ? ring.items.filter(isObject) : [];
}

export const registerStatusRoutes: RouteGroup = (router, app) => {
  const store = statusStore(app);

  const userOf = (headers: IncomingHttpHeaders): string | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return userId !== undefined && app.state.accounts.has(userId) ? userId : null;
  };
  const viewedBy = (userId: string) => {
    let viewed = store.viewed.get(userId);
    // Stores the new set at once, so that a later add reaches the map.
    if (viewed === undefined) store.viewed.set(userId, (viewed = new Set()));
    return viewed;
  };
  // Returns the stored slide and not a copy, which is what lets a report raise its counters. If
  // two slides share an id, the first one found is used.
  const findSlide = (id: string): Json | undefined =>
    store.rings.flatMap(slidesOf).find((slide) => slide.id === id);

  router.get('/static/statuses/:file', ({ params }): Reply => {
    const file = params.file!;
    // Cuts off the four characters of the extension to get the picture name; a file with another
    // ending is not found.
    const svg = file.endsWith('.svg') ? pictureSvg(file.slice(0, -4)) : null;
    return svg === null ? notFound() : { status: 200, raw: svg, contentType: 'image/svg+xml' };
  });

  router.get('/api/v1/statuses', ({ headers }): Reply => {
    const userId = userOf(headers);
    if (userId === null) return fail(401, 'Unauthorized');
    // Checked after the sign-in, so a missing or unknown token still gets 401 while a whole answer
    // is set.
    if (store.rawAnswer !== undefined) {
      return { status: 200, body: store.rawAnswer as Record<string, unknown> };
    }
    const viewed = viewedBy(userId);
    const items = store.rings.map((ring) => {
      // A ring without an items array goes out unchanged, so a malformed one reaches the client as
      // it was set.
      if (!Array.isArray(ring.items)) return ring;
      // Marked slides are copies, since writing isViewed to the stored slide would mark it for all
      // accounts.
      const slides = ring.items.map((slide: unknown) =>
        isObject(slide) && typeof slide.id === 'string' && viewed.has(slide.id)
          ? { ...slide, isViewed: true }
          : slide,
      );
      // Replaces the stored flag with one worked out for this account. In the seeded welcome ring
      // the first slide starts as viewed, so hasUnseen turns false once the other two have been
      // viewed. An empty ring gives false.
      const hasUnseen = slides.some((slide) => isObject(slide) && slide.isViewed !== true);
      return { ...ring, hasUnseen, items: slides };
    });
    return ok({ items }, 'Statuses fetched');
  });

  // Makes the handler for one kind of report, so both routes share the same checks and log format.
  const report = (kind: StatusReport['kind']) => {
    return ({ headers, params }: { headers: IncomingHttpHeaders; params: Json }): Reply => {
      const userId = userOf(headers);
      if (userId === null) return fail(401, 'Unauthorized');
      const id = params.id as string;
      const slide = findSlide(id);
      if (slide === undefined) return fail(404, 'That status is no longer available.');
      store.reports.push({ kind, slideId: id, userId, at: new Date().toISOString() });
      if (kind === 'view') {
        // The set holds an id once, but the log and the counter grow with every repeated view. A
        // click does not mark the slide as viewed.
        viewedBy(userId).add(id);
        // A missing or non-numeric counter, possible in rings set from outside, starts from 0.
        slide.views = (typeof slide.views === 'number' ? slide.views : 0) + 1;
      } else {
        slide.clicks = (typeof slide.clicks === 'number' ? slide.clicks : 0) + 1;
      }
      return ok(undefined, kind === 'view' ? 'Status viewed' : 'Status click recorded');
    };
  };
  router.post('/api/v1/statuses/:id/view', report('view'));
  router.post('/api/v1/statuses/:id/click', report('click'));

  /**
   * {rings?: [...] (the list as sent; [] for none), answer?: any whole answer sent instead,
   * reset?: true (back to the seed)}.
   */
  router.post('/__control/statuses', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {rings?, answer?, reset?}');
    // Runs before the other two fields, so one call can go back to the seed and then set its own
    // rings or answer. Viewed marks and reports stay, unlike with a reset of the app, so a slide
    // already seen remains seen.
    if (body.reset === true) {
      store.rings = seedRings(app);
      store.rawAnswer = undefined;
    }
    if (Array.isArray(body.rings)) store.rings = body.rings as Json[];
    // Testing for the key tells a missing answer, which changes nothing, from null, which brings
    // the normal list back.
    if ('answer' in body) store.rawAnswer = body.answer === null ? undefined : body.answer;
    return ok({ rings: store.rings.length }, 'Statuses changed');
  });

  /** The view and click reports, oldest first. */
  router.get('/__control/statuses/reports', (): Reply => ok({ items: [...store.reports] }));
};
