/*
 * Drives a user's page, and in the first two tests a host's page beside it, through what can be
 * done with a message or a whole conversation: reply, copy, delete, report, block, resend. The
 * first three tests act on a page, poll with untilRows until the thread reaches the expected
 * state, then compare it with the other page or with what the fake backend recorded. Row ids tie
 * these views together: an id read on one page finds the same message on the other, while a local-
 * prefix marks a row that has no server id yet. The last two tests check which parts of the chat
 * appear for support and for an ordinary host.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SUPPORT_AGENT } from '../../fake-backend/src/chats_state';
import {
  AARAV,
  confirmDialog,
  conversationIdWith,
  openFromMessagesTab,
  openMenuEntry,
  openRowMenu,
  PRIYA,
  shot,
  shownRows,
  signedInAs,
  storedMessages,
  swipeRow,
  threadShown,
  typeAndSend,
  untilRows,
  visible,
  withText,
} from './support/chat_session';
import { waitForIdle, waitForTestId } from './support/harness';
import { control, waitForPath, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Waits until exactly one row matches, so the text must be unique in the thread: a second message
 * with the same words would keep the wait from succeeding. The exact comparison afterwards makes
 * sure the id belongs to a row with this text and nothing more.
 */
const rowOf = async (page: Page, text: string) =>
  (await untilRows(page, (rows) => withText(rows, text).length === 1, text))
    .filter((r) => r.text === text)
    .at(0)!.id;

/**
 * Keeps the last dotted part of each test id, in document order: chat_detail.actions.reply becomes
 * reply. The trailing dot in the selector leaves out the menu container itself. Nothing here
 * waits, and a closed menu gives an empty list, so openRowMenu has to come first.
 */
