/*
 * Follows broadcast channels through the app in a browser: the list on the Connect tab, the feed
 * of one channel and the links on its cards. Cases prepare the test server through `control` with
 * data, delays or failures, act on the page by test id, and then compare the screen with the
 * requests and events the server recorded. The server is reset and the previous browser context
 * closed before each case, so every case signs in again. Whatever shapes a response has to be set
 * before the page asks for it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, waitForIdle, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  goTo,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/broadcasts';
const USER = ACCOUNTS.user;
const CHANNELS_PATH = '/api/v1/broadcasts/channels';
const UNAVAILABLE = 'This link is not available in your version of the app.';

// Links the page opens are recorded instead of leaving the machine.
const RECORD_OPENS = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

/**
 * What the server noted down from the app: read markers and card events, in lists that the cases
 * compare by order and length. The cast in `recorded` does not check this shape at run time.
 */
interface Recorded {
  reads: { channelId: string; lastReadAnnouncementId: string }[];
  events: { announcementId: string; event: string }[];
}

/** Ids of the elements whose testID is `prefix` + id (no further part), in screen order. */
async function idsUnder(page: Page, prefix: string): Promise<string[]> {
  // `evaluateAll` takes whatever is in the document at that moment and does not wait, so callers
  // wait for a row or card first unless an immediate answer is the point.
  const ids = await page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // With the prefix 'announce.cards.', the test id 'announce.cards.ann_t03' leaves 'ann_t03' and
  // is kept, while 'announce.cards.ann_t03.pin' leaves 'ann_t03.pin' and is dropped for its dot.
  // An id that itself held a dot would be left out too.
  return ids.map((id) => id.slice(prefix.length)).filter((rest) => !rest.includes('.'));
}

const cardIds = (page: Page) => idsUnder(page, 'announce.cards.');
const channelIds = (page: Page) => idsUnder(page, 'connect.channels.');

async function recorded(harness: Harness): Promise<Recorded> {
  return (await control(harness, 'GET', '/broadcasts')).data as unknown as Recorded;
}

/**
 * Matches on the path without its query but returns the full address, so that a first page and a
 * page asked for by cursor can be told apart.
 */
function feedRequests(harness: Harness, channelId: string): string[] {
  return harness.backend.state.requests
    .filter((r) => r.method === 'GET' && r.path === `${CHANNELS_PATH}/${channelId}/announcements`)
    .map((r) => r.url);
}

async function openConnect(page: Page) {
  await page.getByTestId('app.bottom_bar.connect').click();
  await waitForPath(page, '/connect');
  await waitForTestId(page, 'connect.support');
}

/** Scrolls the feed to its end, the way a person's flick comes to rest there. */
async function scrollFeedToEnd(page: Page) {
  // Wheel events go to whatever is under the pointer, so it must rest on the list first.
  await page.getByTestId('announce.list').hover();
  // Twelve steps of 2500 make 30,000 pixels. `wheel` returns before the scrolling has finished, so
  // callers wait for a card or for idle afterwards.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 2500);
}

