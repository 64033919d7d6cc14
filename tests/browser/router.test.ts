/*
 * Drives the app's own router inside a real browser and checks what each navigation leaves behind:
 * the page on screen, the address, the depth of the stack and the value a push resolves to. One
 * page is opened in the before hook and shared by most of the tests, which run in order, so the
 * first of them sees the app just after its start. Navigation goes through window.__tivoka,
 * evaluated in the browser, and the outcome is read back through test ids, the URL and the state
 * of the call session. The last test opens a context of its own, because it needs a fresh start at
 * another address.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForTestId } from './support/harness';
import { useBrowserSuite } from './support/suite';

// path, testID prefix, page name
// The splash is left out: without a stored credential it hands over to /login at once.
const PAGES: [string, string, string][] = [
  ['/choose-language', 'choose_language', 'ChooseLanguagePage'],
  ['/login', 'login', 'LoginPage'],
  ['/otp', 'otp_verification', 'OtpVerificationPage'],
  ['/profile-setup', 'profile_setup', 'ProfileSetupPage'],
  ['/host-application', 'host_application', 'HostApplicationPage'],
  ['/host-video-recorder', 'host_video_recorder', 'HostVideoRecorderPage'],
  ['/home', 'call_home', 'CallHomePage'],
  ['/messages', 'messages_list', 'MessagesListPage'],
  ['/leaderboard', 'leaderboard', 'LeaderboardPage'],
  ['/stars', 'stars', 'StarsPage'],
  ['/connect', 'connect', 'ConnectPage'],
  ['/host-dashboard', 'host_dashboard', 'HostDashboardPage'],
  ['/host-earnings-ledger', 'host_earnings_ledger', 'HostEarningsLedgerPage'],
  ['/kyc', 'kyc', 'KycPage'],
  ['/profile', 'profile', 'ProfilePage'],
  ['/edit-profile', 'edit_profile', 'EditProfilePage'],
  ['/daily-tasks', 'daily_tasks', 'DailyTasksPage'],
  ['/call-history', 'call_history', 'CallHistoryPage'],
  ['/deposit-history', 'deposit_history', 'DepositHistoryPage'],
  ['/withdraw-history', 'withdraw_history', 'WithdrawHistoryPage'],
  ['/reward-history', 'reward_history', 'RewardHistoryPage'],
  ['/transaction-history', 'transaction_history', 'TransactionHistoryPage'],
  ['/refer-earn', 'refer_earn', 'ReferAndEarnPage'],
  ['/security', 'security', 'SecurityPage'],
  ['/system-check', 'system_check', 'SystemCheckPage'],
  ['/system-check-gate', 'system_check', 'SystemCheckPage'],
  ['/announce', 'announce', 'AnnouncePage'],
  ['/chat-detail', 'chat_detail', 'ChatDetailPage'],
  ['/audio-call', 'audio_call', 'AudioCallPage'],
  ['/video-call', 'video_call', 'VideoCallPage'],
  ['/no-internet', 'no_internet', 'NoInternetPage'],
];

/**
 * Written by hand for the hooks used most here. The others, appState and callSession, are reached
 * through casts or through script given as a string, so the type checker does not compare those
 * uses with this type.
 */
type Hooks = {
  appRouter: {
    go(path: string, extra?: unknown): void;
    push(path: string, extra?: unknown): Promise<unknown>;
    pop(result?: unknown): void;
    canPop(): boolean;
    currentPath: string;
    stackDepth: number;
  };
};

/**
 * Gives a type only to code that runs in the browser; in the test process itself there is no
 * window. __pushResult is a slot where the push test parks a promise's outcome, so that a later
 * evaluate call can read it.
 */
declare const window: { __tivoka: Hooks; __pushResult?: unknown; location: Location };

