/*
 * Opens the gift sheet and the rating sheet through the page's test hooks and follows each choice
 * to where it ends up. For gifts that is the request the backend logged, the account's coins and
 * the wallet in the page; for ratings it is the list of events the hook collects in the page.
 * Calls a gift needs are set up over REST with tokens from the control endpoint, without a second
 * browser. The tests reset the backend before signing in, since they count requests and coins from
 * a known start. Screenshots of settled states are saved along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AARAV, PRIYA } from '../../fake-backend/src/chats_state';
import { type Harness, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, signInAs, userState, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';

/**
 * Waits until the page has come to rest, so that a sheet is not caught while it slides in. Making
 * the folder again does no harm, and a later run replaces a picture of the same name.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();
/**
 * Tabs and rating tags tell their state through aria-selected, gifts and stars through
 * aria-checked. Both helpers return the attribute's text, or null without one, so they are
 * compared with 'true' as a string.
 */
const selected = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-selected');
const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-checked');
const sendLabel = (page: Page) => text(page, 'send_gift.send_button.label');

/** The gift sheet opened as the call or chat screen opens it. */
async function openGiftSheet(page: Page, options: Record<string, unknown>): Promise<number> {
  // Passes on the number the hook returns, but not before the sheet is on screen, so a test can
  // click straight away.
  const rows = (await page.evaluate(
    `window.__tivoka.sheets.openGiftSheet(${JSON.stringify(options)})`,
  )) as number;
  await waitForTestId(page, 'send_gift.sheet');
  return rows;
}

/**
 * The tests read the first entry as their own send and use the length to show that nothing else
 * went out.
 */
function giftSends(harness: Harness) {
  return harness.backend.state.requests.filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/gifts/send',
  );
}

/**
 * Opens a session over HTTP without a browser. The token comes back in a response header, not in
 * the body, and is assumed to be present.
 */
