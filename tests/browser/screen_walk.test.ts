/*
 * Takes a user and then a host through their screens in the smallest window, one test for each
 * role. A test begins with startWalk, resets the backend, hands walk an ordered list of steps and
 * ends by requiring an empty walkReport. A step has a name, a way to open it and sometimes a way
 * to close it; screen, overlay, tap and run build the common ones, and the steps written out by
 * hand need several actions. Order matters, because many sheets are opened by tapping something on
 * the screen that an earlier step brought up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HOST_NAME, placeCall } from './support/call_session';
import { activePlans, hostCard, HOSTS } from './support/discovery_session';
import { waitForTestId } from './support/harness';
import { ACCOUNTS, control, goTo, signInOnPage } from './support/profile_session';
import { useBrowserSuite } from './support/suite';
import {
  overlay,
  run,
  screen,
  signedInSmall,
  SMALLEST,
  startWalk,
  tap,
  walk,
  walkReport,
} from './support/walk';

// Every screen, sheet and dialog of both roles at the smallest phone window (support/walk.ts).

describe('every screen at 360×640', () => {
  // Both tests share this harness and its backend, which is why each of them starts with a reset.
  const harness = useBrowserSuite();

  test('the user’s screens, sheets and dialogs', async () => {
    startWalk();
    await control(harness, 'POST', '/reset');
    // Added after the reset and before the sign-in, so the plans are already there when the user's
    // home first loads.
    await control(harness, 'POST', '/plans/subscriptions', {
      userId: ACCOUNTS.user.id,
      items: activePlans(),
    });
    const context = await harness.newContext();
    const page = await context.newPage();
    // Set before the app loads, so that its first layout is already made at this size.
    await page.setViewportSize(SMALLEST);
    await page.goto(harness.webUrl + '/');
    // Walked on its own because signing in, just below, leaves this page behind. The empty then
    // drops the located element, as a step's open returns nothing.
    await walk(page, [
      { name: 'login', open: (p) => waitForTestId(p, 'login.page', 15_000).then(() => {}) },
    ]);
    await signInOnPage(harness, page, ACCOUNTS.user.mobile, ACCOUNTS.user.landing);
    // This and the rating below are written into a script as JSON, so they may hold only values
    // JSON can carry; null survives that, undefined would be dropped.
    const giftSheet = {
      context: 'chat',
      receiverId: HOSTS.meera,
      conversationId: 'conv_walk',
      callId: null,
    };
    const rating = {
      peerName: HOST_NAME,
      peerId: HOSTS.meera,
      durationText: '01:00',
      coinsSpent: 10,
      coinsEarned: 0,
    };
    // The plans sheet comes up by itself after sign-in, so its step has nothing to do to open it
    // and has to stand first, before /home is walked.
    await walk(page, [
      overlay('calling plans', async () => {}, 'calling_plans.sheet'),
      screen('/home', 'call_home.feed.list'),
      overlay('buy coins', tap('call_home.top_bar.coins'), 'buy_coins.packs.0'),
      overlay(
        'language filter',
        tap('call_home.top_bar.language'),
        'language_filter.actions.apply',
      ),
      overlay('host preview', tap(hostCard(HOSTS.meera)), 'host_preview.card'),
      overlay(
        'free call',
        run(`window.__tivoka.sheets.openFreeCallConfirm('2 min')`),
        'free_call.content.title',
      ),
      overlay(
        'rating',
        run(`window.__tivoka.sheets.openRatingSheet(${JSON.stringify(rating)})`),
        'call_rating.sheet',
        'call_rating.actions.skip',
      ),
      overlay(
        'gifts',
        run(`window.__tivoka.sheets.openGiftSheet(${JSON.stringify(giftSheet)})`),
        'send_gift.sheet',
        'send_gift.header.close',
      ),
      screen('/stars', 'stars.grid'),
      screen('/connect', 'connect.support'),
      screen('/messages', 'messages_list.new_chat_button'),
      overlay('new chat', tap('messages_list.new_chat_button'), 'start_new_chat.header.title'),
      {
        name: '/chat-detail',
        async open(p) {
          await goTo(p, '/messages');
          // Takes whichever conversation is listed first, matched by prefix, so the step does not
          // depend on a particular conversation id.
          await p.locator('[data-testid^="messages_list.conversations."]').first().click();
          await waitForTestId(p, 'chat_detail.top_bar.more', 15_000);
        },
      },
      {
        name: 'chat options',
        async open(p) {
          await p.getByTestId('chat_detail.top_bar.more').click();
          await p.locator('[data-testid^="chat_detail.menu."]').first().waitFor();
        },
        // Waits until the menu is gone, so that the next step does not start underneath it.
        async close(p) {
          await p.keyboard.press('Escape');
          await p.locator('[data-testid^="chat_detail.menu."]').first().waitFor({
            state: 'detached',
          });
        },
      },
      screen('/profile', 'profile.actions.logout'),
      overlay('log out', tap('profile.actions.logout'), 'logout_dialog.actions.confirm'),
      screen('/edit-profile', 'edit_profile.hero.camera'),
      overlay(
        'photo source',
        tap('edit_profile.hero.camera'),
        'photo_source_sheet.options.gallery',
      ),
      screen('/security', 'security.app_lock.pin.switch'),
      screen('/choose-language', 'choose_language.header.back'),
      screen('/call-history', 'call_history.filters.all'),
      screen('/deposit-history', 'deposit_history.header.get_coins'),
      screen('/transaction-history', 'transaction_history.filter.credit'),
      screen('/reward-history', 'reward_history.header.subtitle'),
      screen('/refer-earn', 'refer_earn.share.whatsapp'),
      screen('/daily-tasks', 'daily_tasks.balance.transaction'),
      screen('/leaderboard', 'leaderboard.banner.prizes.1'),
      screen('/system-check', 'system_check.header.close'),
      {
        name: '/video-call',
        // Stands last because the step has no close: the call is still running when the walk ends.
        async open(p) {
          await placeCall(p, 'video');
          await waitForTestId(p, 'call_session.controls.end_call', 15_000);
        },
      },
    ]);
    // Comparing with an empty string, instead of testing a flag, puts the report's own text into
    // the failure message.
    assert.equal(walkReport('user'), '');
  });

  test('the host’s screens, sheets and the incoming call', async () => {
    startWalk();
    await control(harness, 'POST', '/reset');
    const page = await signedInSmall(harness, ACCOUNTS.host);
    await walk(page, [
      screen('/host-dashboard', 'host_dashboard.status'),
      overlay(
        'withdraw',
        run('window.__tivoka.openWithdrawSheet()'),
        'withdraw_earnings.header.close',
      ),
      overlay(
        'celebrity tag',
        run('window.__tivoka.openCelebrityTagSheet()'),
        'celebrity_tag.header.close',
      ),
      overlay('rewards', tap('host_dashboard.rewards'), 'app.overlay.sheet'),
      screen('/host-earnings-ledger', 'host_earnings_ledger.tabs.withdrawals'),
      {
        name: 'ledger withdrawals',
        // Stays on the ledger screen and only changes the tab. The tab exists before the click
        // too, so the wait asks for the same element with aria-selected set.
        open: async (p) => {
          await p.getByTestId('host_earnings_ledger.tabs.withdrawals').click();
          await p
            .getByTestId('host_earnings_ledger.tabs.withdrawals')
            .and(p.locator('[aria-selected="true"]'))
            .waitFor();
        },
      },
      screen('/withdraw-history', 'withdraw_history.header.title'),
      screen('/kyc', 'kyc.page'),
      screen('/leaderboard', 'leaderboard.banner.prizes.1'),
      screen('/host-dashboard', 'host_dashboard.status'),
    ]);
    // A user rings the host: the incoming call covers the dashboard.
    harness.backend.state.accounts.get(ACCOUNTS.host.id)!.host!.isOnline = true;
    // The caller signs in on a page of its own, while the host's page stays on the dashboard where
    // the last step left it.
    const caller = await signedInSmall(harness, ACCOUNTS.user);
    await placeCall(caller, 'voice');
    // A second walk on the host's page under the same startWalk, so one report at the end is
    // enough.
    await walk(page, [
      {
        name: 'incoming call',
        open: (p) => waitForTestId(p, 'incoming_call.actions.decline', 20_000).then(() => {}),
      },
    ]);
    assert.equal(walkReport('host'), '');
  });
});
