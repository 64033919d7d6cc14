/*
 * Drives the bottom bar in a real browser for both roles: which page a tab opens, which label is
 * marked selected, when the dots show, and what the system back does on a root page. One page is
 * opened in the setup and shared by the whole suite, so role, route and the count of close
 * attempts carry over from case to case. Cases therefore move to a known route first and compare
 * close counts with an earlier reading. Taps go through the bar itself, while sign-in, unread
 * counts and back presses go through the handles on `window`.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { waitForIdle, waitForTestId } from './support/harness';
import { useBrowserSuite } from './support/suite';

/**
 * These types are written by hand and nothing checks them against the page at run time, so a
 * change to the handles has to be repeated here.
 */
type Hooks = {
  appRouter: {
    go(path: string): void;
    push(path: string): Promise<unknown>;
    stackDepth: number;
  };
  userNotifier(): {
    setUser(user: { id: string | null; role: string | null; displayUserName?: string }): void;
  };
  setUnreadCounts(counts: number[]): void;
  pressBack(): void;
};

/**
 * Inside this module the declaration hides the DOM's own `window` type, so members used in the
 * browser callbacks must be listed, including `close`, which the setup replaces.
 */
declare const window: { __tivoka: Hooks; __closed?: number; close(): void };

const LABELS = ['Call', 'Chat', 'Stars', 'Connect', 'Profile'];
/**
 * Same order as LABELS, so an index found here gives the label there: 'chat' is at 1, and
 * LABELS[1] is 'Chat'.
 */
const TAB_KEYS = LABELS.map((label) => label.toLowerCase());

// tab, path, testID prefix, page name — for each role
const USER_TABS: [string, string, string, string][] = [
  ['stars', '/stars', 'stars', 'StarsPage'],
  ['chat', '/messages', 'messages_list', 'MessagesListPage'],
  ['connect', '/connect', 'connect', 'ConnectPage'],
  ['profile', '/profile', 'profile', 'ProfilePage'],
  ['call', '/home', 'call_home', 'CallHomePage'],
];
const HOST_TABS: [string, string, string, string][] = [
  ['stars', '/leaderboard', 'leaderboard', 'LeaderboardPage'],
  ['call', '/host-dashboard', 'host_dashboard', 'HostDashboardPage'],
  ['chat', '/messages', 'messages_list', 'MessagesListPage'],
  ['connect', '/connect', 'connect', 'ConnectPage'],
  ['profile', '/profile', 'profile', 'ProfilePage'],
];

/** The one on screen: a page being replaced may still hold its own bar for a moment. */
function visible(page: Page, testId: string): Locator {
  // Playwright's `:visible` asks for a box with a size and no hidden visibility; an element merely
  // covered by a sheet still matches.
  return page.locator(`[data-testid="${testId}"]:visible`);
}

async function go(page: Page, path: string, screen: string) {
  await page.evaluate((p) => window.__tivoka.appRouter.go(p), path);
  await waitForTestId(page, `${screen}.page`);
}

async function signInAs(page: Page, role: 'user' | 'host') {
  await page.evaluate(
    (r) =>
      window.__tivoka.userNotifier().setUser({ id: `${r}-1`, role: r, displayUserName: 'Asha' }),
    role,
  );
}

async function barLabels(page: Page): Promise<string[]> {
  // A sheet opened at launch may cover the bar, hiding it from assistive tech meanwhile.
  return visible(page, 'app.bottom_bar.bar')
    .getByRole('tab', { includeHidden: true })
    .allInnerTexts();
}

async function selectedTab(page: Page): Promise<string[]> {
  // A plain attribute selector also finds tabs hidden from assistive tech. All matches are
  // returned, so two selected tabs at once would fail the comparison with a single label.
  return visible(page, 'app.bottom_bar.bar').locator('[aria-selected="true"]').allInnerTexts();
}

