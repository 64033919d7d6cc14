/*
 * Follows messages between a user and a host from the input field to the other side's thread. Each
 * test starts from a reset backend with the host set online, acts on a page and polls until the
 * rows show the outcome; the first two also compare that with the messages, uploads or balance
 * held by the fake backend. A sent row begins with a local- id and later takes the server's id,
 * which is then used to find the same message on both pages. The last test stays on one small page
 * and checks the field's height and keyboard scrolling.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import {
  AARAV,
  conversationIdWith,
  openFromMessagesTab,
  PRIYA,
  priyaOnline,
  shot,
  signedInAs,
  storedMessages,
  threadShown,
  typeAndSend,
  untilRows,
  withText,
} from './support/chat_session';
import { waitForIdle, waitForTestId } from './support/harness';
import { bodiesOf, control, waitForPath, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// A 1×1 PNG, the picked photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('a conversation between a user and a host', () => {
  const harness = useBrowserSuite();

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // Has to follow the reset, which could otherwise undo it.
    priyaOnline(harness);
  });

  test('from a host card: a text shows as sending, then sent once; the host gets it, types and replies; read marks', async () => {
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    const conversation = await conversationIdWith(harness, PRIYA);
    // The host opens the conversation before anything is sent. The read mark checked later depends
    // on her having it on screen.
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));

    await user.getByTestId(`call_home.hosts.card.${PRIYA}.message`).click();
    await waitForPath(user, '/chat-detail');
    await threadShown(user);
    assert.equal(await user.getByTestId('chat_detail.top_bar.name').innerText(), 'Priya Nair');
    // The history has to be loaded before the new message is sent, so that the row counts below
    // are taken on a complete thread.
    await untilRows(
      user,
      (rows) => withText(rows, 'Anytime! Talk soon.').length === 1,
      'the seeded rows',
    );

    // The answer comes late, so the row is seen on its way.
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });
    // The 1500 ms delay gives the polling enough time to catch the sending state, which an
    // immediate answer could end between two looks.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:message:send',
      ack: { delayMs: 1500 },
    });
    // The spaces around the text are deliberate: the row and the stored body must both read "Hello
    // Priya!" without them.
    await typeAndSend(user, '  Hello Priya!  ');
    // Read without waiting for the server's answer: the field empties on sending, not on success.
    assert.equal(await user.getByTestId('chat_detail.input.field').inputValue(), '');
    const [sending] = await untilRows(
      user,
      (rows) => withText(rows, 'Hello Priya!')[0]?.ticks === 'sending',
      'the sending row',
    );
    assert.match(sending!.id, /^local-\d+$/);
    // Accepts whichever mark follows sending, because the host has the thread open and may already
    // have read the message by the time this looks.
    const sent = await untilRows(
      user,
      (rows) => {
        const row = withText(rows, 'Hello Priya!')[0];
        return row !== undefined && !row.id.startsWith('local-') && row.ticks !== 'sending';
      },
      'the sent row',
    );
    assert.equal(withText(sent, 'Hello Priya!').length, 1);
    const stored = await storedMessages(harness, conversation);
    const mine = stored.filter((m) => m.body === 'Hello Priya!');
    assert.equal(mine.length, 1, 'the server holds it once');
    // The row must have taken over the stored message's id. If it kept its own, a pushed copy
    // could not be matched with it and would show up twice.
    assert.equal(withText(sent, 'Hello Priya!')[0]!.id, mine[0]!.id);
    // Counts the HTTP posts to this conversation's messages; none may exist, not even as a second
    // attempt beside the socket.
    assert.equal(
      bodiesOf(harness, 'POST', `/chats/${conversation}/messages`).length,
      0,
      'it went over the realtime connection only',
    );

    // The host has the conversation open: the push brings it, and her reading marks it read.
    await untilRows(host, (rows) => withText(rows, 'Hello Priya!').length === 1, 'the push');
    await untilRows(
      user,
      (rows) => withText(rows, 'Hello Priya!')[0]?.ticks === 'read',
      'the read mark',
    );

    // Filling the field without sending is what triggers the typing status. Send is clicked after
    // the user's page has shown it, so the status cannot be missed.
    await host.getByTestId('chat_detail.input.field').fill('On my way');
    await user.getByTestId('chat_detail.top_bar.status').getByText('Typing…').waitFor();
    await host.getByTestId('chat_detail.input.send').click();
    await untilRows(user, (rows) => withText(rows, 'On my way').length === 1, 'the reply');
    // The arrival of the reply has to end the typing status; this is checked as soon as the row is
    // there.
    assert.notEqual(await user.getByTestId('chat_detail.top_bar.status').innerText(), 'Typing…');
    await untilRows(
      host,
      (rows) => withText(rows, 'On my way')[0]?.ticks === 'read',
      'read by the user',
    );
    // A duplicate could still arrive after the row first settled, so the counts are repeated once
    // the page is quiet.
    await waitForIdle(user);
    const rows = await untilRows(user, () => true, 'rows');
    assert.equal(withText(rows, 'Hello Priya!').length, 1, 'still once');
    assert.equal(withText(rows, 'On my way').length, 1);
    // A host sees no call buttons and no status line.
    assert.equal(await host.getByTestId('chat_detail.top_bar.voice').count(), 0);
    assert.equal(await host.getByTestId('chat_detail.wallet.banner').count(), 0);
  });

  test('a photo goes presign, upload, send; the viewer shows it; a gift lowers the balance and joins the thread', async () => {
    const [user, host] = await Promise.all([
      signedInAs(harness, 'user'),
      signedInAs(harness, 'host'),
    ]);
    const conversation = await conversationIdWith(harness, PRIYA);
    // Earlier days, so the thread shows its day dividers.
    const day = 24 * 3600_000;
    // The last value is the message's age in milliseconds, so a smaller one is newer. The first
    // three lie three days back, the second 50 seconds and the third 60 seconds after the first;
    // the fourth is 25 hours old.
    for (const [from, body, ago] of [
      [PRIYA, 'Good morning!', 3 * day],
      [AARAV, 'Morning 🙂', 3 * day - 50_000],
      [AARAV, 'How are you?', 3 * day - 60_000],
      [PRIYA, 'All good, busy day', day + 3600_000],
    ] as const) {
      // The recipient is whichever of the two did not write. These go straight to the backend
      // before either page opens the thread, so they load as history.
      await control(harness, 'POST', '/chats/messages', {
        from,
        to: from === PRIYA ? AARAV : PRIYA,
        body,
        at: new Date(Date.now() - ago).toISOString(),
      });
    }
    await openFromMessagesTab(user, conversation);
    await openFromMessagesTab(host, await conversationIdWith(harness, AARAV, PRIYA));

    await user.getByTestId('chat_detail.input.photo').click();
    await waitForTestId(user, 'photo_source_sheet.content');
    assert.equal(await user.getByTestId('photo_source_sheet.title').innerText(), 'Send a photo');
    await shot(user, 'chat_photo_source');
    // The wait is set up before the click and awaited after it; a listener added later could miss
    // the event.
    const chooser = user.waitForEvent('filechooser');
    await user.getByTestId('photo_source_sheet.options.gallery').click();
    // The file is handed over from memory, so nothing has to exist on disk.
    await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PHOTO });
    // Asks the backend every 100 ms and ends once an image message is stored, which happens after
    // the upload and the send have both gone through.
    const stored = await (async () => {
      for (;;) {
        const photos = (await storedMessages(harness, conversation)).filter(
          (m) => m.type === 'image',
        );
        if (photos.length > 0) return photos;
        await user.waitForTimeout(100);
      }
    })();
    assert.equal(stored.length, 1);
    const presigns = bodiesOf(harness, 'POST', '/systems/uploads/presign') as { purpose: string }[];
    // Comparing the whole list checks two things at once: a single presign was requested, and it
    // was for a chat image.
    assert.deepEqual(
      presigns.map((p) => p.purpose),
      ['chat_image'],
    );
    const uploads = (await control(harness, 'GET', '/uploads')).data?.items as {
      fileUrl: string;
      uploaded: boolean;
    }[];
    assert.equal(uploads.length, 1);
    assert.equal(uploads[0]!.uploaded, true);
    // Ties the steps together: the stored message points at the very file that was uploaded.
    assert.equal(stored[0]!.body, uploads[0]!.fileUrl);
    const photoId = stored[0]!.id as string;
    // Waiting under the server's id means that the sender's own row has also taken it over.
    await user.getByTestId(`chat_detail.thread.photos.${photoId}`).waitFor();
    await host.getByTestId(`chat_detail.thread.photos.${photoId}`).waitFor();
    // Playwright waits for visibility by default; attached asks only that the image with this
    // address is in the page.
    await host
      .locator(
        `[data-testid="chat_detail.thread.photos.${photoId}"] img[src="${uploads[0]!.fileUrl}"]`,
      )
      .waitFor({ state: 'attached' });

    await host.getByTestId(`chat_detail.thread.photos.${photoId}`).click();
    await waitForTestId(host, 'chat_detail.viewer');
    await shot(host, 'chat_photo_viewer');
    await host.getByTestId('chat_detail.viewer').click();
    // The viewer closes on a click on itself and has to be gone before the test goes on.
    await host.getByTestId('chat_detail.viewer').waitFor({ state: 'detached' });

    // A gift: the balance falls by its price and the gift shows on both sides.
    const before = harness.backend.state.accounts.get(AARAV)!.coins;
    await user.getByTestId('chat_detail.input.gift').click();
    await waitForTestId(user, 'send_gift.gifts.gift_heart_red');
    await user.getByTestId('send_gift.gifts.gift_heart_red').click();
    await user.getByTestId('send_gift.send_button').click();
    await waitForToast(user, 'Red Heart ❤️ sent!');
    // Matches part of the text, since a gift row may hold more than the emoji.
    await untilRows(user, (rows) => rows.some((r) => r.text.includes('❤️')), 'the gift row');
    // The starting balance is read before the gift panel opens, and the gift costs 10. Had it been
    // 100, both the account and the wallet banner would have to show 90.
    assert.equal(harness.backend.state.accounts.get(AARAV)!.coins, before - 10);
    await user
      .getByTestId('chat_detail.wallet.coins')
      .getByText(`${before - 10} Wallet Coins`)
      .waitFor();
    await untilRows(
      host,
      (rows) => rows.some((r) => r.text.includes('❤️')),
      'the gift on the host',
    );

    await typeAndSend(user, 'For you');
    await untilRows(user, (rows) => withText(rows, 'For you').length === 1, 'the text');
    await shot(user, 'chat_conversation');
    await shot(host, 'chat_conversation_host');
  });

  test('at 360×640 the field fits its text and shrinks after a send; a long thread scrolls by keyboard', async () => {
    const user = await signedInAs(harness, 'user');
    // Set before the conversation opens, so the thread is laid out at this size from the start.
    await user.setViewportSize({ width: 360, height: 640 });
    await openFromMessagesTab(user, await conversationIdWith(harness, PRIYA));
    const field = user.getByTestId('chat_detail.input.field');
    // Returns the visible height next to the height the text needs; a content value above the
    // height means that some of the text is cut off.
    const size = () =>
      field.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));

    // The empty field's size is the baseline that it must return to after sending.
    const one = await size();
    await field.pressSequentially('Hello there, this one wraps onto a second line');
    // Each line is drawn whole: the text never needs more room than the field has.
    await user.waitForFunction(
      () => {
        // An empty field also fits its content, so the second condition alone would pass without
        // any growth. The height above 40 requires the field to have become taller.
        const el = document.querySelector('[data-testid="chat_detail.input.field"]')!;
        return el.clientHeight > 40 && el.scrollHeight <= el.clientHeight;
      },
      null,
      { timeout: 5_000 },
    );
    await field.pressSequentially(' and then some more words so that it reaches its tallest size');
    await user.screenshot({ path: 'test-results/screens/chat_field_typing_360x640.png' });
    await user.getByTestId('chat_detail.input.send').click();
    // The function runs in the page and cannot see the test's variables, so the baseline height is
    // passed in as an argument.
    await user.waitForFunction(
      (height) =>
        document.querySelector('[data-testid="chat_detail.input.field"]')!.clientHeight === height,
      one.height,
      { timeout: 5_000 },
    );
    assert.deepEqual(await size(), one);

    // A passage far taller than the screen.
    await control(harness, 'POST', '/chats/messages', {
      from: PRIYA,
      to: AARAV,
      body: 'A long story. '.repeat(180),
    });
    // Matched by its beginning: the text is 14 characters repeated 180 times, 2520 in all.
    await untilRows(
      user,
      (rows) => rows.some((r) => r.text.startsWith('A long story.')),
      'the long one',
    );
    const list = user.getByTestId('chat_detail.thread.list');
    // A tabindex of 0 makes the list focusable. Without it, the focus call below could leave the
    // keys going elsewhere.
    assert.equal(await list.getAttribute('tabindex'), '0');
    const scrolled = () => list.evaluate((el) => el.scrollTop);
    const before = await scrolled();
    await list.focus();
    // With room both ways, one page up and two down end one page lower. At the very top the first
    // press has no effect and the other two still move the list. The check asks for a position
    // different from the start, not for a direction.
    await user.keyboard.press('PageUp');
    await user.keyboard.press('PageDown');
    await user.keyboard.press('PageDown');
    await user.waitForFunction(
      (start) =>
        document.querySelector('[data-testid="chat_detail.thread.list"]')!.scrollTop !== start,
      before,
      { timeout: 5_000 },
    );
    await user.screenshot({ path: 'test-results/screens/chat_long_thread_360x640.png' });
  });
});