const menuEntries = (page: Page) =>
  page
    .locator('[data-testid^="chat_detail.actions."]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.split('.').pop()));

describe('the conversation actions', () => {
  const harness = useBrowserSuite();

  beforeEach(async () => {
    // The tests share one harness and leave messages, a block, forced answers and a renamed host
    // behind. Resetting before each test, not after, means that one which stops halfway still
    // cannot shape the next.
    await control(harness, 'POST', '/reset');
  });

  test('reply from the menu and by a swipe, copy, a photo quoted as a photo, delete by swipe for me and for everyone', async () => {
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    // Reading the clipboard from page code needs this permission for the app's own origin. It is
    // granted on the user's context alone, because the host's page never copies.
    await user
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.webUrl });
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));

    // The host writes this one so that the user has a peer's row to work on. Its deletion at the
    // end of the test depends on that, since own rows and peer rows are deleted differently.
    await typeAndSend(host, 'Are you free?');
    // Reading the id from the user's page also waits for the message to arrive there.
    const question = await rowOf(user, 'Are you free?');
    await openRowMenu(user, question);
    assert.deepEqual(await menuEntries(user), ['reply', 'copy', 'delete']);
    await shot(user, 'chat_row_menu');
    await user.getByTestId('chat_detail.actions.copy').click();
    // The toast is awaited before the clipboard is read, because the copy finishes some time after
    // the click.
    await waitForToast(user, 'Message copied.');
    assert.equal(await user.evaluate('navigator.clipboard.readText()'), 'Are you free?');

    await openRowMenu(user, question);
    await user.getByTestId('chat_detail.actions.reply').click();
    await waitForTestId(user, 'chat_detail.reply.banner');
    assert.equal(await user.getByTestId('chat_detail.reply.text').innerText(), 'Are you free?');
    // Focus is compared inside the page, where both sides are the same DOM element; only the
    // resulting boolean comes back to the test.
    assert.equal(
      await user.evaluate(
        `document.activeElement === document.querySelector('[data-testid="chat_detail.input.field"]')`,
      ),
      true,
      'the input takes the focus',
    );
    await typeAndSend(user, 'Yes!');
    await user.getByTestId('chat_detail.reply.banner').waitFor({ state: 'detached' });
    const answered = await untilRows(
      user,
      (rows) =>
        !withText(rows, 'Yes!')[0]?.id.startsWith('local-') &&
        withText(rows, 'Yes!')[0]?.quote !== null,
      'the sent reply',
    );
    // The quote reads as the author's name and the preview run together without a separator:
    // "Priya Nair" plus "Are you free?". On the host's page the same quote starts with "You",
    // because she wrote the quoted message.
    assert.equal(withText(answered, 'Yes!')[0]!.quote, 'Priya NairAre you free?');
    await untilRows(
      host,
      (rows) => withText(rows, 'Yes!')[0]?.quote === 'YouAre you free?',
      'the reply on the host',
    );
    const stored = await storedMessages(harness, conversation);
    // The senderId names the author of the quoted message, not of the reply. For a text, preview
    // and body are the same.
    assert.deepEqual(stored.find((m) => m.body === 'Yes!')!.replyTo, {
      senderId: PRIYA,
      preview: 'Are you free?',
      body: 'Are you free?',
    });

    // A swipe to the right starts a reply too; the close button drops it.
    await swipeRow(user, question, 70);
    // With the short swipe below, this brackets the trigger distance: 70 starts a reply and 40
    // does not. The banner must be gone in between, or its absence after the second swipe would
    // prove nothing.
    await waitForTestId(user, 'chat_detail.reply.banner');
    await user.getByTestId('chat_detail.reply.close').click();
    await user.getByTestId('chat_detail.reply.banner').waitFor({ state: 'detached' });
    // A short swipe does nothing.
    await swipeRow(user, question, 40);
    // Something that must not happen cannot be waited for, so the page is left to settle first and
    // the banners are counted afterwards.
    await waitForIdle(user);
    assert.equal(await user.getByTestId('chat_detail.reply.banner').count(), 0);

    // A photo is quoted and copied as a photo, never as its address.
    await control(harness, 'POST', '/chats/messages', {
      from: PRIYA,
      to: AARAV,
      type: 'image',
      body: `${harness.backend.url}/static/avatars/avatar_2.svg`,
    });
    // A photo row has no text, so it is recognised by its empty text together with a server id.
    // From here on the id stands for it.
    const photo = (
      await untilRows(
        user,
        (rows) =>
          rows.some((r) => r.text === '' && !r.id.startsWith('local-') && r.id !== question),
        'the photo',
      )
    ).find((r) => r.text === '')!.id;
    await user.getByTestId(`chat_detail.thread.photos.${photo}`).waitFor();
    await openRowMenu(user, photo);
    await user.getByTestId('chat_detail.actions.copy').click();
    await waitForToast(user, 'Message copied.');
    assert.equal(await user.evaluate('navigator.clipboard.readText()'), '📷 Photo');
    await openRowMenu(user, photo);
    await user.getByTestId('chat_detail.actions.reply').click();
    assert.equal(await user.getByTestId('chat_detail.reply.text').innerText(), '📷 Photo');
    await shot(user, 'chat_reply_banner');
    // The server's quote of a photo carries only its address; both sides still show a photo.
    await typeAndSend(user, 'Lovely');
    // The missing row is tested explicitly, so polling goes on until the row exists, has its
    // server id and carries a quote.
    await untilRows(
      user,
      (rows) => {
        const sent = withText(rows, 'Lovely')[0];
        return sent !== undefined && !sent.id.startsWith('local-') && sent.quote !== null;
      },
      'the photo reply settled',
    );
    // Checked after the row has its server id, because before that the quote on screen could still
    // be the locally made one.
    assert.equal(withText(await shownRows(user), 'Lovely')[0]!.quote, 'Priya Nair📷 Photo');
    await untilRows(
      host,
      (rows) => withText(rows, 'Lovely')[0]?.quote === 'You📷 Photo',
      'the photo reply on the host',
    );

    // A left swipe on one's own row deletes it for both.
    const yes = await rowOf(user, 'Yes!');
    // Negative distances swipe left. The wording of the dialog then tells which deletion was
    // chosen: this row is the user's own, so it goes for both.
    await swipeRow(user, yes, -80);
    await waitForTestId(user, 'chat_detail.confirm');
    await user.getByText('This message is removed for both of you.').waitFor();
    await confirmDialog(user);
    // A row deleted for both stays in place under its id with a replacement text, so it has to be
    // looked up by id; searching for "Yes!" would find nothing.
    await untilRows(
      user,
      (rows) => rows.find((r) => r.id === yes)?.text === '⊘ This message was deleted',
      'deleted here',
    );
    await untilRows(
      host,
      (rows) => rows.find((r) => r.id === yes)?.text === '⊘ This message was deleted',
      'deleted there',
    );

    // On the peer's row it is for this side only.
    await swipeRow(user, question, -80);
    await user.getByText('This message is removed from your side of the chat.').waitFor();
    await confirmDialog(user);
    // Deleting for one side removes the row entirely, unlike the replacement text above.
    await untilRows(user, (rows) => !rows.some((r) => r.id === question), 'gone here');
    // The condition is true at once, so this simply takes the host's current rows. It runs after
    // the row has left the user's page, when the host must still have it.
    assert.equal(
      (await untilRows(host, () => true, 'rows')).some((r) => r.id === question),
      true,
    );
  });

  test('the options menu: delete last, report, block and unblock, delete the chat', async () => {
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));

    await typeAndSend(user, 'Oops, wrong chat');
    const oops = await rowOf(user, 'Oops, wrong chat');
    // The host has to hold the message before it is deleted. Her later check then shows an
    // existing row changing.
    await untilRows(host, (rows) => rows.some((r) => r.id === oops), 'the push');
    await user.getByTestId('chat_detail.top_bar.more').click();
    await waitForTestId(user, 'chat_detail.menu');
    assert.deepEqual(
      await user.locator('[data-testid="chat_detail.menu"] [role="menuitem"]').allInnerTexts(),
      ['Block User', 'Report User', 'Delete Last Message', 'Full Chat Delete'],
    );
    await shot(user, 'chat_options_menu');
    await user.getByTestId('app.overlay.barrier').click();
    // The menu is closed completely before openMenuEntry is used, which starts from a closed menu
    // throughout this test.
    await user.getByTestId('chat_detail.menu').waitFor({ state: 'detached' });

    // This entry acts without a confirmation, unlike blocking and deleting the chat. The message
    // just sent is the last one, and it is deleted for both sides.
    await openMenuEntry(user, 'delete_last');
    await waitForToast(user, 'Last message deleted.');
    await untilRows(
      user,
      (rows) => rows.find((r) => r.id === oops)?.text === '⊘ This message was deleted',
      'deleted here',
    );
    await untilRows(
      host,
      (rows) => rows.find((r) => r.id === oops)?.text === '⊘ This message was deleted',
      'deleted there',
    );

    await openMenuEntry(user, 'report');
    await waitForTestId(user, 'report_sheet.content');
    assert.equal(
      await user.getByTestId('report_sheet.header.title').innerText(),
      'Report Priya Nair',
    );
    await user.getByTestId('report_sheet.reasons.fake_profile').click();
    await waitForToast(user, 'Report submitted. Our team will look into it.');
    const reports = (await control(harness, 'GET', '/safety/reports')).data?.items as {
      body: Record<string, unknown>;
    }[];
    // The newest report is the last item. The strict comparison also fails on extra fields, so the
    // body must hold exactly the host, the reason and where the report was made.
    assert.deepEqual(reports.at(-1)!.body, {
      reportedUserId: PRIYA,
      reason: 'fake_profile',
      context: { surface: 'chat', conversationId: conversation },
    });

    // Blocking asks first, then leaves the chat; coming back shows the blocked bar.
    await openMenuEntry(user, 'block');
    await user.getByText('Block Priya Nair?').waitFor();
    await confirmDialog(user);
    await waitForToast(user, 'Priya Nair has been blocked.');
    await waitForPath(user, '/messages');
    // Blocking led back to the list, so the conversation is opened again from there; the blocked
    // state has to survive leaving and returning.
    await user.getByTestId(`messages_list.conversations.${conversation}`).click();
    await waitForPath(user, '/chat-detail');
    await waitForTestId(user, 'chat_detail.input.blocked');
    await user.getByText('You blocked Priya Nair. Unblock to message again.').waitFor();
    await user.getByTestId('chat_detail.top_bar.more').click();
    assert.equal(await user.getByTestId('chat_detail.menu.unblock').innerText(), 'Unblock User');
    // The menu is opened just to see that it now offers unblocking. The unblocking itself goes
    // through the button in the blocked bar.
    await user.getByTestId('app.overlay.barrier').click();
    await user.getByTestId('chat_detail.input.unblock').click();
    await user.getByText('Unblock Priya Nair?').waitFor();
    await confirmDialog(user);
    await waitForToast(user, 'Priya Nair has been unblocked.');
    // The input field has to be back before anything can be typed. The host receiving the next
    // message then proves that delivery works again, not just the display.
    await waitForTestId(user, 'chat_detail.input.field');
    await typeAndSend(user, 'Sorry about that');
    await untilRows(
      host,
      (rows) => withText(rows, 'Sorry about that').length === 1,
      'after the unblock',
    );

    // Comes last because it removes the conversation that the earlier steps need.
    await openMenuEntry(user, 'delete_chat');
    await user.getByText('The whole conversation is removed from your messages.').waitFor();
    await confirmDialog(user);
    await waitForToast(user, 'Chat deleted.');
    await waitForPath(user, '/messages');
    await user
      .getByTestId(`messages_list.conversations.${conversation}`)
      .waitFor({ state: 'detached' });
  });

  test('a failed send is marked, a tap sends it again with the same key, and it shows once', async () => {
    const user = await signedInAs(harness, 'user');
    const conversation = await conversationIdWith(harness, PRIYA);
    await openFromMessagesTab(user, conversation);
    // Both settings have to be in place before the send, since they decide how it is answered.
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });
    // The server keeps the message, but the answer that reaches the app is a refusal.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:message:send',
      envelope: { status: 'error', message: 'Sending is paused.' },
    });
    await typeAndSend(user, 'Second try');
    await waitForToast(user, 'Sending is paused.');
    const [failed] = await untilRows(
      user,
      (rows) => withText(rows, 'Second try')[0]?.ticks === 'failed',
      'the failed row',
    );
    // A refused row keeps its local id, which the retry below depends on.
    assert.match(failed!.id, /^local-/);
    await openRowMenu(user, failed!.id);
    // A failed row offers to retry or delete, in place of the reply and copy entries of a
    // delivered message.
    assert.deepEqual(await menuEntries(user), ['retry', 'delete']);
    // Playwright clicks the centre of an element by default. The explicit point, 200 pixels from
    // the barrier's left and top edges, has to fall outside the open menu.
    await user.getByTestId('app.overlay.barrier').click({ position: { x: 200, y: 200 } });
    await user.getByTestId('chat_detail.actions').waitFor({ state: 'detached' });

    // The forced refusal is not cleared first, so the test relies on it not being repeated for
    // this second send.
    await user.getByTestId(`chat_detail.thread.bubbles.${failed!.id}`).click();
    const rows = await untilRows(
      user,
      (shown) => {
        const row = withText(shown, 'Second try')[0];
        return row !== undefined && !row.id.startsWith('local-');
      },
      'the retried row',
    );
    const stored = (await storedMessages(harness, conversation)).filter(
      (m) => m.body === 'Second try',
    );
    // Two sends went out but one message is stored, because the server recognised the repeated
    // key.
    assert.equal(stored.length, 1, 'the repeat was answered with the first result');
    assert.equal(withText(rows, 'Second try').length, 1);
    const keys = harness.backend.state.socketEvents
      .filter((e) => e.event === 'req:v1:chat:message:send')
      .map((e) => (e.payload as { idempotencyKey: string }).idempotencyKey);
    // The local row id doubles as the idempotency key, so both sends must carry the id of the
    // failed row. A fresh key on retry would make the server treat it as a new message.
    assert.deepEqual(keys, [failed!.id, failed!.id]);
  });

  test('the support conversation: no coins, no gifts, no prices', async () => {
    const user = await signedInAs(harness, 'user');
    await visible(user, 'app.bottom_bar.chat').click();
    // The support conversation is found by the agent's display name, as no id is at hand. The
    // pattern allows one dotted part for the id and picks the name element inside the list row.
    const name = user
      .getByTestId(/messages_list\.conversations\.[^.]+\.name/)
      .getByText(SUPPORT_AGENT.displayUserName);
    await name.click();
    await waitForPath(user, '/chat-detail');
    await threadShown(user);
    await user
      .getByTestId('chat_detail.top_bar.name')
      .getByText(SUPPORT_AGENT.displayUserName)
      .waitFor();
    // Waiting for the single welcome row makes sure the thread has loaded. Otherwise the zero
    // counts below could pass simply because nothing was drawn yet.
    await untilRows(user, (rows) => rows.length === 1, 'the welcome');
    assert.equal(await user.getByTestId('chat_detail.wallet.banner').count(), 0);
    assert.equal(await user.getByTestId('chat_detail.input.gift').count(), 0);
    assert.equal(
      await user.getByTestId('chat_detail.input.field').getAttribute('placeholder'),
      'Type a message...',
    );
    await typeAndSend(user, 'I need help with a payment');
    // Either mark is accepted, because which one is seen first depends on timing.
    await untilRows(
      user,
      (rows) =>
        withText(rows, 'I need help with a payment')[0]?.ticks === 'delivered' ||
        withText(rows, 'I need help with a payment')[0]?.ticks === 'sent',
      'sent',
    );
    await shot(user, 'chat_support');
  });

  test('a host named "Admin Team" is an ordinary host: the banner and the gift button show', async () => {
    // Changed directly in the backend's state before the sign-in, so the page loads the new name
    // from the start. The name alone must not give the host the reduced chat that the support test
    // expects.
    harness.backend.state.accounts.get(PRIYA)!.displayUserName = 'Admin Team';
    const user = await signedInAs(harness, 'user');
    await openFromMessagesTab(user, await conversationIdWith(harness, PRIYA));
    await user.getByTestId('chat_detail.top_bar.name').getByText('Admin Team').waitFor();
    await user.getByTestId('chat_detail.wallet.banner').waitFor();
    await user.getByTestId('chat_detail.input.gift').waitFor();
  });
});