// Every page that ever appeared, in order of first appearance.
function recordPagesShown() {
  // Playwright sends this function to the browser as source and runs it before the page's own
  // scripts, so it cannot use anything from this module. Each new document starts with an empty
  // list.
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  // Watches document itself, since the root element may not exist yet when an init script runs.
  // The callback searches the whole document instead of the reported changes, so a page nested
  // inside an inserted element is found too.
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll('[data-testid$=".page"]'))) {
      const id = el.getAttribute('data-testid')!;
      // Going back to a page adds nothing: splash, login, splash is recorded as two entries.
      if (!seen.includes(id)) seen.push(id);
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Works only for a page whose context was given recordPagesShown as an init script; elsewhere the
 * list does not exist.
 */
const pagesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/**
 * Returns once the router has been called, not once the new page is drawn, so callers wait for a
 * test id before they look at anything. Path and extra travel in one array because evaluate passes
 * a single argument.
 */
async function go(page: Page, path: string, extra?: unknown) {
  await page.evaluate(([p, e]) => window.__tivoka.appRouter.go(p as string, e), [path, extra]);
}

/** What a call page made of its route inputs, from its view model. */
async function callInputs(page: Page): Promise<Record<string, unknown>> {
  // Copies plain fields out of the view model, so the result can cross to the test process and be
  // compared whole. There must be a call session already, so callers wait for the call page first.
  return page.evaluate(`(() => {
    const vm = window.__tivoka.callSession();
    const s = vm.state;
    return {
      callId: s.callId,
      isCaller: s.isCaller,
      peerId: s.peerId,
      peerName: s.peerName,
      peerAvatarUrl: s.peerAvatarUrl,
    };
  })()`) as Promise<Record<string, unknown>>;
}

describe('screen router', () => {
  const harness = useBrowserSuite();
  let page: Page;

  before(async () => {
    const context = await harness.newContext();
    // Must be added before the app is opened: an init script applies only to documents loaded
    // after it.
    await context.addInitScript(recordPagesShown);
    page = await harness.openApp('/', context);
    await waitForTestId(page, 'login.page');
  });

  test('starts at /splash, which hands over to /login without a stored credential', async () => {
    // An exact comparison, so a page that appeared between the splash and the login would fail it
    // as well.
    assert.deepEqual(await pagesShown(page), ['splash.page', 'login.page']);
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  test('the web build reaches the backend it was pointed at, and its configuration lands in AppState', async () => {
    // The configuration arrives some time after the login page is shown, so the state is read only
    // once socketUrl has been filled in.
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __tivoka: { appState(): { socketUrl: string } } }
        ).__tivoka.appState().socketUrl !== '',
    );
    const state = await page.evaluate(() =>
      (
        window as unknown as { __tivoka: { appState(): Record<string, unknown> } }
      ).__tivoka.appState(),
    );
    assert.equal(state.socketUrl, harness.backend.url);
    assert.equal(state.coinsPerRupee, harness.backend.state.config.coinsPerRupee);
    // Together with the line above, this requires the backend's configured rate to be something
    // other than 10.
    assert.notEqual(state.coinsPerRupee, 10);
  });

  test('every path shows its own page and leaves a stack of one', async () => {
    for (const [path, screen, name] of PAGES) {
      await go(page, path);
      // The second column is a prefix: 'call_home' makes this wait for 'call_home.page'.
      await waitForTestId(page, `${screen}.page`);
      // Pages not built yet name themselves; built ones are checked by their own tests.
      const title = page.getByTestId(`${screen}.page.name`);
      // count() does not wait, but the page is already on screen here. Zero means there is no name
      // to compare.
      if ((await title.count()) > 0) assert.equal(await title.innerText(), name, path);
      // /system-check and /system-check-gate share one test id prefix and one name, so for them
      // the address is what tells the two apart.
      assert.equal(new URL(page.url()).pathname, path);
      const depth = await page.evaluate(() => window.__tivoka.appRouter.stackDepth);
      assert.equal(depth, 1, `stack after go(${path})`);
    }
  });

  test('the two system-check paths differ only in isGate', async () => {
    // The gate holds the person with Continue; the plain page can be closed.
    await go(page, '/system-check-gate');
    // Each half first waits for the control its own page must have, and only then counts the other
    // one. The count does not wait, so taken too early it could be zero just because nothing was
    // drawn yet.
    await waitForTestId(page, 'system_check.actions.continue');
    assert.equal(await page.getByTestId('system_check.header.close').count(), 0);
    await go(page, '/system-check');
    await waitForTestId(page, 'system_check.header.close');
    assert.equal(await page.getByTestId('system_check.actions.continue').count(), 0);
  });

  test('an unknown path shows the error page', async () => {
    await go(page, '/no-such-page');
    const text = await waitForTestId(page, 'error.page.text');
    assert.equal(await text.innerText(), 'Error: no routes for location: /no-such-page');
  });

  test('inputs take their defaults without extra, and the values given with it', async () => {
    // The inputs of each page are read by one table (unit-tested). The feed is built: its
    // channel id names the feed it asks for, and a missing name and picture take their defaults.
    await go(page, '/home');
    await waitForTestId(page, 'call_home.page');
    await go(page, '/announce', { channelId: 'ch9' });
    await waitForTestId(page, 'announce.header.logo');
    assert.equal(await page.getByTestId('announce.header.name').innerText(), 'Tivoka');
    // The backend's record of requests lives in the test process, where a wait inside the browser
    // cannot see it, so it is polled from here: 50 rounds of 100 ms, about five seconds at most.
    const feedAsked = () =>
      harness.backend.state.requests.some(
        (r) => r.method === 'GET' && r.path === '/api/v1/broadcasts/channels/ch9/announcements',
      );
    for (let i = 0; i < 50 && !feedAsked(); i++) await page.waitForTimeout(100);
    // The loop also ends when its rounds run out, so the result is checked once more.
    assert.ok(feedAsked(), 'the feed of the given channel');
    // The call pages are built: their inputs show in the call they start (no call id: placing).
    await go(page, '/home');
    await waitForTestId(page, 'call_home.page');
    await go(page, '/video-call', { id: 'h1', name: 'Asha', avatar: 'https://a/b.png' });
    await waitForTestId(page, 'video_call.page');
    // id, name and avatar arrive as peerId, peerName and peerAvatarUrl. With no callId in extra,
    // callId is null and isCaller is true.
    assert.deepEqual(await callInputs(page), {
      callId: null,
      isCaller: true,
      peerId: 'h1',
      peerName: 'Asha',
      peerAvatarUrl: 'https://a/b.png',
    });
    // extra travels beside the navigation, never in the address
    assert.equal(new URL(page.url()).search, '');
  });

  test('push hands back the result of pop, and back without a result gives undefined', async () => {
    await go(page, '/profile');
    await waitForTestId(page, 'profile.page');
    await page.evaluate(() => {
      // The marker is set before the push, because undefined is itself a valid result later on and
      // would look the same as a push still waiting. The promise is not awaited inside evaluate:
      // it settles only when the page is left, which a later evaluate call does.
      window.__pushResult = 'pending';
      void window.__tivoka.appRouter
        .push('/audio-call', { id: 'h2', name: 'Meera', avatar: '', callId: 'call-1' })
        .then((r) => (window.__pushResult = r));
    });
    await waitForTestId(page, 'audio_call.page');
    // A call id makes the call page answer that call.
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __tivoka: { callSession(): { state: { callId: string } } | null } }
        ).__tivoka.callSession()?.state.callId === 'call-1',
    );
    assert.equal((await callInputs(page)).isCaller, false);
    // The profile page stays underneath the pushed call page, hence two entries and a pop that is
    // allowed.
    assert.equal(await page.evaluate(() => window.__tivoka.appRouter.stackDepth), 2);
    assert.equal(await page.evaluate(() => window.__tivoka.appRouter.canPop()), true);

    await page.evaluate(() => window.__tivoka.appRouter.pop({ rated: 5 }));
    await waitForTestId(page, 'profile.page');
    await page.waitForFunction(() => window.__pushResult !== 'pending');
    assert.deepEqual(await page.evaluate(() => window.__pushResult), { rated: 5 });
    assert.equal(await page.evaluate(() => window.__tivoka.appRouter.stackDepth), 1);

    await page.evaluate(() => {
      window.__pushResult = 'pending';
      void window.__tivoka.appRouter.push('/security').then((r) => (window.__pushResult = r));
    });
    await waitForTestId(page, 'security.page');
    // Here the pushed page is removed by go, not by pop. Replacing the whole stack must still
    // settle the waiting push, with undefined as its result.
    await go(page, '/home');
    await waitForTestId(page, 'call_home.page');
    await page.waitForFunction(() => window.__pushResult !== 'pending');
    assert.equal(await page.evaluate(() => window.__pushResult), undefined);
    assert.equal(await page.evaluate(() => window.__tivoka.appRouter.canPop()), false);
  });

  test('a page loaded at another address starts at /splash and never shows that page', async () => {
    const context = await harness.newContext();
    await context.addInitScript(recordPagesShown);
    const other = await harness.openApp('/video-call', context);
    await waitForTestId(other, 'login.page');
    // Reading the recorded list instead of the current screen also catches a call page that was
    // shown for a moment and then replaced.
    assert.deepEqual(await pagesShown(other), ['splash.page', 'login.page']);
  });
});