async function tokenFor(harness: Harness, userId: string): Promise<string> {
  const res = await fetch(`${harness.backend.url}/__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return res.headers.get('x-access-token')!;
}

/**
 * Sends a POST in the name of the token's owner. With no body given it sends an empty object, as
 * accepting and ending a call do here.
 */
async function rest(harness: Harness, token: string, path: string, body: unknown = {}) {
  const res = await fetch(`${harness.backend.apiBase}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

/**
 * Reads the server's own figure, for comparison with what the page claims.
 */
const coinsOf = (harness: Harness, userId: string) =>
  harness.backend.state.accounts.get(userId)!.coins;

describe('gift sheet', () => {
  const harness = useBrowserSuite();

  test('in a chat: tabs, the chosen gift, and a send with its key through the gift repository', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    const chats = await control(harness, 'GET', `/chats?userId=${AARAV}`);
    // The conversation is looked up by its peer because its id becomes part of both the request
    // body and the key checked below.
    const conversation = (chats.data?.items as { id: string; peer: { id: string } }[]).find(
      (c) => c.peer.id === PRIYA,
    )!.id;

    const rows = await openGiftSheet(page, {
      context: 'chat',
      receiverId: PRIYA,
      conversationId: conversation,
    });
    assert.equal(rows, 6);
    assert.equal(await text(page, 'send_gift.header.title'), 'Send Hearts & Emoji Gifts ❤️ 🌹');
    assert.equal(await text(page, 'send_gift.balance.value'), '480 coins');
    assert.equal(await selected(page, 'send_gift.tabs.all'), 'true');
    // The first gift is chosen when the sheet opens.
    assert.equal(await sendLabel(page), 'Send Red Heart ❤️ (10)');
    await shot(page, 'gift_sheet_all');

    await page.getByTestId('send_gift.tabs.emojis').click();
    // The heart chosen so far is not on this tab, so the choice falls to a gift that is: the label
    // always names something that can be seen.
    assert.equal(await sendLabel(page), 'Send Rose 🌹 (15)');
    await page.getByTestId('send_gift.gifts.gift_kiss').click();
    assert.equal(await checked(page, 'send_gift.gifts.gift_kiss'), 'true');
    await page.getByTestId('send_gift.tabs.hearts').click();
    // The kiss is off this tab, and the label goes back to the heart. The tap is not forgotten,
    // though, as the return to all gifts shows.
    assert.equal(await page.getByTestId('send_gift.gifts.gift_kiss').count(), 0);
    assert.equal(await sendLabel(page), 'Send Red Heart ❤️ (10)');
    await shot(page, 'gift_sheet_hearts');
    // Back on all gifts, the kiss tapped last is chosen again.
    await page.getByTestId('send_gift.tabs.all').click();
    assert.equal(await sendLabel(page), 'Send Kiss 😘 (20)');

    await page.getByTestId('send_gift.send_button').click();
    await page.getByTestId('send_gift.sheet').waitFor({ state: 'detached' });
    await waitForToast(page, 'Kiss 😘 sent!');
    const [sent] = giftSends(harness);
    assert.ok(sent);
    // The key joins the conversation, the gift and 16 digits, so it names what was sent as well as
    // the single sending.
    assert.match(
      String(sent.headers['idempotency-key']),
      new RegExp(`^${conversation}-gift_kiss-\\d{16}$`),
    );
    assert.deepEqual(sent.body, {
      giftId: 'gift_kiss',
      receiverId: PRIYA,
      context: 'chat',
      quantity: 1,
      conversationId: conversation,
    });
    // 480 - 20 = 460, first in the server's account and then in the page's wallet, which must have
    // followed the send.
    assert.equal(coinsOf(harness, AARAV), 460);
    const wallet = (await userState(page)).wallet as { balance: number };
    assert.equal(wallet.balance, 460);
  });

  test('too few coins: Send and Get lead to buying coins, and the gift sheet stays', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    // Changed on the server after the sign-in, so the sheet has to show 15 and not the earlier
    // 480.
    harness.backend.state.accounts.get(AARAV)!.coins = 15;
    await openGiftSheet(page, { context: 'chat', receiverId: PRIYA, conversationId: 'c1' });
    assert.equal(await text(page, 'send_gift.balance.value'), '15 coins');

    await page.getByTestId('send_gift.gifts.gift_crown').click();
    assert.equal(await sendLabel(page), 'Send Crown 👑 (120)');
    await page.getByTestId('send_gift.send_button').click();
    await waitForTestId(page, 'buy_coins.sheet');
    // The coin sheet lies over the gift sheet, which must still be there now and after the other
    // one closes.
    assert.equal(await page.getByTestId('send_gift.sheet').count(), 1);
    await shot(page, 'gift_sheet_buy_coins');
    await page.getByTestId('buy_coins.header.close').click();
    await page.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('send_gift.sheet').count(), 1);

    // Exactly the price is enough.
    await page.getByTestId('send_gift.gifts.gift_rose').click();
    // Get opens the coin sheet although 15 coins would pay for the rose.
    await page.getByTestId('send_gift.balance.get').click();
    await waitForTestId(page, 'buy_coins.sheet');
    await page.getByTestId('buy_coins.header.close').click();
    await page.getByTestId('send_gift.send_button').click();
    await page.getByTestId('send_gift.sheet').waitFor({ state: 'detached' });
    await waitForToast(page, 'Rose 🌹 sent!');
    // One send in all, so the tap on the crown, 120 with 15 in hand, sent nothing. The rose then
    // takes the 15 down to exactly 0.
    assert.equal(giftSends(harness).length, 1);
    assert.equal(coinsOf(harness, AARAV), 0);

    // The barrier closes the sheet without sending.
    await openGiftSheet(page, { context: 'chat', receiverId: PRIYA, conversationId: 'c1' });
    // A point near the top of the page, outside the sheet.
    await page.mouse.click(200, 40);
    await page.getByTestId('send_gift.sheet').waitFor({ state: 'detached' });
    assert.equal(giftSends(harness).length, 1);
  });

  test('in a call: sent with the call id, the host told, the balance falls', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    // The call is made over REST: the user starts it and the host accepts with a token of their
    // own, so the gift has a running call to belong to.
    const started = await rest(harness, await tokenFor(harness, AARAV), '/calls', {
      hostId: PRIYA,
      type: 'voice',
    });
    const callId = (started.data.call as { id: string }).id;
    await rest(harness, await tokenFor(harness, PRIYA), `/calls/${callId}/accept`);

    await openGiftSheet(page, { context: 'call', receiverId: PRIYA, callId });
    // No gift is tapped, so the one chosen at opening is sent: the red heart for 10.
    await page.getByTestId('send_gift.send_button').click();
    await waitForToast(page, 'Red Heart ❤️ sent!');
    const [sent] = giftSends(harness);
    assert.match(
      String(sent!.headers['idempotency-key']),
      new RegExp(`^${callId}-gift_heart_red-\\d{16}$`),
    );
    assert.deepEqual(sent!.body, {
      giftId: 'gift_heart_red',
      receiverId: PRIYA,
      context: 'call',
      quantity: 1,
      callId,
    });
    const answer = (
      (await page.evaluate('window.__tivoka.sheets.giftsSent')) as { coinsLeft: number }[]
    )[0]!;
    const wallet = (await userState(page)).wallet as { balance: number };
    assert.equal(wallet.balance, answer.coinsLeft);
    // At most 470, and not exactly that: the call is running and may have been billed as well.
    assert.ok(answer.coinsLeft <= 480 - 10);
    const calls = (await control(harness, 'GET', '/calls')).data?.items as {
      id: string;
      gifts: { count: number; coinsTotal: number };
    }[];
    // The server's record of the call must hold this one gift and its price.
    assert.deepEqual(calls.find((c) => c.id === callId)?.gifts, { count: 1, coinsTotal: 10 });
    // Ends the call so that it does not run on after the test.
    await rest(harness, await tokenFor(harness, AARAV), `/calls/${callId}/end`);
  });
});

