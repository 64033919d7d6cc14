/*
 * Tests the status rings on the home: their order, the full-screen viewer, and what a tap on a
 * route, popup, link or payment ring does. Tests prepare the backend through control(), sign in,
 * tap a ring and then check both the page and what the server recorded. The viewer tests pause the
 * page's clock and advance it by hand, so slide times are exact, while pictures still arrive over
 * the network in real time. Each step there has to wait for the picture before it runs the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, waitForIdle, waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  currentPath,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/statuses';
/**
 * Playing time of a slide. The viewer tests run the clock to just short of it and then just past
 * it, so it has to agree with the time the app uses.
 */
const SLIDE_MS = 5000;

interface Report {
  kind: 'view' | 'click';
  slideId: string;
}

/**
 * Flattens each report to a string such as 'view s_welcome_2', so a whole history can be compared
 * in one assertion. The order is the one the server returns.
 */
async function reports(harness: Harness): Promise<string[]> {
  const items = (await control(harness, 'GET', '/statuses/reports')).data?.items as Report[];
  return items.map((r) => `${r.kind} ${r.slideId}`);
}

const ring = (page: Page, id: string) => page.getByTestId(`call_home.status_bar.ring.${id}`);
/**
 * The ten seconds are real time: Playwright's timeouts are kept outside the page and go on while
 * the page's clock is paused.
 */
const slideShown = (page: Page, id: string) =>
  page.getByTestId(`status_viewer.slide.${id}`).waitFor({ timeout: 10_000 });

