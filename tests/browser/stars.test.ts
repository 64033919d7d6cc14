/*
 * Tests the tab that lists star hosts: badge filtering by the server, online filtering on the
 * device, paging, live presence and the actions on a card. Tests reach the grid through the bottom
 * bar, then compare the cards on the page with the requests the harness recorded. Backend switches
 * such as page size and handshake delay must be set before the step that depends on them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  cardIds,
  getUrls,
  HOSTS,
  isDisabled,
  openHome,
  scrollToEnd,
  seededHosts,
} from './support/discovery_session';
import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, waitForPath } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
/**
 * Start of a card's test id. The host id follows, and parts of the card add a suffix such as
 * .presence, .call, .video or .more.
 */
const CARD = 'stars.grid.card.';

describe('the stars tab', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  // Waits for the badge filter as well as the grid, since a test may tap it straight away.
  async function openStars() {
    const page = await openHome(harness);
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.grid');
    await waitForTestId(page, 'stars.filters.badge.vip');
    return page;
  }

  test('lists the stars with their badges and presence; a badge filters on the server', async () => {
    const page = await openStars();
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/stars.png` });
    const all = await cardIds(page, CARD);
    assert.equal(all[0], HOSTS.ananya);
    assert.ok(!all.includes(HOSTS.sneha), 'a host without a badge is no star');
    assert.equal(await page.getByTestId(`${CARD}${HOSTS.riya}.presence`).innerText(), 'In a call');
    // A host in a call cannot be called, while Kavya below loses only the video button: the two
    // buttons are disabled independently.
    assert.equal(await isDisabled(page, `${CARD}${HOSTS.riya}.call`), true);
    assert.equal(await isDisabled(page, `${CARD}${HOSTS.kavya}.video`), true, 'takes no video');
    assert.equal(await isDisabled(page, `${CARD}${HOSTS.kavya}.call`), false);

    await page.getByTestId('stars.filters.badge.vip').click();
    // Ananya has no vip badge, so her card leaving shows that the filtered list has replaced the
    // full one. The string is evaluated in the page, with the id already filled in here.
    await page.waitForFunction(`!document.querySelector('[data-testid="${CARD}${HOSTS.ananya}"]')`);
    // The last recorded request carries the badge, which proves the server did the filtering.
    assert.equal(getUrls(harness, '/hosts/stars').at(-1), '/hosts/stars?badges=vip&limit=20');
    const vip = await cardIds(page, CARD);
    assert.ok(vip.length > 0 && vip.includes(HOSTS.meera) && vip.includes(HOSTS.simran));
    await page.screenshot({ path: `${SHOTS}/stars_vip.png` });
  });

  test('"Online" filters on the device and fills a short page from the next ones', async () => {
    await control(harness, 'POST', '/reset');
    const page = await openHome(harness);
    // Set after the home has opened but before the stars tab asks for its first page. The app
    // still sends limit=20, yet the backend answers with three.
    await control(harness, 'POST', '/hosts/paging', { pageSize: 3 });
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, 'stars.grid');
    // Remembers how many star requests were made so far, so that slice(firstPages) below leaves
    // only those caused by the filter.
    const firstPages = getUrls(harness, '/hosts/stars').length;
    assert.equal((await cardIds(page, CARD)).length, 3);

    await page.getByTestId('stars.filters.online').click();
    // Three online stars a page: one more page makes six, and six ask for no more.
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid^="${CARD}"][data-testid$=".presence"]').length === 6`,
    );
    // Lets a surplus request show up before the requests are counted. Without this wait, a second
    // extra page could slip past the check.
    await waitForIdle(page);
    const pages = getUrls(harness, '/hosts/stars').slice(firstPages);
    assert.equal(pages.length, 1, `one further page: ${pages.join(' ')}`);
    // The cursor shows that the list went on from its first page. There is no filter parameter for
    // online, because that choice is applied on the device.
    assert.match(pages[0]!, /^\/hosts\/stars\?limit=20&cursor=/);

    // Further pages, as the grid scrolls: no star twice, offline ones stay hidden.
    for (let i = 0; i < 6; i++) {
      // Each scroll may bring another page, so the list has to settle before the next one.
      await scrollToEnd(page, 'stars.grid');
      await waitForIdle(page);
    }
    const ids = await cardIds(page, CARD);
    // A set drops duplicates, so equal sizes mean no star was listed twice across pages.
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids.length, seededHosts(harness).onlineStars, 'every online star once');
    await control(harness, 'POST', '/hosts/paging', { pageSize: null });

    // A star going offline leaves the online view at once.
    await control(harness, 'POST', '/hosts/availability', { hostId: HOSTS.meera, isOnline: false });
    await page.waitForFunction(`!document.querySelector('[data-testid="${CARD}${HOSTS.meera}"]')`);
  });

  test('after a lost connection the stars read their availability again, in place', async () => {
    const page = await openStars();
    const shown = await cardIds(page, CARD);
    const presence = page.getByTestId(`${CARD}${HOSTS.meera}.presence`);
    // Fixes the starting point: without it, an 'Offline' seen later might not be a change at all.
    assert.equal(await presence.innerText(), 'Online');
    // The star goes offline while the connection is down: no push reaches the user.
    await control(harness, 'POST', '/realtime/handshake', { delayMs: 1500 });
    try {
      // The order matters. The slowed handshake is in place first, so after the disconnect the app
      // stays cut off for about 1500 ms, and the availability changes within that gap.
      await control(harness, 'POST', '/realtime/disconnect', { userId: ACCOUNTS.user.id });
      await control(harness, 'POST', '/hosts/availability', {
        hostId: HOSTS.meera,
        isOnline: false,
      });
      // The optional chaining keeps the wait going if the card is missing for a moment. The 15
      // seconds cover the slowed handshake and the new read.
      await page.waitForFunction(
        `document.querySelector('[data-testid="${CARD}${HOSTS.meera}.presence"]')?.innerText === 'Offline'`,
        undefined,
        { timeout: 15_000 },
      );
    } finally {
      // Runs even when the wait fails, so the slow handshake does not outlive this test's steps.
      await control(harness, 'POST', '/realtime/handshake', { delayMs: 0 });
    }
    // Same ids in the same order: the presence was refreshed without reordering or dropping cards,
    // even the one now offline.
    assert.deepEqual(await cardIds(page, CARD), shown);
  });

  test('a star card opens the preview; its video call goes through the gate to the call page', async () => {
    const page = await openStars();
    await page.getByTestId(`${CARD}${HOSTS.meera}.video`).click();
    await waitForPath(page, '/video-call');
    // The call page has replaced the grid, so the tab is opened again before the second action.
    await goTo(page, '/stars');
    await waitForTestId(page, 'stars.grid');
    await page.getByTestId(`${CARD}${HOSTS.meera}.more`).click();
    await waitForTestId(page, 'host_preview.card');
    assert.equal(await page.getByTestId('host_preview.header.name').innerText(), 'Meera Kapoor');
  });
});