async function pressBack(page: Page) {
  await page.evaluate(() => window.__tivoka.pressBack());
}

const depth = (page: Page) => page.evaluate(() => window.__tivoka.appRouter.stackDepth);
/**
 * The counter does not exist until the first attempt to close, hence the zero.
 */
const closes = (page: Page) => page.evaluate(() => window.__closed ?? 0);

describe('bottom bar', () => {
  const harness = useBrowserSuite();
  let page: Page;

  before(async () => {
    page = await harness.openApp('/');
    await waitForTestId(page, 'splash.page');
    // The handles come a little after the splash's first frame.
    await page.waitForFunction(() => window.__tivoka !== undefined, null, { timeout: 10_000 });
    // A page may only close itself when a script opened it; count the attempts instead.
    await page.evaluate(() => {
      // The replacement lives in the current document only; a full reload would bring back the
      // browser's own `close` and lose the count.
      window.close = () => {
        window.__closed = (window.__closed ?? 0) + 1;
      };
    });
  });

  beforeEach(async () => {
    // Counts set by one case would otherwise still mark the Chat tab in the next, as the page is
    // shared.
    await page.evaluate(() => window.__tivoka.setUnreadCounts([]));
  });

  for (const [role, tabs] of [
    ['user', USER_TABS],
    ['host', HOST_TABS],
  ] as const) {
    test(`a ${role}'s tabs: the same five labels, each tap replacing the stack with its page`, async () => {
      await signInAs(page, role);
      // Profile is the first row of neither table, so the first tap is a real change of tab.
      await go(page, '/profile', 'profile');
      for (const [tab, path, screen, name] of tabs) {
        await visible(page, `app.bottom_bar.${tab}`).click();
        await waitForTestId(page, `${screen}.page`);
        // Pages not built yet name themselves; built ones are checked by their own tests.
        const title = page.getByTestId(`${screen}.page.name`);
        // `count` does not wait, so a page without a name element skips this check instead of
        // timing out.
        if ((await title.count()) > 0) assert.equal(await title.innerText(), name, tab);
        await page.waitForURL((url) => url.pathname === path);
        // Each tab's title is announced as a heading (a launch sheet may hide the page meanwhile).
        const headings = visible(page, `${screen}.page`).getByRole('heading', {
          includeHidden: true,
        });
        await headings.first().waitFor();
        assert.notEqual((await headings.first().innerText()).trim(), '', `${tab} heading`);
        assert.equal(await depth(page), 1, `stack after the ${tab} tab`);
        assert.deepEqual(await barLabels(page), LABELS);
        // The label stays the tab's own, also where a host's page differs.
        assert.deepEqual(await selectedTab(page), [LABELS[TAB_KEYS.indexOf(tab)]]);
      }
    });
  }

  test('tapping the current tab opens it afresh, as the only page', async () => {
    await signInAs(page, 'user');
    await go(page, '/profile', 'profile');
    // `evaluate` waits for a promise that its callback returns; `void` drops the one from `push`,
    // so the test goes straight on to look for the page.
    await page.evaluate(() => void window.__tivoka.appRouter.push('/stars'));
    await waitForTestId(page, 'stars.page');
    assert.equal(await depth(page), 2);
    await visible(page, 'app.bottom_bar.stars').click();
    // Profile lay under Stars in the stack of two. Its removal from the document shows that the
    // tap cleared the stack and did not just redraw the top page.
    await page.getByTestId('profile.page').waitFor({ state: 'detached' });
    assert.equal(await depth(page), 1);
    assert.equal(new URL(page.url()).pathname, '/stars');
  });

  test('the Chat mark follows the unread conversations; Connect is always marked', async () => {
    // There is no sign-in here: the case runs with the user role left by the one before it, and
    // '/home' is a user's page.
    await go(page, '/home', 'call_home');
    const chatDot = () => visible(page, 'app.bottom_bar.chat.dot').count();
    assert.equal(await chatDot(), 0);
    assert.equal(await visible(page, 'app.bottom_bar.connect.dot').count(), 1);

    // counts per conversation → marked
    const cases: [number[], number][] = [
      [[0, 0], 0],
      [[1], 1],
      [[0, 4, 2], 1],
      [[], 0],
    ];
    for (const [counts, expected] of cases) {
      await page.evaluate((c) => window.__tivoka.setUnreadCounts(c), counts);
      // The dot is drawn some time after the counts are set, so the number in the document is
      // polled before the visible ones are counted.
      await page.waitForFunction(
        ([n]) =>
          Array.from(document.querySelectorAll('[data-testid="app.bottom_bar.chat.dot"]'))
            .length === n,
        [expected],
      );
      assert.equal(await chatDot(), expected, JSON.stringify(counts));
      assert.equal(await visible(page, 'app.bottom_bar.connect.dot').count(), 1);
    }
  });

  describe('back on a root page', () => {
    beforeEach(async () => {
      await signInAs(page, 'user');
      await go(page, '/home', 'call_home');
    });

    test('asks before leaving; Cancel and a tap outside stay, Exit leaves', async () => {
      // Earlier attempts stay counted on the shared page, so only the difference matters:
      // unchanged after Cancel and the outside tap, one more after Exit.
      const before = await closes(page);
      await pressBack(page);
      const dialog = await waitForTestId(page, 'exit_dialog.content.card');
      assert.match(
        await dialog.innerText(),
        /Exit Tivoka\?\s+Are you sure you want to close the app\?/,
      );
      await page.getByTestId('exit_dialog.actions.cancel').click();
      await page.getByTestId('exit_dialog.content.card').waitFor({ state: 'detached' });

      await pressBack(page);
      await waitForTestId(page, 'exit_dialog.content.card');
      // A click goes to the middle of an element by default, where the card may lie over the
      // barrier; a point 8 pixels from the corner keeps clear of it.
      await page.getByTestId('app.overlay.barrier').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('exit_dialog.content.card').waitFor({ state: 'detached' });
      assert.equal(await closes(page), before);
      assert.equal(new URL(page.url()).pathname, '/home');

      await pressBack(page);
      await page.getByTestId('exit_dialog.actions.exit').click();
      await page.getByTestId('exit_dialog.content.card').waitFor({ state: 'detached' });
      assert.equal(await closes(page), before + 1);
    });

    test('two presses in quick succession open one dialog', async () => {
      // Both calls run in one go inside the browser, so nothing can be drawn between them and the
      // second press cannot rely on seeing the first one's dialog.
      await page.evaluate(() => {
        window.__tivoka.pressBack();
        window.__tivoka.pressBack();
      });
      await waitForTestId(page, 'exit_dialog.content.card');
      // A second dialog could appear a little later than the first; counting before the page
      // settles might miss it.
      await waitForIdle(page);
      assert.equal(await page.getByTestId('exit_dialog.content.card').count(), 1);
      await page.getByTestId('exit_dialog.actions.cancel').click();
      await page.getByTestId('exit_dialog.content.card').waitFor({ state: 'detached' });
    });

    test('a tab page pushed over another one just closes', async () => {
      // Connect goes on top of Profile, giving a depth of 2. Back must take that to 1 and show
      // Profile again without the exit question, which belongs to the last page in the stack.
      await go(page, '/profile', 'profile');
      await page.evaluate(() => void window.__tivoka.appRouter.push('/connect'));
      await waitForTestId(page, 'connect.page');
      assert.equal(await depth(page), 2);
      await pressBack(page);
      await page.getByTestId('connect.page').waitFor({ state: 'detached' });
      await waitForTestId(page, 'profile.page');
      assert.equal(await depth(page), 1);
      assert.equal(await page.getByTestId('exit_dialog.content.card').count(), 0);
    });
  });
});