async function shot(page: Page, name: string) {
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A slide picture is ready once the viewer's spinner has gone. */
async function waitReady(page: Page) {
  // Also returns at once when there is no spinner yet, so callers wait for the slide first.
  await page.getByTestId('status_viewer.spinner').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('status rings', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  // Resets before signing in, so the first load shows the seeded rings with their seen marks and
  // no reports from an earlier test.
  async function home(): Promise<Page> {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'call_home.status_bar');
    return page;
  }

  test('the strip is the first row of the home, in server order, and takes no room when empty', async () => {
    const page = await home();
    // The pattern allows no further dot after the ring's name, so inner parts such as
    // ring_priya.title are left out. The nodes come in document order, which is the order being
    // checked.
    const ids = await page
      .getByTestId(/^call_home\.status_bar\.ring\.[a-z_]+$/)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    assert.deepEqual(
      ids.map((id) => id?.split('.').pop()),
      ['ring_welcome', 'ring_priya', 'ring_stars', 'ring_rewards', 'ring_festive', 'ring_coins'],
    );
    // Above everything else of the list.
    const bar = await page.getByTestId('call_home.status_bar').boundingBox();
    const list = await page.getByTestId('call_home.feed.list').boundingBox();
    // Equal tops, within 2 px for rounding, show that the strip lies at the very start of the list
    // and not above it in a row of its own.
    assert.ok(bar && list && Math.abs(bar.y - list.y) < 2, 'the strip opens the list');
    // Host fallbacks: the host's name and its online dot.
    assert.equal(
      await page.getByTestId('call_home.status_bar.ring.ring_priya.title').innerText(),
      'Priya Patel',
    );
    assert.equal(await page.getByTestId('call_home.status_bar.ring.ring_priya.online').count(), 1);
    await shot(page, 'strip');

    await control(harness, 'POST', '/statuses', { rings: [] });
    // The rings were changed on the server only, so the page is loaded again to read them.
    await page.reload();
    await waitForTestId(page, 'call_home.feed.list', 20_000);
    // A count of 0 would also be true before the strip had a chance to appear, so the page must be
    // idle first.
    await waitForIdle(page);
    assert.equal(await page.getByTestId('call_home.status_bar').count(), 0);
    await page.context().close();
  });

  test('the viewer: first unseen slide, 5 s once the picture is ready, taps, long press, fling', async () => {
    const page = await home();
    // The second slide's picture arrives late: its 5 seconds count from then.
    await control(harness, 'POST', '/delay', { path: '/static/statuses/welcome_2.svg', ms: 1500 });
    // Time stands still unless the test runs it.
    await page.clock.install();
    // The clock can only be paused at a moment ahead of it, so a second is added to cover the time
    // the call itself takes. It happens after home() has finished, so the app loaded on a normal
    // clock.
    await page.clock.pauseAt(Date.now() + 1000);
    await ring(page, 'ring_welcome').click();
    // Runs the timers and frames that open the viewer, which would stand still on the paused
    // clock.
    await page.clock.runFor(300);
    await waitForTestId(page, 'status_viewer.dialog');
    await slideShown(page, 's_welcome_2');
    // The server holds the picture back in real time, so running the page's clock does not bring
    // it any sooner.
    assert.equal(await page.getByTestId('status_viewer.spinner').count(), 1);
    await waitReady(page);
    assert.equal(
      await page.getByTestId('status_viewer.caption').innerText(),
      'Voice and video calls with hosts near you',
    );
    assert.equal(await page.getByTestId('status_viewer.header.title').innerText(), 'Tivoka');
    assert.equal(await page.getByTestId('status_viewer.header.age').innerText(), '2h');
    // Nothing is reported until the picture is ready.
    assert.deepEqual(await reports(harness), ['view s_welcome_2']);
    await page.clock.runFor(300);
    await page.screenshot({ path: `${SHOTS}/viewer.png` });

    // 300 ms ran above and 4400 run here, 4700 in all, so the slide must still be there. The next
    // 600 make 5300, past the 5000, and the following slide appears.
    await page.clock.runFor(SLIDE_MS - 600);
    assert.equal(await page.getByTestId('status_viewer.slide.s_welcome_2').count(), 1);
    await page.clock.runFor(600);
    await slideShown(page, 's_welcome_3');

    // A tap on the left third goes back, one on the right goes on.
    const view = page.viewportSize()!;
    // Waits for the new slide's picture, so the taps below meet a slide that is playing and not
    // one still loading.
    await waitReady(page);
    await page.mouse.click(40, view.height / 2);
    // A short run lets the page handle the tap and draw the result.
    await page.clock.runFor(50);
    await slideShown(page, 's_welcome_2');
    await waitReady(page);
    await page.mouse.click(view.width - 40, view.height / 2);
    await page.clock.runFor(50);
    await slideShown(page, 's_welcome_3');
    await waitReady(page);

    // Held down, the slide stays; released, the bar runs on from where it stopped, not from 0.
    await page.clock.runFor(3000);
    await page.mouse.move(view.width / 2, view.height / 2);
    await page.mouse.down();
    // Time for the press to be recognised as a long one. Only then is the bar expected to be at
    // rest, so the long stretch is run separately.
    await page.clock.runFor(400);
    // Twice the playing time: a bar still running would have left this slide.
    await page.clock.runFor(SLIDE_MS * 2);
    assert.equal(await page.getByTestId('status_viewer.slide.s_welcome_3').count(), 1);
    await page.mouse.up();
    // 3000 ms had played before the press, and 2200 more make 5200, enough to finish the slide.
    // Had the bar started again from 0, 2200 would not be enough and the next ring would not show.
    await page.clock.runFor(2200);
    // The last slide of the ring moves on to the next viewer ring.
    await slideShown(page, 's_priya_1');
    await waitReady(page);
    assert.equal(await page.getByTestId('status_viewer.header.title').innerText(), 'Priya Patel');

    // Swiped back by hand, a ring starts again at the slide that was unseen when the viewer
    // opened, with a fresh bar; swiped on, the next ring plays.
    await page.mouse.move(80, 500);
    await page.mouse.down();
    // Five moves from 140 to 340, about one frame apart, so the page sees a finger travelling and
    // not a single jump.
    for (let x = 140; x <= 340; x += 50) {
      await page.mouse.move(x, 500);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(400);
    // The viewer had left this ring at s_welcome_3, so coming back to s_welcome_2 shows that the
    // starting slide was kept from the opening.
    await slideShown(page, 's_welcome_2');
    await waitReady(page);
    await page.mouse.move(340, 500);
    await page.mouse.down();
    // The same gesture the other way, from 340 down to 90.
    for (let x = 290; x >= 90; x -= 50) {
      await page.mouse.move(x, 500);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(400);
    await slideShown(page, 's_priya_1');
    await waitReady(page);

    // An upward drag does nothing; a fling down closes the viewer.
    await page.mouse.move(view.width / 2, 520);
    await page.mouse.down();
    // Upwards from 520 to 240 in steps of 70, the same length of path per frame as the fling down
    // below, so only the direction differs.
    for (let y = 450; y >= 240; y -= 70) {
      await page.mouse.move(view.width / 2, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(500);
    // The same slide is still shown after the closing animation would have had its time.
    assert.equal(await page.getByTestId('status_viewer.slide.s_priya_1').count(), 1);
    await page.mouse.move(view.width / 2, 200);
    await page.mouse.down();
    for (let y = 240; y <= 520; y += 70) {
      await page.mouse.move(view.width / 2, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(500);
    await page.getByTestId('status_viewer.dialog').waitFor({ state: 'detached' });

    // Each slide that played was reported once, however often it was shown.
    assert.deepEqual(await reports(harness), [
      'view s_welcome_2',
      'view s_welcome_3',
      'view s_priya_1',
    ]);
    // The strip redraws the ring as seen, in its place.
    await page
      .getByTestId('call_home.status_bar.ring.ring_welcome.unseen')
      .waitFor({ state: 'detached' });
    // Its first slide was viewed, yet the ring keeps its unseen mark: one view does not mark this
    // ring as seen.
    assert.equal(await page.getByTestId('call_home.status_bar.ring.ring_priya.unseen').count(), 1);
    await page.context().close();
  });

  test('a press held while the picture loads keeps the slide still until it lifts', async () => {
    const page = await home();
    // Longer than in the test above, because the press has to begin and be held before the picture
    // arrives.
    await control(harness, 'POST', '/delay', { path: '/static/statuses/welcome_2.svg', ms: 2500 });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await ring(page, 'ring_welcome').click();
    await page.clock.runFor(300);
    await slideShown(page, 's_welcome_2');
    // Confirms the picture is still on its way, without which the press would not test loading at
    // all.
    assert.equal(await page.getByTestId('status_viewer.spinner').count(), 1);
    // Held down before the picture is there; it arrives under the finger.
    const view = page.viewportSize()!;
    await page.mouse.move(view.width / 2, view.height / 2);
    await page.mouse.down();
    await page.clock.runFor(400);
    await waitReady(page);
    // Ten seconds with the picture ready and the finger down: neither the arrival nor the time may
    // start the bar.
    await page.clock.runFor(SLIDE_MS * 2);
    assert.equal(await page.getByTestId('status_viewer.slide.s_welcome_2').count(), 1);
    // Lifted, the slide plays its whole time from the start.
    await page.mouse.up();
    // 4400 ms after lifting, the slide must still be shown. With the next 1000 it reaches 5400 and
    // moves on. Time that had counted during the press would have ended it sooner.
    await page.clock.runFor(SLIDE_MS - 600);
    assert.equal(await page.getByTestId('status_viewer.slide.s_welcome_2').count(), 1);
    await page.clock.runFor(1000);
    await slideShown(page, 's_welcome_3');
    await page.context().close();
  });

  test('route rings switch a tab or push a page; a popup ring shows its picture', async () => {
    const page = await home();
    await ring(page, 'ring_stars').click();
    await waitForPath(page, '/stars');
    // A tab switch pushes no page, so the way back is go() and not pop(). The string runs in the
    // page, where the app exposes its router on window.
    await page.evaluate('window.__tivoka.appRouter.go("/home")');
    await waitForTestId(page, 'call_home.status_bar', 15_000);

    await ring(page, 'ring_rewards').click();
    await waitForPath(page, '/daily-tasks');
    // Daily tasks was pushed on top of the home, so popping it has to land on the home again.
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/home');

    await ring(page, 'ring_festive').click();
    await waitForTestId(page, 'status_popup.dialog');
    // The picture is read and photographed only after its spinner has gone.
    await page.getByTestId('status_popup.spinner').waitFor({ state: 'detached' });
    const src = await page
      .getByTestId('status_popup.image')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.match(src ?? '', /festive_popup\.svg$/);
    await shot(page, 'popup');
    // A tap outside closes it.
    await page.mouse.click(10, 10);
    await page.getByTestId('status_popup.dialog').waitFor({ state: 'detached' });

    // A tap sends its view and its click side by side, so they may reach the server either way.
    assert.deepEqual(
      (await reports(harness)).sort(),
      [
        'view s_stars',
        'click s_stars',
        'view s_rewards',
        'click s_rewards',
        'view s_festive',
        'click s_festive',
      ].sort(),
    );
    await page.context().close();
  });

  test('calls to action follow the allow-list; web links open by their scheme', async () => {
    await control(harness, 'POST', '/reset');
    // The slides share one picture and differ only in id and route, so the outcome of a tap
    // depends on the route alone.
    const slide = (id: string, route: string) => ({
      id,
      mediaUrl: `${harness.backend.url}/static/statuses/stars.svg`,
      action: { type: 'route', route },
    });
    // Four of these must be refused: call, login, recorder and prefix. The 'prefix' route begins
    // with the letters http but has another scheme, so a plain text comparison would let it
    // through. 'Buy-Coins' has capitals and no leading slash and still has to open the coin sheet.
    const links: [string, string][] = [
      ['call', '/audio-call'],
      ['login', 'tivoka://login'],
      ['recorder', '/host-video-recorder'],
      ['web', 'https://tivoka.example/offer'],
      ['prefix', 'httpx://tivoka.example'],
      ['coins', 'Buy-Coins'],
    ];
    // Sent before signing in, so the home's first load already shows these rings. Each ring takes
    // its link's name as its id, which is what ring() looks for below.
    await control(harness, 'POST', '/statuses', {
      rings: links.map(([id, route]) => ({
        id,
        kind: 'system',
        title: id,
        items: [slide(`s_${id}`, route)],
      })),
    });
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'call_home.status_bar');
    // Replaces window.open after the app has loaded. The addresses are collected in a list and no
    // real window opens.
    await page.evaluate(
      'window.__opened = []; window.open = (url) => { window.__opened.push(url); return null; }',
    );
    for (const id of ['call', 'login', 'recorder', 'prefix']) {
      await ring(page, id).click();
      await waitForToast(page, 'Update the app to open this offer.');
      // Being refused must also leave the user where they were, on the home.
      assert.equal(await currentPath(page), '/home');
    }
    await ring(page, 'web').click();
    await page.waitForFunction('window.__opened.length === 1');
    // The list holds exactly one address, so none of the refused routes reached the opener either.
    assert.deepEqual(await page.evaluate('window.__opened'), ['https://tivoka.example/offer']);
    // The opener failing is told, not thrown.
    await page.evaluate("window.open = () => { throw new Error('blocked'); }");
    await ring(page, 'web').click();
    await waitForToast(page, 'This link could not be opened right now.');
    await ring(page, 'coins').click();
    await waitForTestId(page, 'buy_coins.sheet');
    await page.context().close();
  });
});

describe('buying from a status', () => {
  const harness = useBrowserSuite();

  // Reads the balance the app holds, not the server's, so it shows whether the app took over the
  // new amount. It is null while no wallet is loaded.
  const balance = (page: Page) =>
    page.evaluate('window.__tivoka.userNotifier().state.wallet?.balance ?? null');

  // Reads the orders from the server, so a test can compare the stored outcome with what the
  // dialogs say.
  async function orders(): Promise<{ status: string; itemId: string }[]> {
    const answer = await control(harness, 'GET', '/payments/orders');
    return answer.data!.items as { status: string; itemId: string }[];
  }

  test('a payment ring buys through the checkout and the success dialog', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'call_home.status_bar');
    await ring(page, 'ring_coins').click();
    // A payment ring goes straight to the checkout, without the coin sheet in between.
    await waitForTestId(page, 'test_checkout.sheet');
    assert.equal(
      await page.getByTestId('test_checkout.order.description').innerText(),
      '250 coins in one tap',
    );
    await page.getByTestId('test_checkout.actions.pay').click();
    await waitForTestId(page, 'payment_success.content.card');
    // The pack is described as 250 coins but 275 are credited. From a balance of 480 that makes
    // the 755 expected below.
    assert.equal(await page.getByTestId('payment_success.content.title').innerText(), '+275 Coins');
    assert.equal(
      await page.getByTestId('payment_success.content.message').innerText(),
      'Your coins have been added. New balance: 755 coins.',
    );
    assert.equal(await balance(page), 755);
    // One order in the whole list, so the purchase did not create a second one.
    assert.deepEqual(
      (await orders()).map((o) => [o.status, o.itemId]),
      [['paid', 'pack_250']],
    );
    await page.getByTestId('payment_success.actions.done').click();
    await page.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('a cancelled checkout cancels the order with the checkout’s toast', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'call_home.status_bar');
    await ring(page, 'ring_coins').click();
    await waitForTestId(page, 'test_checkout.sheet');
    // Closing the sheet without paying is what counts as cancelling.
    await page.getByTestId('test_checkout.header.close').click();
    await waitForToast(page, 'Payment cancelled.');
    assert.deepEqual(
      (await orders()).map((o) => o.status),
      ['cancelled'],
    );
    // The balance is still the starting 480, so no coins were credited.
    assert.equal(await balance(page), 480);
    // The next tap starts a new purchase: the guard was let go.
    await ring(page, 'ring_coins').click();
    await waitForTestId(page, 'test_checkout.sheet');
    await page.context().close();
  });
});
