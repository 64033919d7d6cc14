import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callState,
  connectedCall,
  fakeCalls,
  recordToasts,
  toasts,
  waitFor,
  waitForPhase,
} from './support/call_session';
import {
  AARAV,
  conversationIdWith,
  openFromMessagesTab,
  PRIYA,
  shownRows,
  signedInAs,
  storedMessages,
} from './support/chat_session';
import { type Harness, waitForStill, waitForTestId } from './support/harness';
import { control, userState } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// Money whose answer never came back: the app says it does not know yet, asks the server, and a
// second tap never charges twice.

const SHOTS = 'test-results/lost-answers';
const UNCONFIRMED = 'We could not confirm that gift yet.';
const SENT = 'Red Heart ❤️ sent!';
const GIFT_SENDS = '/api/v1/gifts/send';

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The next gift send is answered with a gateway error, before the server or after its work. */
async function loseNextGift(harness: Harness, afterWork: boolean) {
  await control(harness, 'POST', '/fail', {
    method: 'POST',
    path: GIFT_SENDS,
    status: 502,
    body: { status: 'error', message: 'Bad gateway' },
    afterWork,
  });
}

const giftKeys = (harness: Harness) =>
  harness.backend.state.requests
    .filter((r) => r.method === 'POST' && r.path === GIFT_SENDS)
    .map((r) => String(r.headers['idempotency-key']));

const walletReads = (harness: Harness) =>
  harness.backend.state.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/users/me')
    .length;

const toastCount = async (page: Page, text: string) =>
  (await toasts(page)).filter((t) => t === text).length;

/** Waits until the page has shown the toast `text` `count` times. */
const waitForToastCount = (page: Page, text: string, count: number, what: string) =>
  waitFor(
    () => toastCount(page, text),
    (n) => n === count,
    15_000,
    what,
  );

/** Opens the gift sheet from `opener` and sends the gift it chooses first (the red heart). */
async function sendFirstGift(page: Page, opener: string) {
  await page.getByTestId(opener).click();
  await waitForTestId(page, 'send_gift.sheet');
  await page.getByTestId('send_gift.send_button').click();
  await page.getByTestId('send_gift.sheet').waitFor({ state: 'detached' });
}