describe('broadcast channels', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // No page exists before the first case, hence the `?.`. Closing the context also ends its
    // browser storage, which keeps cached rows of one case away from the next.
    await page?.context().close();
  });

  test('"/connect": Contact Admin first, the channels with their new counts, then from the cache', async () => {
    page = await signInAs(harness, USER);
    await openConnect(page);
    await page.getByTestId('app.toast.message').waitFor({ state: 'detached', timeout: 8000 });
    const text = (id: string) => page.getByTestId(`connect.${id}`).innerText();
    assert.equal(await text('support.title'), 'Contact Admin');
    assert.equal(await text('support.subtitle'), 'Need help? Message us directly 24×7');
    assert.equal(await text('support.badge'), '1 NEW');
    await waitForTestId(page, 'connect.channels.ch_hosts');
    assert.deepEqual(await channelIds(page), ['ch_tivoka', 'ch_safety', 'ch_hosts']);
    assert.equal(await text('channels.ch_tivoka.badge'), '3 NEW');
    assert.equal(
      await text('channels.ch_tivoka.subtitle'),
      'Weekend coin sale: 30% extra coins on every pack',
    );
    assert.equal(await page.getByTestId('connect.channels.ch_tivoka.warning').count(), 0);
    // The safety channel's last post has no preview: its tagline stands in.
    assert.equal(await text('channels.ch_safety.badge'), '12 NEW');
    assert.equal(await text('channels.ch_safety.subtitle'), 'Stay safe while you talk');
    assert.equal(await page.getByTestId('connect.channels.ch_safety.warning').count(), 1);
    assert.equal(await page.getByTestId('connect.channels.ch_hosts.badge').count(), 0);
    assert.equal(await page.getByTestId('connect.channels.ch_hosts.verified').count(), 0);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/connect.png` });

    // A second visit draws the cached rows at once, while the reload is still on its way.
    await goTo(page, '/home');
    // Delay and new list must both be in place before the tab opens again. The 1.5 seconds leave
    // time to read the old rows, and the different ids show which rows came from the cache and
    // which from the answer.
    await control(harness, 'POST', '/delay', { path: CHANNELS_PATH, ms: 1500 });
    await control(harness, 'POST', '/broadcasts', {
      channels: [
        { id: 'ch_new', name: 'Fresh Channel', accent: 'brand', unreadCount: 2 },
        { id: '', name: 'No id' },
        { name: 'Missing id' },
      ],
    });
    await openConnect(page);
    // Read at once, without waiting for a row: the three ids can only be the rows of the first
    // visit, since the server now lists other channels.
    assert.deepEqual(await channelIds(page), ['ch_tivoka', 'ch_safety', 'ch_hosts']);
    assert.equal(await page.getByTestId('connect.loading').count(), 0);
    // The answer replaces them; channels with an empty or missing id get no row.
    await waitForTestId(page, 'connect.channels.ch_new');
    assert.deepEqual(await channelIds(page), ['ch_new']);
    assert.equal(await text('channels.ch_new.title'), 'Fresh Channel');

    // A failed reload leaves the rows and says nothing.
    await goTo(page, '/home');
    await control(harness, 'POST', '/fail', { path: CHANNELS_PATH, status: 500 });
    await openConnect(page);
    // The failed answer has to arrive first, or the missing error message would prove nothing.
    await waitForIdle(page);
    // The rows left standing are those of the last good answer, not the three of the first visit.
    assert.deepEqual(await channelIds(page), ['ch_new']);
    assert.equal(await page.getByTestId('connect.error').count(), 0);

    // The header's back is the system back: on the tab itself the exit guard asks first.
    await page.getByTestId('connect.header.back').click();
    await waitForTestId(page, 'exit_dialog.content.card');
    await page.getByTestId('exit_dialog.actions.cancel').click();
    await page.getByTestId('exit_dialog.content.card').waitFor({ state: 'detached' });
    // Given as a string, the expression is evaluated in the page and needs no type for the handle
    // here.
    assert.equal(await page.evaluate('window.__tivoka.appRouter.currentPath'), '/connect');
  });

  test('Contact Admin opens the support conversation, once for two quick taps', async () => {
    page = await signInAs(harness, USER);
    await openConnect(page);
    // Holding the answer back for 600 ms keeps the first request open while the second tap lands.
    await control(harness, 'POST', '/delay', { path: '/api/v1/chats/support', ms: 600 });
    await page.getByTestId('connect.support').dblclick();
    await waitForPath(page, '/chat-detail');
    await waitForTestId(page, 'chat_detail.page');
    // The conversation may be fetched over the socket or over REST, and either will do. Only the
    // sum is fixed: 1 + 0 and 0 + 1 pass, while 1 + 1 would mean that the second tap fetched
    // again.
    const fetched = harness.backend.state.socketEvents.filter(
      (e) => e.event === 'req:v1:chat:support:get',
    ).length;
    const viaRest = harness.backend.state.requests.filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/chats/support',
    ).length;
    assert.equal(fetched + viaRest, 1);
  });

  test('a feed: pinned cards first, paging by cursor, the read marker and one impression per card', async () => {
    page = await signInAs(harness, USER);
    await openConnect(page);
    await waitForTestId(page, 'connect.channels.ch_tivoka');
    await page.getByTestId('connect.channels.ch_tivoka').click();
    await waitForPath(page, '/announce');
    await waitForTestId(page, 'announce.cards.ann_t03');
    assert.equal(await page.getByTestId('announce.header.name').innerText(), 'Tivoka Official');
    assert.equal(
      await page.getByTestId('announce.header.tagline').innerText(),
      'Official announcements',
    );
    assert.equal(
      await page.getByTestId('announce.footer').innerText(),
      'Only Tivoka admins can post here',
    );
    const first = await cardIds(page);
    assert.deepEqual(first.slice(0, 4), ['ann_t03', 'ann_t05', 'ann_t01', 'ann_t02']);
    // The pinned warning takes the alert layout; the promo the plain one.
    await waitForTestId(page, 'announce.cards.ann_t03.alert_body');
    await waitForTestId(page, 'announce.cards.ann_t03.badge.alert');
    await waitForTestId(page, 'announce.cards.ann_t03.pin');
    await waitForTestId(page, 'announce.cards.ann_t01.plain_body');
    await waitForTestId(page, 'announce.cards.ann_t01.banner');
    assert.equal(await page.getByTestId('announce.cards.ann_t02.banner').count(), 0);
    assert.equal(await page.getByTestId('announce.cards.ann_t02.cta').count(), 0);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/feed.png` });
    await page.getByTestId('announce.cards.ann_t02').scrollIntoViewIfNeeded();
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/feed_more.png` });

    // Still a single request, although the view has already moved down to the fourth card: the
    // next page is not asked for that early.
    assert.deepEqual(feedRequests(harness, 'ch_tivoka'), [
      `${CHANNELS_PATH}/ch_tivoka/announcements?limit=20&lang=en`,
    ]);
    // The read marker travels on its own, after the cards are drawn, so the server is polled from
    // inside the page. `waitForFunction` waits for the promise and tries again until it yields
    // true.
    await page.waitForFunction(
      `fetch('${harness.backend.url}/__control/broadcasts').then(r => r.json()).then(j => j.data.reads.length === 1)`,
    );
    // The marker names the card at the head of the feed, the pinned ann_t03, and not the first
    // unpinned one.
    assert.deepEqual(
      (await recorded(harness)).reads.map((r) => [r.channelId, r.lastReadAnnouncementId]),
      [['ch_tivoka', 'ann_t03']],
    );

    // The end of the list asks for the next page by cursor; the last page ends the paging.
    await scrollFeedToEnd(page);
    await waitForTestId(page, 'announce.cards.ann_t25');
    // The first scroll fetched the page behind cursor c20; this one reaches the end of that page.
    // Waiting for idle gives an unwanted third request time to show up before the two addresses
    // are compared.
    await scrollFeedToEnd(page);
    await waitForIdle(page);
    assert.deepEqual(feedRequests(harness, 'ch_tivoka'), [
      `${CHANNELS_PATH}/ch_tivoka/announcements?limit=20&lang=en`,
      `${CHANNELS_PATH}/ch_tivoka/announcements?limit=20&cursor=c20&lang=en`,
    ]);
    const all = await cardIds(page);
    // A set drops repeats, so a card delivered by both pages would make it smaller than the list.
    assert.equal(new Set(all).size, all.length);
    assert.equal(all.at(-1), 'ann_t25');

    // Scrolling back up and refreshing build cards again, but each impression went out once.
    await page.getByTestId('announce.list').hover();
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -2500);
    await waitForIdle(page);
    const impressions = (await recorded(harness)).events
      .filter((e) => e.event === 'impression')
      .map((e) => e.announcementId);
    assert.equal(new Set(impressions).size, impressions.length, 'one impression per card');
    // Without this line an app that reported nothing would pass, as zero equals zero. The first
    // and the last card stand for both pages of the feed.
    assert.ok(impressions.includes('ann_t03') && impressions.includes('ann_t25'));
    // The read marker went out with the first page only.
    assert.equal((await recorded(harness)).reads.length, 1);

    // Back on the Connect tab, which stayed under the feed.
    await page.getByTestId('announce.header.back').click();
    await waitForPath(page, '/connect');
  });

  test('calls to action follow the allow-list; web links open by their parsed scheme', async () => {
    // The id serves as the card's key, its title and its button label, so one word is enough to
    // find, tap and recognise a card later.
    const card = (id: string, deeplink: string) => ({
      id,
      severity: 'info',
      title: `Card ${id}`,
      cta: { label: `Go ${id}`, deeplink },
      publishAt: new Date().toISOString(),
    });
    // The links sit on the edges of the rule: 'HTTPS' in capitals must open, 'httpfoo' only begins
    // like a web address and must not, and 'daily-tasks' has to reach its page in spite of the
    // blanks and the missing slash.
    await control(harness, 'POST', '/broadcasts', {
      feeds: {
        ch_hosts: [
          card('web', 'https://example.test/offer'),
          card('caps', 'HTTPS://example.test/caps'),
          card('tasks', '  daily-tasks  '),
          card('profile', '/profile'),
          card('chat', '/chat-detail'),
          card('login', '/login'),
          card('recorder', '/host-video-recorder'),
          card('prefix', 'httpfoo'),
          card('script', 'javascript:alert(1)'),
        ],
      },
    });
    page = await signInAs(harness, USER);
    // The init script covers documents loaded from now on and the `evaluate` below covers the one
    // already open; with only one of them, a link could reach the real `window.open`.
    await page.context().addInitScript(RECORD_OPENS);
    await page.evaluate(RECORD_OPENS);
    await goTo(page, '/connect');
    await waitForTestId(page, 'connect.channels.ch_hosts');
    await page.getByTestId('connect.channels.ch_hosts').click();
    await waitForTestId(page, 'announce.cards.web.cta');
    const tap = async (id: string) => {
      await page.getByTestId(`announce.cards.${id}`).scrollIntoViewIfNeeded();
      await page.getByTestId(`announce.cards.${id}.cta`).click();
    };

    await tap('web');
    await tap('caps');
    await page.waitForFunction('window.__opened.length === 2');
    // The address is passed on exactly as written: capitals count for nothing in the decision, but
    // are not rewritten.
    assert.deepEqual(await page.evaluate('window.__opened'), [
      'https://example.test/offer',
      'HTTPS://example.test/caps',
    ]);
    for (const id of ['chat', 'login', 'recorder', 'prefix', 'script']) {
      await tap(id);
      await waitForToast(page, UNAVAILABLE);
      assert.equal(await page.evaluate('window.__tivoka.appRouter.currentPath'), '/announce');
      // All five refusals show the same sentence, so the next wait could be met by the old toast
      // if it were still there.
      await page.getByTestId('app.toast.message').waitFor({ state: 'detached', timeout: 8000 });
    }
    // A link opener that fails is caught with a neutral toast.
    await page.evaluate(`window.open = () => { throw new Error('blocked'); }`);
    // This replaces the recorder, so the second tap on the web card adds nothing to `__opened`.
    await tap('web');
    await waitForToast(page, 'This link could not be opened right now.');

    // An allowed page is pushed over the feed; a tab replaces the stack.
    await tap('tasks');
    await waitForPath(page, '/daily-tasks');
    // Tasks was pushed, so one pop returns to the feed for the last tap. Profile has to come last,
    // because a tab replaces the stack and takes the feed with it.
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/announce');
    await tap('profile');
    await waitForPath(page, '/profile');

    const clicks = (await recorded(harness)).events
      .filter((e) => e.event === 'cta_click')
      .map((e) => e.announcementId);
    // Unlike impressions, clicks are not reduced to one per card, and they count whether or not
    // the link opened: nine cards give ten entries, with 'web' there twice.
    assert.deepEqual(clicks, [
      'web',
      'caps',
      'chat',
      'login',
      'recorder',
      'prefix',
      'script',
      'web',
      'tasks',
      'profile',
    ]);
  });
});
