/*
 * Checks the messages tab against the fake backend: order, unread marks, presence, loading states,
 * the unread filter, the new-chat sheet and the call buttons. Each test resets the backend,
 * arranges its chats there and signs in on a page, then compares what the page shows with ids and
 * values read from the backend. Where a tap would leave the tab, the router's `push` is replaced
 * by a recorder, so the destination is checked without going there. The backend's own logs of
 * requests and socket events show what the app asked for.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { AARAV, ANANYA, KAVYA, MEERA, PRIYA, SNEHA } from '../../fake-backend/src/chats_state';
import { type Harness, waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInAs } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/screens';
/**
 * Test id of a whole row; its parts add a suffix, such as `.name` or `.unread_badge`.
 */
const row = (id: string) => `messages_list.conversations.${id}`;

/** The one on screen: a page being replaced may still hold its own bar for a moment. */
const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

/** Conversation ids of the rows on screen, top first. */
async function rowIds(page: Page): Promise<string[]> {
  // The prefix also matches the parts inside each row, so this first list holds several ids for
  // one conversation.
  const ids = await page
    .locator('[data-testid^="messages_list.conversations."]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // Keeps ids with nothing after the conversation id: `messages_list.conversations.abc` stays and
  // becomes `abc`, while `messages_list.conversations.abc.name` is dropped. This needs
  // conversation ids without a dot.
  return ids
    .filter((id) => /^messages_list\.conversations\.[^.]+$/.test(id))
    .map((id) => id.slice('messages_list.conversations.'.length));
}

/**
 * Asks the backend, not the page, so it works before the list is drawn. The peer is looked up in
 * the chats of `userId`, and a missing conversation fails the test here, not later as a wrong row
 * id.
 */
async function conversationIdWith(harness: Harness, peerId: string, userId = AARAV) {
  const chats = await control(harness, 'GET', `/chats?userId=${userId}`);
  const items = chats.data?.items as { id: string; peer: { id: string } }[];
  const found = items.find((c) => c.peer.id === peerId);
  assert.ok(found, `a conversation with ${peerId}`);
  return found.id;
}

async function openMessagesTab(page: Page) {
  await visible(page, 'app.bottom_bar.chat').click();
  await waitForTestId(page, 'messages_list.page');
}

/**
 * Polls every 100 ms until the rows equal `expected`, order included.
 */
async function untilRows(page: Page, expected: string[], timeout = 10_000) {
  const started = Date.now();
  let last: string[] = [];
  while (Date.now() - started < timeout) {
    last = await rowIds(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  // Reached once the time is up; comparing the last rows seen makes the failure show how they
  // differ.
  assert.deepEqual(last, expected);
}

/** Router pushes are recorded instead of carried out, so the tab stays on screen. */
const RECORD_PUSHES = `(() => {
  const router = window.__tivoka.appRouter;
  window.__pushes = [];
  router.push = (path, extra) => {
    window.__pushes.push({ path, extra });
    return Promise.resolve(undefined);
  };
})()`;
/**
 * Holds pushes only after `RECORD_PUSHES` has run on this page. The record grows and is not
 * cleared between reads, so later checks look at later entries.
 */
const pushes = (page: Page) =>
  page.evaluate('window.__pushes') as Promise<{ path: string; extra: Record<string, unknown> }[]>;

/**
 * Waits for the page to be still, so that a picture does not catch a movement halfway.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('messages tab', () => {
  const harness = useBrowserSuite();

  test("the Chat tab's mark follows the unread conversations, also after a reconnect", async () => {
    await control(harness, 'POST', '/reset');
    // Emptied before the sign-in, so the first list the app loads has nothing unread and the tab
    // starts without a dot.
    await control(harness, 'POST', '/chats/clear', { userId: AARAV });
    const page = await signInAs(harness, ACCOUNTS.user);
    await waitForTestId(page, 'app.bottom_bar.chat');
    assert.equal(await visible(page, 'app.bottom_bar.chat.dot').count(), 0);

    // A message in a conversation the list does not hold yet brings the list in again.
    await control(harness, 'POST', '/chats/messages', { from: MEERA, to: AARAV, body: 'Hi!' });
    await visible(page, 'app.bottom_bar.chat.dot').waitFor();

    // Read on another device: the list learns it when the connection comes back.
    await control(harness, 'POST', '/chats/read', { userId: AARAV });
    await control(harness, 'POST', '/realtime/disconnect', { userId: AARAV, mode: 'drop' });
    await visible(page, 'app.bottom_bar.chat.dot').waitFor({ state: 'detached' });
  });

  test('the list: order, counts and marks; a message moves its conversation up; presence', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await visible(page, 'app.bottom_bar.chat.dot').waitFor();
    await openMessagesTab(page);
    const ids = {
      meera: await conversationIdWith(harness, MEERA),
      priya: await conversationIdWith(harness, PRIYA),
      ananya: await conversationIdWith(harness, ANANYA),
      kavya: await conversationIdWith(harness, KAVYA),
    };
    const all = await rowIds(page);
    assert.equal(all.length, 6);
    assert.deepEqual(all.slice(0, 3), [ids.meera, ids.priya, ids.ananya]);
    // The support conversation has no constant to look it up by, so its id is taken from its place
    // in the list; the muted one is reached the same way through `all[5]`.
    const support = all[3]!;
    assert.equal(await page.getByTestId(`${row(ids.meera)}.unread_badge`).innerText(), '2');
    assert.equal(await page.getByTestId(`${row(ids.ananya)}.preview`).innerText(), '📷 Photo');
    assert.equal(await page.getByTestId(`${row(ids.kavya)}.preview`).innerText(), '🎁 Gift');
    assert.equal(await page.getByTestId('messages_list.filters.unread.count').innerText(), '2');
    // The support team takes no calls; hosts do.
    assert.equal(await page.getByTestId(`${row(support)}.audio_call`).count(), 0);
    assert.equal(await page.getByTestId(`${row(support)}.name`).innerText(), 'Tivoka Care');
    assert.equal(await page.getByTestId(`${row(ids.priya)}.audio_call`).count(), 1);
    assert.equal(await page.getByTestId(`${row(all[5]!)}.muted`).count(), 1);
    await page.getByTestId(`${row(ids.meera)}.avatar.online_dot`).waitFor();
    await shot(page, 'messages_full');

    await control(harness, 'POST', '/chats/messages', {
      from: KAVYA,
      to: AARAV,
      body: 'Are you there?',
    });
    // Kavya's row goes from fifth place to first, and the other five keep their order.
    await untilRows(page, [ids.kavya, ids.meera, ids.priya, ids.ananya, support, all[5]!]);
    assert.equal(await page.getByTestId(`${row(ids.kavya)}.unread_badge`).innerText(), '1');
    assert.equal(await page.getByTestId(`${row(ids.kavya)}.preview`).innerText(), 'Are you there?');
    // The figure counts conversations, not messages: Meera's chat alone has 2 unread messages, and
    // Kavya's one new message takes the count from 2 to 3.
    assert.equal(await page.getByTestId('messages_list.filters.unread.count').innerText(), '3');

    // Presence follows the host availability push.
    const dot = page.getByTestId(`${row(ids.kavya)}.avatar.online_dot`);
    // The dot has to be there first, otherwise its absence after the offline push would prove
    // nothing.
    await dot.waitFor();
    // The call settings stay the same in both pushes, so only `isOnline` can make the dot go and
    // come back.
    const availability = (isOnline: boolean) =>
      control(harness, 'POST', '/emit', {
        event: 'res:v1:host:availability',
        data: { hostId: KAVYA, isOnline, acceptsVoice: true, acceptsVideo: true },
        userId: AARAV,
      });
    await availability(false);
    await dot.waitFor({ state: 'detached' });
    await availability(true);
    await dot.waitFor();
  });

  test('the states: loading, error with retry, empty', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await visible(page, 'app.bottom_bar.chat.dot').waitFor();
    const freshTab = async () => {
      // An empty list, so the tab has nothing to show before its own load ends.
      await page.evaluate('window.__tivoka.setUnreadCounts([])');
      await goTo(page, '/profile');
      await goTo(page, '/messages');
    };
    await control(harness, 'POST', '/chats/answer-events', { enabled: false });

    // Set before the tab is opened, since opening it sends the request. The 1.5 s delay gives the
    // spinner time to be seen.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:list',
      ack: { delayMs: 1500 },
    });
    await freshTab();
    await waitForTestId(page, 'messages_list.loading.spinner');
    await waitForTestId(page, row(await conversationIdWith(harness, MEERA)));

    // The rule is not withdrawn before the retry below, which still brings the rows, so the test
    // counts on the error being spent on the first request.
    await control(harness, 'POST', '/realtime/answers', {
      event: 'req:v1:chat:list',
      envelope: { status: 'error', message: 'Chats are taking a break.' },
    });
    await freshTab();
    const error = await waitForTestId(page, 'messages_list.error.text');
    assert.equal(await error.innerText(), 'Chats are taking a break.');
    await page.getByTestId('messages_list.error.retry_button').click();
    await waitForTestId(page, row(await conversationIdWith(harness, MEERA)));

    // Here the list is not emptied in the page as `freshTab` does: the cleared chats in the
    // backend must lead to the empty state.
    await control(harness, 'POST', '/chats/clear', { userId: AARAV });
    await goTo(page, '/profile');
    await goTo(page, '/messages');
    const empty = await waitForTestId(page, 'messages_list.empty.text');
    assert.equal(await empty.innerText(), 'No conversations yet.');
    await waitForTestId(page, 'messages_list.empty.start_button');
    await shot(page, 'messages_empty');
  });

  test('the unread filter loads older pages until enough unread chats show', async () => {
    await control(harness, 'POST', '/reset');
    // 30 read chats newer than most seeded ones, then 9 unread from a month ago.
    await control(harness, 'POST', '/chats/bulk', { userId: AARAV, count: 30 });
    // The six seeded chats, the 30 above and these 9 make 45, so at 20 a page they fill pages of
    // 20, 20 and 5. Being 30 days old (43,200 minutes), these 9 sort to the end, out of the first
    // page's reach.
    await control(harness, 'POST', '/chats/bulk', {
      userId: AARAV,
      count: 9,
      unread: 9,
      olderThanMinutes: 30 * 24 * 60,
    });
    const page = await signInAs(harness, ACCOUNTS.user);
    await openMessagesTab(page);
    await waitForTestId(page, row(await conversationIdWith(harness, MEERA)));
    // The list draws its rows in batches: the first page is whole once all 20 are drawn.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid^="messages_list.conversations."]')]
        .filter((n) => /^messages_list\\.conversations\\.[^.]+$/.test(n.getAttribute('data-testid') ?? ''))
        .length >= 20`,
    );
    assert.equal((await rowIds(page)).length, 20);
    // Cleared after the first page and before the filter is tapped, so the cursors read below
    // belong to the filter's own loading.
    harness.backend.state.socketEvents = [];

    await page.getByTestId('messages_list.filters.unread').click();
    const started = Date.now();
    // Running out of time does not fail here; the count check after the loop does.
    while ((await rowIds(page)).length < 11 && Date.now() - started < 10_000) {
      await page.waitForTimeout(100);
    }
    const unread = await rowIds(page);
    // Meera, Ananya and the nine: two older pages were loaded for them, and no more.
    assert.equal(unread.length, 11);
    for (const id of unread) {
      assert.equal(await page.getByTestId(`${row(id)}.unread_badge`).count(), 1, id);
    }
    // A request for the first page would show up as an undefined cursor. Exactly 'o20' then 'o40'
    // means the filter continued from the 20 rows already held and asked for no page twice.
    const cursors = harness.backend.state.socketEvents
      .filter((e) => e.event === 'req:v1:chat:list')
      .map((e) => (e.payload as { cursor?: string }).cursor);
    assert.deepEqual(cursors, ['o20', 'o40']);
    assert.equal(await page.getByTestId('messages_list.filters.unread.count').innerText(), '11');
    await shot(page, 'messages_unread_filter');

    await page.getByTestId('messages_list.filters.all').click();
    // With the filter off, at least 40 names means that the older pages fetched for it have stayed
    // in the list.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid$=".name"]').length >= 40,
    );
  });

  test('the start-new-chat sheet lists who is available and opens a chat with the choice', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openMessagesTab(page);
    const meera = await conversationIdWith(harness, MEERA);
    await waitForTestId(page, row(meera));
    // Installed once the tab is open; from here on pushes are noted and no longer navigate. A
    // reload would bring the real `push` back.
    await page.evaluate(RECORD_PUSHES);

    await page.getByTestId('messages_list.new_chat_button').click();
    await waitForTestId(page, 'start_new_chat.sheet');
    await waitForTestId(page, `start_new_chat.hosts.${ANANYA}`);
    // The prefix limits the match to the sheet's hosts and the suffix to their names, giving one
    // text per host in the order shown.
    const names = await page.locator(
      '[data-testid^="start_new_chat.hosts."][data-testid$=".name"]',
    );
    // Online hosts who share a language with Aarav (Hindi, English), best first.
    const available = [...harness.backend.state.accounts.values()]
      .filter((a) => a.role === 'host' && a.isProfileComplete && a.host?.isOnline === true)
      .filter((a) => a.languages.some((l) => l === 'hi' || l === 'en'))
      .sort((a, b) => b.host!.featuredScore - a.host!.featuredScore)
      .map((a) => a.displayUserName);
    // The expected names are worked out from the backend's accounts, so a change in the seeded
    // hosts carries over. The arrays are compared in order, so a wrong sort fails as well as a
    // wrong host.
    assert.deepEqual(await names.allInnerTexts(), available);
    assert.equal(
      await page.getByTestId(`start_new_chat.hosts.${SNEHA}.languages`).innerText(),
      'मराठी, हिन्दी, English',
    );
    await page.getByTestId(`start_new_chat.hosts.${ANANYA}.top_rated`).waitFor();
    await shot(page, 'start_new_chat_sheet');
    const query = harness.backend.state.requests.filter(
      (r) => r.path === '/api/v1/hosts/available-to-message',
    );
    // `%2C` is the encoded comma of `hi,en`. The last matching request is taken, as the log may
    // hold earlier ones.
    assert.equal(
      query.at(-1)?.url,
      '/api/v1/hosts/available-to-message?languages=hi%2Cen&limit=30',
    );

    // Tapping the row itself picks nobody.
    await page.getByTestId(`start_new_chat.hosts.${MEERA}.name`).click();
    assert.deepEqual(await pushes(page), []);
    await page.getByTestId(`start_new_chat.hosts.${MEERA}.message_button`).click();
    await page.getByTestId('start_new_chat.sheet').waitFor({ state: 'detached' });
    // The sheet being gone does not yet mean that the push was made, so the record is awaited
    // before it is read.
    await page.waitForFunction('window.__pushes.length === 1');
    const [opened] = await pushes(page);
    assert.equal(opened!.path, '/chat-detail');
    // The strict comparison also fails on a missing or additional key. Meera already has a chat,
    // so her existing conversation id must be passed along.
    assert.deepEqual(opened!.extra, {
      conversationId: meera,
      id: MEERA,
      name: 'Meera Kapoor',
      avatar: `${harness.backend.url}/static/hosts/${MEERA}.svg`,
      isOnline: true,
    });

    // A row opens its own conversation with the row's values.
    await page.getByTestId(row(await conversationIdWith(harness, PRIYA))).click();
    await page.waitForFunction('window.__pushes.length === 2');
    // Entry 0 is still the push from the sheet; this tap added entry 1.
    assert.deepEqual((await pushes(page))[1], {
      path: '/chat-detail',
      extra: {
        conversationId: await conversationIdWith(harness, PRIYA),
        id: PRIYA,
        name: 'Priya Nair',
        avatar: '',
        isOnline: false,
      },
    });
  });

  test('a call from a row passes the coin gate first', async () => {
    await control(harness, 'POST', '/reset');
    const page = await signInAs(harness, ACCOUNTS.user);
    await openMessagesTab(page);
    const meera = await conversationIdWith(harness, MEERA);
    await waitForTestId(page, row(meera));
    await page.evaluate(RECORD_PUSHES);
    // Replaces the guard's check with one that notes the call type and answers with `__allow`,
    // refusing at first. This works as long as the rows ask the same guard object that
    // `coinGuard()` returns here.
    await page.evaluate(`(() => {
      const guard = window.__tivoka.coinGuard();
      window.__asked = [];
      window.__allow = false;
      guard.canCall = (type) => {
        window.__asked.push(type);
        return Promise.resolve(window.__allow);
      };
    })()`);

    await page.getByTestId(`${row(meera)}.audio_call`).click();
    // A push could only follow the guard's answer, so the page is given time to settle after the
    // question before the record is checked for being empty.
    await page.waitForFunction('window.__asked.length === 1');
    await waitForIdle(page);
    assert.deepEqual(await pushes(page), [], 'a refused call opens nothing, not even the chat');

    // The replaced check reads `__allow` anew at each call, so changing the flag is enough.
    await page.evaluate('window.__allow = true');
    await page.getByTestId(`${row(meera)}.video_call`).click();
    await page.getByTestId(`${row(meera)}.audio_call`).click();
    await page.waitForFunction('window.__pushes.length === 2');
    // Three questions but two pushes: the first 'voice' was refused. The audio button asks for
    // 'voice' although its route is /audio-call.
    assert.deepEqual(await page.evaluate('window.__asked'), ['voice', 'video', 'voice']);
    const extra = {
      id: MEERA,
      name: 'Meera Kapoor',
      avatar: `${harness.backend.url}/static/hosts/${MEERA}.svg`,
    };
    assert.deepEqual(await pushes(page), [
      { path: '/video-call', extra },
      { path: '/audio-call', extra },
    ]);
  });

  test('a host sees the list without the new-chat button, online dots or call buttons', async () => {
    await control(harness, 'POST', '/reset');
    // Sent before the host signs in, so the message is already part of the first list and counts
    // as 1 unread.
    await control(harness, 'POST', '/chats/messages', { from: AARAV, to: PRIYA, body: 'Hello' });
    const page = await signInAs(harness, ACCOUNTS.host);
    await openMessagesTab(page);
    // Looked up from the host's side: the chats are Priya's and Aarav is the peer.
    const aarav = await conversationIdWith(harness, AARAV, PRIYA);
    await waitForTestId(page, row(aarav));
    assert.equal(await page.getByTestId(`${row(aarav)}.name`).innerText(), 'Aarav Sharma');
    assert.equal(await page.getByTestId(`${row(aarav)}.unread_badge`).innerText(), '1');
    // `count()` does not wait, so the zero checks come after the row and its name have been read;
    // before that, zero could just mean not drawn yet.
    assert.equal(await page.getByTestId('messages_list.new_chat_button').count(), 0);
    assert.equal(await page.getByTestId(`${row(aarav)}.audio_call`).count(), 0);
    assert.equal(await page.getByTestId(`${row(aarav)}.avatar.online_dot`).count(), 0);
  });
});