describe('answers lost on the way back', () => {
  const harness = useBrowserSuite({ freshAfterEach: true });

  afterEach(async () => {
    harness.backend.state.requests = [];
  });

  test('a gift in a call whose answer is lost: not confirmed, then found or sent once', async () => {
    const { user, callId } = await connectedCall(harness, 'voice');
    await recordToasts(user);
    const gifts = async () =>
      (await fakeCalls(harness)).find((c) => c.id === callId)?.gifts as { count: number };

    // Made, its answer lost: the call read again counts it, and the person is told it went.
    const readsBefore = walletReads(harness);
    await loseNextGift(harness, true);
    await sendFirstGift(user, 'call_session.controls.gift');
    await waitForToastCount(user, SENT, 1, 'the gift found');
    assert.equal(await toastCount(user, UNCONFIRMED), 1);
    assert.equal((await gifts()).count, 1);
    // The wallet is read again rather than guessed.
    assert.ok(walletReads(harness) > readsBefore, 'the wallet read again');

    // Lost before the server saw it: not counted, and tapped again it goes under its first key.
    await loseNextGift(harness, false);
    await sendFirstGift(user, 'call_session.controls.gift');
    await waitForToastCount(user, UNCONFIRMED, 2, 'the second notice');
    await waitFor(
      async () => (await callState(user))?.isSendingGift,
      (sending) => sending === false,
      15_000,
      'the reads after it',
    );
    assert.equal(await toastCount(user, SENT), 1);
    assert.equal((await gifts()).count, 1);
    await shot(user, 'call_gift_unconfirmed');
    await sendFirstGift(user, 'call_session.controls.gift');
    await waitForToastCount(user, SENT, 2, 'the repeat sent');
    const keys = giftKeys(harness);
    assert.equal(keys.length, 3);
    assert.notEqual(keys[1], keys[0]);
    assert.equal(keys[2], keys[1]);
    assert.deepEqual(await gifts(), { count: 2, coinsTotal: 20 });
  });

  test('a gift in a chat whose answer is lost: not confirmed, then found or sent once', async () => {
    const page = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(page, conversation);
    await recordToasts(page);
    const coins = () => harness.backend.state.accounts.get(AARAV)!.coins;
    const giftsStored = async () =>
      (await storedMessages(harness, conversation)).filter((m) => m.type === 'gift').length;
    const giftsBefore = await giftsStored();
    const wallet = async () => ((await userState(page)).wallet as { balance: number }).balance;

    await loseNextGift(harness, true);
    await sendFirstGift(page, 'chat_detail.input.gift');
    await waitForToastCount(page, SENT, 1, 'the gift found');
    assert.equal(await toastCount(page, UNCONFIRMED), 1);
    assert.equal(coins(), 470);
    assert.equal(await wallet(), 470);
    assert.equal(await giftsStored(), giftsBefore + 1);
    // The thread shows the gift that went through.
    const rows = await shownRows(page);
    assert.ok(rows.some((r) => r.text.includes('Red Heart')));

    await loseNextGift(harness, false);
    await sendFirstGift(page, 'chat_detail.input.gift');
    await waitForToastCount(page, UNCONFIRMED, 2, 'the second notice');
    await page.getByTestId('chat_detail.input.gift').waitFor();
    await waitFor(wallet, (balance) => balance === 470, 15_000, 'the wallet read again');
    assert.equal(await toastCount(page, SENT), 1);
    await shot(page, 'chat_gift_unconfirmed');
    await sendFirstGift(page, 'chat_detail.input.gift');
    await waitForToastCount(page, SENT, 2, 'the repeat sent');
    const keys = giftKeys(harness);
    assert.equal(keys.length, 3);
    assert.equal(keys[2], keys[1]);
    assert.equal(coins(), 460);
    await waitFor(wallet, (balance) => balance === 460, 15_000, 'the wallet');
    assert.equal(await giftsStored(), giftsBefore + 2);
  });

  test('a hang-up whose end answer is lost on both roads: the sheet shows the charged coins', async () => {
    const { user, host, callId } = await connectedCall(harness, 'voice');
    // A few billed seconds, as the timer pushes tell the caller.
    await waitFor(
      async () => (await callState(user))?.elapsedSeconds as number,
      (seconds) => seconds >= 3,
      15_000,
      'three billed seconds',
    );
    await control(harness, 'POST', '/calls/answers', { event: 'req:v1:call:end', drop: true });
    await control(harness, 'POST', '/fail', {
      method: 'POST',
      path: '/api/v1/calls/:id/end',
      status: 502,
      body: { status: 'error', message: 'Bad gateway' },
      afterWork: true,
    });
    await user.getByTestId('call_session.controls.end_call').click();
    await waitForPhase(user, 'ended', 3_000);
    await waitForPhase(host, 'ended');
    await waitForTestId(user, 'call_rating.sheet');
    const coinsShown = async () =>
      Number((await user.getByTestId('call_rating.stats.coins').innerText()).replace(/,/g, ''));
    // At once, what the ticks said: never 0 for a call that billed.
    assert.ok((await coinsShown()) > 0, 'the ticks’ charge shows while the end is unanswered');
    await shot(user, 'rating_while_end_unanswered');
    const call = (await fakeCalls(harness)).find((c) => c.id === callId)!;
    assert.equal(call.status, 'completed');
    const charged = (call.billing as { coinsCharged: number }).coinsCharged;
    assert.ok(charged > 0);
    // Both roads lose the answer; the call read again brings the server's figure.
    await waitFor(
      async () => (await callState(user))?.endedCoinsSpent,
      (coins) => coins === charged,
      30_000,
      'the server’s figure',
    );
    assert.ok(Math.abs((await coinsShown()) - charged) < 0.01, 'the sheet shows the figure');
    await shot(user, 'rating_after_call_read');
  });
});
