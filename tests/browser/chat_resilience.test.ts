import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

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
  withText,
} from './support/chat_session';
import { type Harness, startHarness, waitForTestId } from './support/harness';
import { control } from './support/profile_session';

describe('a conversation when the network misbehaves, and without coins', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
  });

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
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:message:send',
      ack: { drop: true },
    });

    await typeAndSend(user, 'Did this arrive?');
    // The server stored it at once; the person waits for an answer that never comes.
    await untilRows(host, (rows) => withText(rows, 'Did this arrive?').length === 1, 'the push');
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
    assert.equal(over.length, 1);
    assert.equal(rest.length, 1);
    const key = (over[0]!.payload as { idempotencyKey: string }).idempotencyKey;
    assert.match(key, /^local-\d+$/);
    assert.equal(rest[0]!.headers['idempotency-key'], key);
    const stored = (await storedMessages(harness, conversation)).filter(
      (m) => m.body === 'Did this arrive?',
    );
    assert.equal(stored.length, 1, 'the repeat was answered with the first result');
    assert.equal(withText(settled, 'Did this arrive?').length, 1);
    assert.equal(withText(settled, 'Did this arrive?')[0]!.id, stored[0]!.id);
    await host.waitForTimeout(300);
    assert.equal(withText(await untilRows(host, () => true, 'rows'), 'Did this arrive?').length, 1);
  });

  test('with the realtime connection down, the 10 s poll brings new messages over REST', async () => {
    const user = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    // A server-side disconnect: the app does not come back on its own.
    await control(harness, 'POST', '/realtime/disconnect', { userId: AARAV, mode: 'kick' });
    await user.waitForTimeout(200);
    const before = Date.now();
    const { data } = await control(harness, 'POST', '/chats/messages', {
      from: PRIYA,
      to: AARAV,
      body: 'Are you still there?',
    });
    assert.equal(data?.delivered, 0, 'no push reached the user');
    await untilRows(
      user,
      (rows) => withText(rows, 'Are you still there?').length === 1,
      'the polled message',
      13_000,
    );
    assert.ok(Date.now() - before <= 12_000);
    const polls = harness.backend.state.requests.filter(
      (r) => r.method === 'GET' && r.path === `/api/v1/chats/${conversation}/messages`,
    );
    assert.ok(polls.length >= 1, 'the poll went over REST');
  });

  test('a user without coins sees the banner, buys coins from it and then sends', async () => {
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
    assert.equal(harness.backend.state.accounts.get(AARAV)!.coins, bought - 2);
    await user
      .getByTestId('chat_detail.wallet.coins')
      .getByText(`${bought - 2} Wallet Coins`)
      .waitFor();
    await user.waitForTimeout(100);
    assert.equal(
      await user.getByTestId('app.toast.message').getByText('Message not sent.').count(),
      0,
    );
  });
});
