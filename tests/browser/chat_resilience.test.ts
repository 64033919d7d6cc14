/*
 * Drives a chat between a user page and a host page while the backend drops, delays or refuses its
 * answers, and checks that a message still ends up shown and stored once. The tests steer the
 * backend through control calls, act on the pages by test id, and then compare the rendered rows
 * with the stored messages and with the backend's log of requests and socket events. They share
 * one harness, so the reset before a test is what makes exact counts possible. Row ids carry
 * meaning throughout: an id starting with local- belongs to a row that no server answer has
 * settled.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AARAV,
  conversationIdWith,
  openFromMessagesTab,
  PRIYA,
  shot,
  signedInAs,
  storedMessages,
  typeAndSend,
  untilRows,
  visible,
  withText,
} from './support/chat_session';
import {
  socketsClosed,
  waitForIdle,
  waitForSocketClosed,
  waitForStill,
  waitForTestId,
} from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

describe('a conversation when the network misbehaves, and without coins', () => {
  const harness = useBrowserSuite();

  // The tests change shared backend state, such as the coins of AARAV or the answer events, and do
  // not put all of it back themselves, so the seeded state has to return here.
  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
  });

  test('with the realtime answers dropped, the send is repeated over REST with the same key and shows once', async () => {
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));
    // Set after both threads are open, so that opening them runs undisturbed. With the answer
    // events off and the ack of the send dropped, the socket gives the sender nothing to settle
    // the row with, which leaves the REST repeat as the way out.
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:message:send',
      ack: { drop: true },
    });

    await typeAndSend(user, 'Did this arrive?');
    // The server stored it at once; the person waits for an answer that never comes.
    await untilRows(host, (rows) => withText(rows, 'Did this arrive?').length === 1, 'the push');
    // The row is drawn at once under its local id and takes another id when an answer settles it.
    // The 20 s limit covers the time the app waits on the silent socket before it repeats the
    // send.
    const settled = await untilRows(
      user,
      (rows) => {
        const row = withText(rows, 'Did this arrive?')[0];
        return row !== undefined && !row.id.startsWith('local-');
      },
      'the answer of the REST repeat',
      20_000,
    );
    const over = harness.backend.state.socketEvents.filter(
      (e) => e.event === 'req:v1:chat:message:send',
    );
    const rest = harness.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path === `/api/v1/chats/${conversation}/messages`,
    );
    // One attempt on either channel: a second socket event would be a retry on the connection that
    // stays silent, a second POST a repeat of the repeat.
    assert.equal(over.length, 1);
    assert.equal(rest.length, 1);
    // The key has the form of a local row id, such as local-7, and the REST header must carry the
    // very same string. With a new key the server could not tell the repeat from a second message,
    // and two would be stored.
    const key = (over[0]!.payload as { idempotencyKey: string }).idempotencyKey;
    assert.match(key, /^local-\d+$/);
    assert.equal(rest[0]!.headers['idempotency-key'], key);
    const stored = (await storedMessages(harness, conversation)).filter(
      (m) => m.body === 'Did this arrive?',
    );
    assert.equal(stored.length, 1, 'the repeat was answered with the first result');
    assert.equal(withText(settled, 'Did this arrive?').length, 1);
    // The shown row carries the stored id, so the local row was replaced and not joined by a
    // second one.
    assert.equal(withText(settled, 'Did this arrive?')[0]!.id, stored[0]!.id);
    // The host was pushed the message before the repeat went out. Waiting for idle gives a second
    // push time to arrive; the predicate then accepts whatever rows are there.
    await waitForIdle(host);
    assert.equal(withText(await untilRows(host, () => true, 'rows'), 'Did this arrive?').length, 1);
  });

  test('with the realtime connection down, the 10 s poll brings new messages over REST', async () => {
    const user = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    // A server-side disconnect: the app does not come back on its own.
    const closed = socketsClosed(user);
    // The count of closed sockets is taken before the disconnect as the baseline for the wait;
    // taken afterwards it could already include this close.
    await control(harness, 'POST', '/realtime/disconnect', { userId: AARAV, mode: 'kick' });
    await waitForSocketClosed(user, closed);
    const before = Date.now();
    const { data } = await control(harness, 'POST', '/chats/messages', {
      from: PRIYA,
      to: AARAV,
      body: 'Are you still there?',
    });
    // With nothing delivered by push, the row that appears below can be credited to the poll.
    assert.equal(data?.delivered, 0, 'no push reached the user');
    await untilRows(
      user,
      (rows) => withText(rows, 'Are you still there?').length === 1,
      'the polled message',
      13_000,
    );
    // A message may just miss one poll and wait the full 10 s for the next, so 12 s leaves 2 s for
    // the request and the drawing. The wait above allows 13 s, so a row that is slightly late
    // fails here, on the time itself.
    assert.ok(Date.now() - before <= 12_000);
    const polls = harness.backend.state.requests.filter(
      (r) => r.method === 'GET' && r.path === `/api/v1/chats/${conversation}/messages`,
    );
    assert.ok(polls.length >= 1, 'the poll went over REST');
  });

  test("the host sends while the user's list reloads slowly: the list and the thread show it once, counted once", async () => {
    // Clears the seeded unread messages, so that the badge can be compared with plain totals: 2
    // after two sends, 3 after the third.
    await control(harness, 'POST', '/chats/read', { userId: AARAV });
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    const conversation = await conversationIdWith(harness, PRIYA);
    const row = `messages_list.conversations.${conversation}`;
    // A row without unread messages has no badge to read, and the rejected innerText then counts
    // as '0'.
    const badge = (page: Page) =>
      page
        .getByTestId(`${row}.unread_badge`)
        .innerText()
        .catch(() => '0');
    // The deadline is looked at after a failed check, so the condition is tried at least once, and
    // a check that itself waits can carry the loop past 10 s.
    const until = async (what: string, ok: () => Promise<boolean>) => {
      const started = Date.now();
      while (!(await ok())) {
        if (Date.now() - started > 10_000) throw new Error(`timed out waiting for ${what}`);
        await user.waitForTimeout(100);
      }
    };
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));
    // The user stays on the list and does not open the thread, so the host's messages count as
    // unread.
    await visible(user, 'app.bottom_bar.chat').click();
    await user.getByTestId(row).waitFor();
    await typeAndSend(host, 'One');
    await typeAndSend(host, 'Two');
    await until('two unread', async () => (await badge(user)) === '2');

    // The list is read again, slowly: its answer is the server's word from before the next message.
    await visible(user, 'app.bottom_bar.call').click();
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });
    // Coming back to the chat tab is what asks for the list again, so the delay has to be set
    // between the two tab clicks.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:list',
      ack: { delayMs: 3_000 },
    });
    // List reads from the first visit to the tab are in the same event log; this time separates
    // them from the slow one.
    const asked = Date.now();
    await visible(user, 'app.bottom_bar.chat').click();
    await typeAndSend(host, 'Still there?');
    const preview = user.getByTestId(`${row}.preview`);
    await until('the pushed preview', async () => (await preview.innerText()) === 'Still there?');
    assert.equal(await badge(user), '3');
    // The logged event shows that the list was asked for, not that the answer has reached the
    // page. The 3,500 ms are the delay of 3,000 plus half a second for the page to apply it.
    await until('the slow list answer', async () => {
      const answered = harness.backend.state.socketEvents.some(
        (e) => e.event === 'req:v1:chat:list' && Date.parse(String(e.at)) >= asked,
      );
      return answered && Date.now() - asked > 3_500;
    });
    // An answer that simply replaced the row would bring back 'Two' and a badge of 2 here.
    assert.equal(await preview.innerText(), 'Still there?');
    assert.equal(await badge(user), '3');

    // The same message pushed again counts once.
    const stored = await storedMessages(harness, conversation);
    const last = stored.find((m) => m.body === 'Still there?')!;
    // The push carries the stored message with its id unchanged. Counting by arrival instead of by
    // id would raise the badge to 4.
    await control(harness, 'POST', '/emit', {
      event: 'res:v1:chat:message:received',
      data: last,
      userId: AARAV,
    });
    await waitForStill(user);
    assert.equal(await badge(user), '3');
    await shot(user, 'chat_list_after_slow_reload');

    await control(harness, 'POST', '/chats/answer-events', { enabled: true });
    await user.getByTestId(row).click();
    const rows = await untilRows(
      user,
      (shown) => withText(shown, 'Still there?').length >= 1,
      'the thread',
    );
    for (const text of ['One', 'Two', 'Still there?']) assert.equal(withText(rows, text).length, 1);
  });

  test('a send refused for lack of coins goes again as a new attempt after buying coins', async () => {
    const user = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    // Spent elsewhere: the app still believes the person can pay, the server says no.
    harness.backend.state.accounts.get(AARAV)!.coins = 0;
    await typeAndSend(user, 'Are you free?');
    // The first of the returned rows is taken as the refused one, which relies on the newest
    // message coming first. Its local id serves twice: to tap the bubble and to compare with the
    // first key.
    const [failed] = await untilRows(
      user,
      (rows) => withText(rows, 'Are you free?')[0]?.ticks === 'failed',
      'the refused row',
    );
    await user.getByTestId('chat_detail.wallet.top_up').click();
    await waitForTestId(user, 'buy_coins.packs.0');
    await user.getByTestId('buy_coins.packs.0').click();
    await user.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(user, 'test_checkout.sheet');
    await user.getByTestId('test_checkout.actions.pay').click();
    await waitForTestId(user, 'payment_success.content.card');
    await user.getByTestId('payment_success.actions.done').click();
    // The success card has to be gone before the bubble in the thread beneath it is tapped.
    await user.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });

    await user.getByTestId(`chat_detail.thread.bubbles.${failed!.id}`).click();
    const rows = await untilRows(
      user,
      (shown) => {
        const row = withText(shown, 'Are you free?')[0];
        return row !== undefined && !row.id.startsWith('local-');
      },
      'the new attempt settled',
    );
    assert.equal(withText(rows, 'Are you free?').length, 1);
    const stored = (await storedMessages(harness, conversation)).filter(
      (m) => m.body === 'Are you free?',
    );
    assert.equal(stored.length, 1);
    const keys = harness.backend.state.socketEvents
      .filter((e) => e.event === 'req:v1:chat:message:send')
      .map((e) => (e.payload as { idempotencyKey: string }).idempotencyKey);
    // Unlike the unanswered send in the first test, this one did get an answer, the refusal. The
    // tap therefore has to use a new key, so that the server judges the message afresh; the first
    // key stays that of the failed row.
    assert.equal(keys.length, 2);
    assert.equal(keys[0], failed!.id);
    assert.notEqual(keys[1], keys[0]);
  });

  test('a user without coins sees the banner, buys coins from it and then sends', async () => {
    // Set before signing in, so the app starts out knowing the balance is 0. In the test before,
    // the balance drops after the thread is open and the server does the refusing.
    harness.backend.state.accounts.get(AARAV)!.coins = 0;
    const user = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    await user.getByTestId('chat_detail.wallet.coins').getByText('0 Wallet Coins').waitFor();
    assert.equal(
      await user.getByTestId('chat_detail.input.field').getAttribute('placeholder'),
      'Not enough coins to message',
    );
    await shot(user, 'chat_no_coins');

    // The send is refused by the coin gate, which offers the coins.
    const rowsBefore = await untilRows(user, (rows) => rows.length > 0, 'rows');
    await typeAndSend(user, 'Hi there');
    await waitForTestId(user, 'buy_coins.sheet');
    assert.deepEqual(await untilRows(user, () => true, 'rows'), rowsBefore);
    await user.getByTestId('buy_coins.header.close').click();
    await user.getByTestId('buy_coins.sheet').waitFor({ state: 'detached' });

    await user.getByTestId('chat_detail.wallet.top_up').click();
    await waitForTestId(user, 'buy_coins.packs.0');
    await user.getByTestId('buy_coins.packs.0').click();
    await user.getByTestId('buy_coins.footer.buy').click();
    await waitForTestId(user, 'test_checkout.sheet');
    await user.getByTestId('test_checkout.actions.pay').click();
    await waitForTestId(user, 'payment_success.content.card');
    await user.getByTestId('payment_success.actions.done').click();
    await user.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });
    // Read from the backend and not written as a number, so the test does not depend on the size
    // of the first pack.
    const bought = harness.backend.state.accounts.get(AARAV)!.coins;
    assert.ok(bought > 0);
    await user
      .getByTestId('chat_detail.wallet.coins')
      .getByText(`${bought} Wallet Coins`)
      .waitFor();
    assert.equal(
      await user.getByTestId('chat_detail.input.field').getAttribute('placeholder'),
      'Type a message...',
    );

    await typeAndSend(user, 'Hi there');
    await untilRows(
      user,
      (rows) => {
        const row = withText(rows, 'Hi there')[0];
        return row !== undefined && !row.id.startsWith('local-');
      },
      'the sent message',
    );
    // One message costs 2 coins and the attempt stopped by the gate costs nothing: a purchase of
    // 100 would leave 98.
    assert.equal(harness.backend.state.accounts.get(AARAV)!.coins, bought - 2);
    await user
      .getByTestId('chat_detail.wallet.coins')
      .getByText(`${bought - 2} Wallet Coins`)
      .waitFor();
    await waitForIdle(user);
    // A count does not wait for anything, so the page must be idle first, or a toast still on its
    // way would be missed.
    assert.equal(
      await user.getByTestId('app.toast.message').getByText('Message not sent.').count(),
      0,
    );
  });
});