describe('rating sheet', () => {
  const harness = useBrowserSuite();

  // The list grows over the whole test and is not cleared between sheets, so later checks skip the
  // entries already seen: slice(1), then slice(2).
  const events = (page: Page) =>
    page.evaluate('window.__tivoka.sheets.ratingEvents') as Promise<Record<string, unknown>[]>;

  async function openRating(page: Page, options: Record<string, unknown>) {
    await page.evaluate(`window.__tivoka.sheets.openRatingSheet(${JSON.stringify(options)})`);
    await waitForTestId(page, 'call_rating.sheet');
  }

  // The stars are one choice: the checked one is the rating, the ones before it are drawn filled.
  const filledStars = async (page: Page) => {
    // Looks from the fifth star down and returns the one that is checked, or 0 when none is.
    for (let n = 5; n >= 1; n--) {
      if ((await checked(page, `call_rating.stars.${n}`)) === 'true') return n;
    }
    return 0;
  };
  // Returns the ids in the order they are drawn, so the comparisons cover the order of the tags
  // too.
  const tagIds = (page: Page) =>
    page
      .locator('[data-testid^="call_rating.tags."]')
      .evaluateAll((nodes) =>
        nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('call_rating.tags.', '')),
      );

  test('stars and tags, Done while sending, Report, Skip', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    const live = {
      peerName: 'Priya Nair',
      peerId: PRIYA,
      durationText: '03:25',
      coinsSpent: 27.5,
      coinsEarned: 16.5,
      submitDelayMs: 800,
    };
    await openRating(page, live);
    assert.equal(await text(page, 'call_rating.header.status'), 'Call ended');
    // The duration is given as 03:25 and drawn with spaces around the colon.
    assert.equal(await text(page, 'call_rating.stats.duration'), '03 : 25');
    assert.equal(await text(page, 'call_rating.stats.coins_label'), 'COINS SPENT');
    // A fraction is shown with two decimals, 27.5 as 27.50, while the host's whole 58 further down
    // stays as it is.
    assert.equal(await text(page, 'call_rating.stats.coins'), '27.50');
    assert.equal(await filledStars(page), 5);
    assert.deepEqual(await tagIds(page), ['friendly', 'clear_audio', 'sweet_accent', 'helpful']);

    await page.getByTestId('call_rating.tags.friendly').click();
    await page.getByTestId('call_rating.tags.clear_audio').click();
    await shot(page, 'rating_sheet_five');
    // Fewer stars bring another set of tags, and a chosen tag survives only if the new set has it
    // too. Friendly and clear audio shrink to clear audio; poor network is added and is lost again
    // at five stars; helpful then makes the pair that is submitted.
    await page.getByTestId('call_rating.stars.3').click();
    assert.equal(await filledStars(page), 3);
    assert.deepEqual(await tagIds(page), ['rude', 'poor_network', 'clear_audio']);
    assert.equal(await selected(page, 'call_rating.tags.clear_audio'), 'true');
    await page.getByTestId('call_rating.tags.poor_network').click();
    await shot(page, 'rating_sheet_three');
    await page.getByTestId('call_rating.stars.5').click();
    // Friendly is on offer again but not chosen: dropping a tag is final until it is tapped anew.
    assert.equal(await selected(page, 'call_rating.tags.friendly'), 'false');
    await page.getByTestId('call_rating.tags.helpful').click();

    // The barrier does not close the sheet after a call.
    await page.mouse.click(200, 20);
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 1);

    // Report opens the reason sheet over it; the choice goes to the screen.
    await page.getByTestId('call_rating.actions.report').click();
    await waitForTestId(page, 'report_sheet.content');
    assert.equal(await text(page, 'report_sheet.header.title'), 'Report Priya Nair');
    await page.getByTestId('report_sheet.reasons.fake_profile').click();
    await page.getByTestId('report_sheet.content').waitFor({ state: 'detached' });
    // Reporting is an event of its own and leaves the rating open, so it comes first in the list.
    assert.deepEqual(await events(page), [
      { kind: 'report', reason: 'fake_profile', details: null },
    ]);
    assert.equal(await page.getByTestId('call_rating.sheet').count(), 1);

    await page.getByTestId('call_rating.actions.done').click();
    // The delay of 800 ms holds the sending long enough for the clicks below to fall into it.
    await waitForTestId(page, 'call_rating.actions.done.busy');
    // While it is sent nothing else reacts.
    await page.getByTestId('call_rating.actions.skip').click();
    await page.getByTestId('call_rating.stars.1').click();
    await shot(page, 'rating_sheet_sending');
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
    // Had one of those clicks been heard, there would be a skip in the list or one star instead of
    // five.
    assert.deepEqual((await events(page)).slice(1), [
      { kind: 'submit', stars: 5, tags: ['clear_audio', 'helpful'] },
    ]);

    // Done untouched sends five stars and no tags; a peer without id has no Report.
    await openRating(page, { ...live, peerId: '', submitDelayMs: 0 });
    assert.equal(await page.getByTestId('call_rating.actions.report').count(), 0);
    await page.getByTestId('call_rating.actions.done').click();
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
    await openRating(page, live);
    await page.getByTestId('call_rating.actions.skip').click();
    await page.getByTestId('call_rating.sheet').waitFor({ state: 'detached' });
    // The untouched sheet must not inherit the tags of the one before it: each opening starts
    // afresh.
    assert.deepEqual((await events(page)).slice(2), [
      { kind: 'submit', stars: 5, tags: [] },
      { kind: 'skip' },
    ]);
  });

  test('a host sees the coins earned', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.host);
    // Both amounts are handed over, and the signed-in role decides: the host gets 58 and not the
    // 96.67 the caller spent.
    await openRating(page, {
      peerName: 'Aarav Sharma',
      peerId: AARAV,
      durationText: '12:05',
      coinsSpent: 96.67,
      coinsEarned: 58,
    });
    assert.equal(await text(page, 'call_rating.stats.coins_label'), 'COINS EARNED');
    assert.equal(await text(page, 'call_rating.stats.coins'), '58');
    await shot(page, 'rating_sheet_host');
  });
});
