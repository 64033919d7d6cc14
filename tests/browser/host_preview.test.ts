/*
 * Drives the host preview in a browser page and checks both what it shows and what it sends. The
 * tests start from the home, open a preview from a card, act on it, and compare the visible text
 * with the request bodies recorded for the backend. Answers are shaped through `control`: a delay
 * or a failure has to be in place before the click whose request it should meet. Elements are
 * found by test ids under one shared prefix, so a second preview has the same ids as the first,
 * and a closed one must be gone before the next is looked for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bodiesOf,
  cardIds,
  getUrls,
  hostCard,
  HOSTS,
  isDisabled,
  openHome,
} from './support/discovery_session';
import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { control, waitForPath, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
const P = 'host_preview';

describe('the host preview', () => {
  const harness = useBrowserSuite({ shots: SHOTS });

  // Returns only once the preview's card is there, so a test can read its fields straight away.
  // The host must have a card on the home, or the click waits until it times out.
  async function openPreview(hostId: string): Promise<Page> {
    const page = await openHome(harness);
    await page.getByTestId(hostCard(hostId)).click();
    await waitForTestId(page, `${P}.card`);
    return page;
  }

  test('opens from a card with the host’s detail', async () => {
    const page = await openPreview(HOSTS.meera);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/host_preview.png` });
    assert.equal(await page.getByTestId(`${P}.header.name`).innerText(), 'Meera Kapoor');
    assert.equal(await page.getByTestId(`${P}.header.followers`).innerText(), '1.2K Followers');
    assert.equal(await page.getByTestId(`${P}.header.rating`).innerText(), '4.6');
    assert.equal(await page.getByTestId(`${P}.tags.tier`).innerText(), '#VIP');
    // The button has to be enabled here first: otherwise the check after the push would also pass
    // for a button that was disabled from the start.
    assert.equal(await isDisabled(page, `${P}.bottom.voice`), false);

    // A push while it is open: the host goes onto a call.
    await control(harness, 'POST', '/hosts/availability', {
      hostId: HOSTS.meera,
      busyOnCallId: 'call_p1',
    });
    // The push arrives in its own time, so its mark is awaited before the buttons are read; the
    // checks below read the state once and do not retry.
    await waitForTestId(page, `${P}.header.in_call`);
    assert.equal(await isDisabled(page, `${P}.bottom.voice`), true);
    assert.equal(await isDisabled(page, `${P}.bottom.video`), true);
    // Being on a call rules out voice and video only; a message can still be written.
    assert.equal(await isDisabled(page, `${P}.bottom.message`), false);
  });

  test('follow shows at once and rolls back when the server refuses', async () => {
    const page = await openPreview(HOSTS.sneha);
    const followers = page.getByTestId(`${P}.header.followers`);
    const follow = page.getByTestId(`${P}.actions.follow`);
    assert.equal(await followers.innerText(), '1 Follower');
    // Its text says the state; no pressed state is announced beside it.
    const pressed = async () => {
      // Every reading repeats this check, so it covers the button before the tap, while following
      // and after the rollback. 'Follow' does not contain 'Following', which is what lets the text
      // tell the two states apart.
      assert.equal(await follow.getAttribute('aria-pressed'), null);
      return (await follow.innerText()).includes('Following') ? 'true' : 'false';
    };
    assert.equal(await pressed(), 'false');
    const path = '/api/v1/relationships/follow';
    // The delay holds the refusal back for 1.5 seconds, leaving time to see the state shown before
    // any answer. Without it the rollback could come before 'Following' was read.
    await control(harness, 'POST', '/delay', { method: 'POST', path, ms: 1500 });
    // Refused without a message of its own, so the preview says what failed.
    await control(harness, 'POST', '/fail', {
      method: 'POST',
      path,
      status: 200,
      body: { status: 'error' },
    });
    await follow.click();
    await follow.getByText('Following').waitFor();
    // The count moves from 1 to 2 ahead of the answer, and the word changes to the plural with it.
    assert.equal(await followers.innerText(), '2 Followers');
    assert.equal(await pressed(), 'true');
    await waitForToast(page, 'Could not follow this host.');
    // The exact match matters: a plain text search for 'Follow' would also find 'Following' and
    // return before the rollback.
    await follow.getByText('Follow', { exact: true }).waitFor();
    assert.equal(await followers.innerText(), '1 Follower');
    assert.equal(await pressed(), 'false');

    // And it holds the next time.
    await follow.click();
    await waitForToast(page, 'You are now following Sneha Patil.');
    assert.equal(await followers.innerText(), '2 Followers');
    assert.equal(await pressed(), 'true');
    // Only the last body is compared, because the refused tap sent a follow as well.
    assert.deepEqual(bodiesOf(harness, 'POST', '/relationships/follow').at(-1), {
      userId: HOSTS.sneha,
      source: 'profile_sheet',
    });
  });

  test('a follow still under way when the next preview opens lands on nothing', async () => {
    const page = await openPreview(HOSTS.sneha);
    const path = '/api/v1/relationships/follow';
    // The delay must outlast closing this preview and opening the next. If the answer came sooner,
    // it would land on Sneha's own preview and the test would show nothing about a late one.
    await control(harness, 'POST', '/delay', { method: 'POST', path, ms: 2500 });
    await control(harness, 'POST', '/fail', {
      method: 'POST',
      path,
      status: 200,
      body: { status: 'error' },
    });
    const follow = page.getByTestId(`${P}.actions.follow`);
    await follow.click();
    await follow.getByText('Following').waitFor();
    await page.getByTestId(`${P}.photo.close`).click();
    // Both previews carry the same test ids, so without this wait the search for the next card
    // could find the one still closing.
    await page.getByTestId(`${P}.card`).waitFor({ state: 'detached' });
    await page.getByTestId(hostCard(HOSTS.meera)).click();
    await waitForTestId(page, `${P}.card`);
    const followers = page.getByTestId(`${P}.header.followers`);
    assert.equal(await followers.innerText(), '1.2K Followers');
    // Sneha's refusal comes back while Meera is shown: it neither rolls Meera back nor toasts.
    await waitForIdle(page);
    // Shows that the follow really went out, so the unchanged count and the missing toast below
    // are not simply the result of nothing having been sent.
    assert.ok(
      bodiesOf(harness, 'POST', '/relationships/follow').length === 1,
      'the follow was answered',
    );
    assert.equal(await followers.innerText(), '1.2K Followers');
    assert.equal(await page.getByText('Could not follow this host.').count(), 0);
  });

  test('pictures from outside the allowed origins are never fetched, on cards or the preview', async () => {
    const page = await openHome(harness);
    const foreign = 'https://pictures.elsewhere.test';
    const asked: string[] = [];
    const own: string[] = [];
    // Listening starts before the picture address changes, so a request for the new address cannot
    // slip by. The event fires when the page issues a request, whether or not it succeeds.
    // Pictures the home loaded before this point are not in either list.
    page.on('request', (request) => {
      if (request.url().startsWith(foreign)) asked.push(request.url());
      if (request.url().includes('/static/hosts/')) own.push(request.url());
    });
    await control(harness, 'POST', '/hosts/avatar', {
      hostId: HOSTS.meera,
      avatarUrl: `${foreign}/meera.jpg`,
    });
    // The stars tab loads afresh; so does the home when it comes back.
    await page.getByTestId('app.bottom_bar.stars').click();
    await waitForTestId(page, `stars.grid.card.${HOSTS.meera}`);
    await page.getByTestId(`stars.grid.card.${HOSTS.meera}`).click();
    await waitForTestId(page, `${P}.card`);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/host_preview_foreign_picture.png` });
    await page.getByTestId(`${P}.photo.close`).click();
    await page.getByTestId(`${P}.card`).waitFor({ state: 'detached' });
    // Counted before going back, so that the comparison below proves the feed was asked for again.
    // A home still showing its earlier answer would hold the old picture address and pass without
    // testing anything.
    const discovers = getUrls(harness, '/hosts/discover').length;
    await page.getByTestId('app.bottom_bar.call').click();
    await waitForTestId(page, hostCard(HOSTS.meera));
    // Picture requests follow the cards, so the page has to settle before an empty list means
    // anything.
    await waitForIdle(page);
    assert.ok(getUrls(harness, '/hosts/discover').length > discovers, 'a fresh feed');
    assert.deepEqual(asked, []);
    // Pictures of the allowed origin still load.
    assert.ok(own.length > 0, 'the backend’s own host pictures load');
  });

  test('block asks first, then blocks, closes the preview and refreshes the lists', async () => {
    const page = await openPreview(HOSTS.meera);
    // Its text says the state; no pressed state is announced beside it.
    const block = page.getByTestId(`${P}.actions.block`);
    assert.equal(await block.getAttribute('aria-pressed'), null);
    assert.equal(await block.innerText(), 'Block');
    await page.getByTestId(`${P}.actions.block`).click();
    await waitForTestId(page, `${P}.block_confirm`);
    await page.screenshot({ path: `${SHOTS}/host_preview_block.png` });
    await page.getByTestId(`${P}.block_confirm.cancel`).click();
    // Opening the question and cancelling it must send nothing; the single body expected further
    // down comes from the confirmed round.
    assert.equal(bodiesOf(harness, 'POST', '/relationships/block').length, 0);

    await page.getByTestId(`${P}.actions.block`).click();
    await page.getByTestId(`${P}.block_confirm.confirm`).click();
    await waitForToast(page, 'Meera Kapoor has been blocked.');
    await page.getByTestId(`${P}.card`).waitFor({ state: 'detached' });
    // The lists refresh in their own time after the preview closes, so this polls until the card
    // is gone. The expression is a string evaluated inside the page, which is why the test id is
    // written into it here.
    await page.waitForFunction(
      `!document.querySelector('[data-testid="${hostCard(HOSTS.meera)}"]')`,
    );
    assert.deepEqual(bodiesOf(harness, 'POST', '/relationships/block'), [
      { userId: HOSTS.meera, source: 'profile_sheet' },
    ]);
    // The stars row on the home is a separate list with its own ids, so it is checked as well.
    assert.ok(!(await cardIds(page, 'call_home.stars.card.')).includes(HOSTS.meera));
  });

  test('Report opens by keyboard, with Enter and with Space', async () => {
    const page = await openPreview(HOSTS.kavya);
    const report = page.getByTestId(`${P}.about.report`);
    assert.equal(await report.getAttribute('role'), 'button');
    // A single space is the key name for the space bar. Both keys are tried because a native
    // button answers to both, and an element that only has the role must do the same.
    for (const key of ['Enter', ' ']) {
      await report.focus();
      await page.keyboard.press(key);
      await waitForTestId(page, `${P}.report`);
      await page.getByTestId(`${P}.report.close`).click();
      // The sheet has to be gone before the next key, or the second round would find the sheet the
      // first key opened.
      await page.getByTestId(`${P}.report`).waitFor({ state: 'detached' });
    }
  });

  test('report sends the reason and the details in the report body', async () => {
    const page = await openPreview(HOSTS.kavya);
    await page.getByTestId(`${P}.about.report`).click();
    await waitForTestId(page, `${P}.report`);
    await page.getByTestId(`${P}.report.reasons.other`).click();
    // The spaces at both ends are deliberate: the body compared below holds the text without them.
    await page.getByTestId(`${P}.report.details`).fill('  Asked me to pay on another app  ');
    await page.screenshot({ path: `${SHOTS}/host_preview_report.png` });
    await page.getByTestId(`${P}.report.submit`).click();
    await waitForToast(page, 'Report submitted. Our team will look into it.');
    await page.getByTestId(`${P}.report`).waitFor({ state: 'detached' });
    assert.deepEqual(bodiesOf(harness, 'POST', '/safety/reports'), [
      {
        reportedUserId: HOSTS.kavya,
        reason: 'other',
        context: { surface: 'profile' },
        details: 'Asked me to pay on another app',
      },
    ]);
    // The preview stays open under the closed sheet.
    await waitForTestId(page, `${P}.card`);
  });

  test('the voice button closes the preview, passes the coin gate and opens the call page', async () => {
    const page = await openPreview(HOSTS.kavya);
    await page.getByTestId(`${P}.bottom.voice`).click();
    await waitForPath(page, '/audio-call');
    // Read after the path has changed, so it shows that no preview is left lying over the call
    // page.
    assert.equal(await page.getByTestId(`${P}.card`).count(), 0);
  });
});
