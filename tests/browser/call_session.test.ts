/*
 * Plays whole calls between a user and a host and checks that the screens, the fake backend's
 * records and the realtime events tell the same story. A test either takes a ready connected call
 * or signs both sides in and steps through the ringing itself. It then causes one event, such as a
 * hang-up, a refusal, a dropped socket, a media failure or a push, and waits for the outcome on
 * both sides. The backend's state is read and changed directly from the test, so billing can be
 * compared with what the page shows at nearly the same moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptOnOverlay,
  callState,
  connectedCall,
  currentPathOf,
  fakeCalls,
  HOST,
  HOST_NAME,
  placeCall,
  recordToasts,
  remoteVideoWidth,
  signedIn,
  socketEventsNamed,
  toasts,
  USER,
  waitFor,
  waitForPhase,
} from './support/call_session';
import { waitForTestId } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Compared with whole toast texts, both to notice the warning and to count it.
 */
const LOW_BALANCE = 'Less than a minute of balance left.';

describe('a call between a user and a host, through the call screens', () => {
  const harness = useBrowserSuite({ freshAfterEach: true });

  // Returns the backend's own account object and not a copy: setting its coins takes effect in the
  // billing at once. An unknown id would give undefined despite the type.
  const account = (id: string) => harness.backend.state.accounts.get(id)!;

  test('a video call rings, connects with both videos, bills the countdown and warns once', async () => {
    // 24 coins at 20 a minute: 72 s of call, so the one-minute warning comes after 12 s.
    await control(harness, 'POST', '/config', { patch: { minCallStartSeconds: 30 } });
    // Set before the call is placed, since the length of the call follows from it. The 72 s it
    // pays for are above the 30 s asked for at the start.
    account(USER.id).coins = 24;
    const { user, host, callId } = await connectedCall(harness, 'video');
    // Recording starts well before the warning is due, so a toast that has gone again by the next
    // poll still counts.
    await recordToasts(user);
    assert.ok((await remoteVideoWidth(user)) > 0 && (await remoteVideoWidth(host)) > 0);

    await waitFor(
      () => toasts(user),
      (t) => t.includes(LOW_BALANCE),
      20_000,
      'the warning',
    );
    // The countdown follows the server's billing: the shown seconds left and the wallet match
    // what the fake charged, within the second between two pushes. The page is read in one go
    // between two readings of the server, so a push on its way (late on a busy machine) widens
    // the range the page may show instead of counting as a difference.
    const server = () => account(USER.id).coins;
    // Takes one reading of the page between two of the server. Coins only fall during this phase,
    // so before is the upper bound and after the lower one. The state goes through JSON to leave
    // the page as plain data.
    const sample = async () => {
      const before = server();
      const page = (await user.evaluate(`(() => ({
        state: JSON.parse(JSON.stringify(window.__tivoka.callSession().state)),
        wallet: window.__tivoka.userNotifier().state.wallet.balance,
        shown: document.querySelector('[data-testid="call_session.top_bar.time_left"]')
          ?.textContent ?? null,
      }))()`)) as { state: Record<string, unknown>; wallet: number; shown: string | null };
      return { before, after: server(), ...page };
    };
    // Writes seconds the way the top bar does: 65 becomes "1m 05s".
    const clock = (seconds: number) =>
      `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
    // True when the page lies within what the server held around the reading, give or take one
    // second of billing. At 20 coins a minute, with 20 coins before and 19.67 after, the server
    // allows 60 to 59 s: the page may then say 61 to 58 s, and its wallet may hold about 19.32 to
    // 20.34.
    const agrees = ({
      before,
      after,
      state,
      wallet,
      shown,
    }: Awaited<ReturnType<typeof sample>>) => {
      const perSecond = (state.coinsPerMinute as number) / 60;
      const left = state.secondsLeft as number;
      // The tiny addition keeps a quotient that rounding left just under a whole number, such as
      // 59.9999999999, from being cut to 59.
      const seconds = (coins: number) => Math.floor(coins / perSecond + 1e-9);
      return (
        left >= seconds(after) - 1 &&
        left <= seconds(before) + 1 &&
        wallet >= after - perSecond - 0.01 &&
        wallet <= before + perSecond + 0.01 &&
        (shown === clock(left) || shown === clock(left - 1))
      );
    };
    // A sample that disagrees is thrown away and taken again; the one that agrees is kept as the
    // starting point for the steps below.
    const agreed = await waitFor(sample, agrees, 10_000, 'the countdown to follow the billing');
    assert.ok(agreed.wallet < 24, 'the wallet fell');
    // The call has a minute left: more coins on the server, so that a busy machine's slow steps
    // below cannot run it out (the countdown then rises far from the warning's minute).
    account(USER.id).coins += 100;
    // Three more billed seconds later the warning has not come again.
    const elapsed = agreed.state.elapsedSeconds as number;
    // If the state cannot be read, the old value stands in, which counts as no progress and keeps
    // the wait going.
    await waitFor(
      async () => ((await callState(user))?.elapsedSeconds as number) ?? elapsed,
      (now) => now >= elapsed + 3,
      15_000,
      'three more billed seconds',
    );
    // Exactly one: a repeat during the extra seconds would raise the count.
    assert.equal((await toasts(user)).filter((t) => t === LOW_BALANCE).length, 1);
    assert.equal((await fakeCalls(harness)).find((c) => c.id === callId)?.status, 'connected');
  });

  test('the host hangs up: the end message, a rating for the server, both back home', async () => {
    // Placed by the user's tap on the host's card of the home.
    const { user, host, callId } = await connectedCall(harness, 'voice', 'home');
    await host.getByTestId('call_session.controls.end_call').click();
    await waitForPhase(user, 'ended');
    await waitForTestId(user, 'call_rating.sheet');
    assert.equal((await callState(user))?.statusMessage, 'Call ended');
    assert.equal(await user.getByTestId('call_rating.header.status').textContent(), 'Call ended');
    // No star is touched, so the five stars awaited below are the sheet's own starting choice.
    await user.getByTestId('call_rating.actions.done').click();
    // The rating is sent after the tap, so the server's record is polled and not read once. Until
    // it is there the optional chaining yields undefined, which does not match.
    await waitFor(
      async () => (await fakeCalls(harness)).find((c) => c.id === callId)?.callerRating,
      (rating) => (rating as { stars?: number } | null)?.stars === 5,
      10_000,
      'the rating',
    );
    await waitFor(
      () => currentPathOf(user),
      (p) => p === '/home',
      10_000,
      'the user home',
    );
    // The host leaves through Skip, so both ways out of the sheet are shown to lead home, each
    // role to its own.
    await host.getByTestId('call_rating.actions.skip').click();
    await waitFor(
      () => currentPathOf(host),
      (p) => p === '/host-dashboard',
      10_000,
      'host home',
    );
  });

  test('the caller hangs up while ringing: the host stops ringing', async () => {
    const [user, host] = await Promise.all([signedIn(harness, 'user'), signedIn(harness, 'host')]);
    await placeCall(user, 'voice');
    await waitForPhase(user, 'ringing');
    // The overlay must be seen first; otherwise its absence further down would prove nothing.
    await host.getByTestId('incoming_call.overlay').waitFor();
    await user.getByTestId('call_session.controls.end_call').click();
    await waitForPhase(user, 'ended');
    assert.equal((await callState(user))?.statusMessage, 'Call cancelled.');
    await host.getByTestId('incoming_call.overlay').waitFor({ state: 'detached', timeout: 10_000 });
    // One request and no more, although the hang-up is followed by a change of phase on both
    // pages.
    assert.equal(socketEventsNamed(harness, 'req:v1:call:cancel').length, 1);
    assert.equal((await fakeCalls(harness))[0]?.status, 'cancelled');
  });

  test('a declined call asks no rating: it says why it ended and leads home', async () => {
    const [user, host] = await Promise.all([signedIn(harness, 'user'), signedIn(harness, 'host')]);
    await placeCall(user, 'voice');
    await waitForPhase(user, 'ringing');
    await host.getByTestId('incoming_call.actions.decline').click();
    await waitForPhase(user, 'ended');
    await waitForTestId(user, 'call_session.unanswered');
    assert.match(
      await user.getByTestId('call_session.unanswered.message').innerText(),
      /declined the call\.$/,
    );
    // Asked here and again on the home, so a rating sheet that opened late, on the way out, would
    // be noticed too.
    assert.equal(await user.getByTestId('call_rating.sheet').count(), 0);
    await user.getByTestId('call_session.unanswered.back_home').click();
    await waitFor(
      () => currentPathOf(user),
      (p) => p === '/home',
      10_000,
      'the user home',
    );
    assert.equal(await user.getByTestId('call_rating.sheet').count(), 0);
  });

  test('busy shows the busy view; no coins opens the coin sheet and places nothing', async () => {
    const user = await signedIn(harness, 'user');
    // Prepares the answer to the next start request, so it must come before the call is placed.
    // 409 leads to the busy view, and 402 further down to the coin sheet.
    await control(harness, 'POST', '/calls/next-start', { status: 409 });
    await placeCall(user, 'video');
    await waitForTestId(user, 'call_session.busy');
    assert.equal(await user.getByTestId('call_session.busy.name').textContent(), HOST_NAME);
    await user.getByText('Busy on another call').waitFor();
    await user.getByTestId('call_session.busy.back_home').click();
    await waitFor(
      () => currentPathOf(user),
      (p) => p === '/home',
      10_000,
      'home',
    );

    await control(harness, 'POST', '/calls/next-start', { status: 402 });
    await placeCall(user, 'voice');
    await waitForTestId(user, 'call_session.failed');
    assert.equal(
      await user.getByTestId('call_session.failed.message').textContent(),
      'You do not have enough coins for this call.',
    );
    await waitForTestId(user, 'buy_coins.sheet');
    // The list was not reset between the two attempts, so neither the busy one nor the unpaid one
    // may have left a call.
    assert.equal((await fakeCalls(harness)).length, 0, 'no call was placed');
  });

  test('the realtime connection drops mid-call, comes back, and the call goes on', async () => {
    const { user, host, callId } = await connectedCall(harness, 'video');
    const before = (await callState(user))!.elapsedSeconds as number;
    const sockets = () => harness.backend.realtime.sockets.size;
    // Taken while both pages are connected, as the number that has to be reached again after the
    // drop.
    const count = sockets();
    await control(harness, 'POST', '/realtime/disconnect', { userId: USER.id, mode: 'drop' });
    await waitFor(
      async () => sockets(),
      (n) => n === count,
      15_000,
      'the reconnection',
    );
    // The call's clock goes on over the new connection.
    await waitFor(
      async () => (await callState(user))!.elapsedSeconds as number,
      (elapsed) => elapsed >= before + 2,
      15_000,
      'the clock to go on',
    );
    for (const page of [user, host]) assert.equal((await callState(page))?.phase, 'connected');
    assert.ok((await remoteVideoWidth(user)) > 0, 'media kept flowing');
    assert.equal((await fakeCalls(harness)).find((c) => c.id === callId)?.status, 'connected');
    // Billing resumed over the new connection: timer pushes reach the caller again.
    const coins = (await callState(user))!.coinsLeft as number;
    // The coins were read after the reconnection, so a lower number must have been pushed since
    // then.
    await waitFor(
      async () => (await callState(user))!.coinsLeft as number,
      (c) => c < coins,
    );
  });

  test('a media failure restarts ICE with renewed credentials; kept failed, the call ends', async () => {
    const { user, host, callId } = await connectedCall(harness, 'video');
    await recordToasts(user);
    // Connecting the call has already sent offers, and may have renewed credentials, so later
    // events are told apart by these starting counts. With 1 offer before, slice(1) leaves just
    // the new ones.
    const renewals = socketEventsNamed(harness, 'req:v1:call:rtc').length;
    const offers = socketEventsNamed(harness, 'req:v1:call:offer').length;
    assert.equal(await user.evaluate(`window.__tivokaRtc.reportState('disconnected')`), 1);
    // The flag must be seen to rise before its fall is awaited: it is false before the drop as
    // well, and the second wait could otherwise pass too early.
    await waitFor(
      async () => (await callState(user))?.isReconnecting,
      (r) => r === true,
    );
    await user.getByText('Reconnecting…').first().waitFor();
    // After the grace period the caller renews the relay credentials and offers an ICE restart.
    await waitFor(
      async () => (await callState(user))?.isReconnecting,
      (r) => r === false,
      15_000,
      'the restart',
    );
    assert.ok(socketEventsNamed(harness, 'req:v1:call:rtc').length > renewals, 'renewed');
    const restart = socketEventsNamed(harness, 'req:v1:call:offer').slice(offers);
    assert.ok(restart.length >= 1, 'an ICE-restart offer went out');
    assert.equal((await callState(user))?.phase, 'connected');
    assert.equal((await callState(host))?.phase, 'connected');

    // Kept failed: 30 s after the drop the call ends with reason network.
    await user.evaluate(`window.__tivokaRtc.reportState('failed', true)`);
    // Read once the report has returned, so a little of the page's 30 s may be gone already; the
    // lower bound is therefore 29 s.
    const droppedAt = Date.now();
    // The app's own 30 s, which a busy machine's page can run late.
    await waitForPhase(user, 'ended', 90_000);
    assert.ok(Date.now() - droppedAt >= 29_000, 'not before the 30 s');
    const call = (await fakeCalls(harness)).find((c) => c.id === callId);
    assert.equal(call?.endReason, 'network');
    assert.ok((await toasts(user)).includes('The connection dropped.'));
    // The host's connection was not touched by the test, so its end has to come from the caller's
    // side or the server.
    await waitForPhase(host, 'ended');
  });

  test('a push to the closed app of the host wakes it, and the accepted call is taken over', async () => {
    const host = await signedIn(harness, 'host');
    const context = host.context();
    // Closes the page but keeps its context, whose storage the reopened page shares. The host is
    // gone before the call is placed, so no open page can ring.
    await host.close();
    const user = await signedIn(harness, 'user');
    await placeCall(user, 'video');
    await waitForPhase(user, 'ringing');
    const pushes = (await control(harness, 'GET', `/calls/pushes?userId=${HOST.id}`)).data
      ?.items as { data: Record<string, string> }[];
    // Exactly one push for the one call; its data is what the app is started with below.
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]!.data.type, 'INCOMING_CALL');

    // The app opens with the push that arrived while it was closed.
    const reopened: Page = await context.newPage();
    // Runs before the page's own scripts, so the push is already there when the app starts and
    // looks for it.
    await reopened.addInitScript(
      `window.__tivokaWakePushes = ${JSON.stringify([pushes[0]!.data])};`,
    );
    await reopened.goto(`${harness.webUrl}/`);
    await acceptOnOverlay(reopened);
    await Promise.all([
      waitForPhase(user, 'connected', 30_000),
      waitForPhase(reopened, 'connected'),
    ]);
    await waitFor(
      () => remoteVideoWidth(reopened),
      (w) => w > 0,
      15_000,
      'the caller video',
    );
    assert.equal(await currentPathOf(reopened), '/video-call');
  });
});
