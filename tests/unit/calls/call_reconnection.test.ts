/*
 * Exercises CallReconnection on fake time, with no network and no real peer connection. Renewal
 * runs from a scheduled delay to the repository's refreshRtc, then to the session's
 * updateIceServers, and a successful answer schedules the next round. Connection states and
 * watchMedia instead start time limits that finish in an error snack bar and endForNetwork. The
 * tests steer the object through mutable flags that its callbacks read, then move the clock around
 * the expected delays.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { CallRtc } from '@/data/models/rest/call.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { CallRepository } from '@/data/repositories/call.repository';
import {
  CallReconnection,
  CallReconnectionTexts,
  MEDIA_CONNECT_LIMIT_MS,
  RECONNECT_LIMIT_MS,
} from '@/domain/services/calls/call_reconnection';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';

import { ok, refused, RTC } from './call_session_support';

beforeEach(() => {
  jest.useFakeTimers();
  // The fixed instant gives meaning to the expiry row further down: 10:20:00 is 1,200,000 ms after
  // it, and a minute less is 1,140,000.
  jest.setSystemTime(new Date('2026-01-01T10:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
  // The spies sit on shared singleton instances, so leaving them in place would carry behaviour
  // and call counts into the next test.
  jest.restoreAllMocks();
});

/**
 * Answers pass through the real envelope reader, so the mocked repository resolves to what parsed
 * JSON would give, refusals included.
 */
const rtcAnswer = (json: unknown) => readEnvelope(json, CallRtc.readOrNull);
const rtc = (fields: Record<string, unknown>) => CallRtc.readOrNull({ ...RTC, ...fields })!;

function reconnectionWorld() {
  const session = {
    callId: 'c1',
    updateIceServers: jest.fn(async () => {}),
  } as unknown as CallRtcSession;
  // The callbacks below read these flags when called, not at construction, so a test can change
  // the state of the call midway.
  const world = { mounted: true, over: false, connected: true, reconnecting: false, current: true };
  const endForNetwork = jest.fn();
  const reconnection = new CallReconnection({
    // Identity decides here: another session object would not count as current, even with the same
    // callId.
    isCurrent: (s) => world.mounted && world.current && s === session,
    isConnected: () => world.mounted && world.connected,
    isOver: () => world.over,
    showReconnecting: (on) => (world.reconnecting = on),
    endForNetwork,
  });
  // By default a renewal succeeds with a 600 s lifetime, so the round after a success is due 540 s
  // later. Tests that need a refusal or a pending request override this mock.
  return {
    world,
    session,
    reconnection,
    endForNetwork,
    refreshRtc: jest
      .spyOn(CallRepository.instance, 'refreshRtc')
      .mockResolvedValue(rtcAnswer(ok({ ...RTC, ttlSeconds: 600 }))),
    error: jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {}),
    logInfo: jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {}),
  };
}

describe('renewing the relay credentials', () => {
  // The last column is the expected delay in ms. A lead of 60 s turns 600 s into 540 s. For 90 s
  // that lead would leave 30 s, and half the lifetime, 45 s, is expected instead. For 6 s, half
  // would be 3 s, which is below the floor of 5 s.
  test.each([
    ['a lifetime of 10 min: a minute before the end', { ttlSeconds: 600 }, 540_000],
    ['a lifetime of 90 s: at half of it', { ttlSeconds: 90 }, 45_000],
    ['a lifetime of 6 s: never sooner than 5 s', { ttlSeconds: 6 }, 5_000],
    [
      'an expiry instant wins over the lifetime',
      { expiresAt: '2026-01-01T10:20:00Z', ttlSeconds: 60 },
      1_140_000,
    ],
    [
      'an unreadable instant falls back to the lifetime',
      { expiresAt: 'soon', ttlSeconds: 600 },
      540_000,
    ],
  ])('%s', async (_name, fields, delay) => {
    const { session, reconnection, refreshRtc } = reconnectionWorld();
    reconnection.scheduleRtcRefresh(session, rtc(fields));
    // Stopping one millisecond short and then adding it pins the delay exactly; one long advance
    // would also pass for a timer that fires too early.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(refreshRtc).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshRtc).toHaveBeenCalledWith('c1');
  });

  test('without an expiry or a lifetime nothing is scheduled; a media close stops the renewal', async () => {
    const { session, reconnection, refreshRtc } = reconnectionWorld();
    reconnection.scheduleRtcRefresh(session, rtc({ ttlSeconds: null, expiresAt: null }));
    reconnection.scheduleRtcRefresh(session, null);
    await jest.advanceTimersByTimeAsync(3_600_000);
    reconnection.scheduleRtcRefresh(session, rtc({ ttlSeconds: 600 }));
    // Dropping the credentials has to cancel the timer due at 540 s, or the hour that follows
    // would reach it.
    reconnection.forgetCredentials();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(refreshRtc).not.toHaveBeenCalled();
  });

  test('a refused renewal is tried again 15 s later; a renewed one applies and schedules the next', async () => {
    const { session, reconnection, refreshRtc, logInfo } = reconnectionWorld();
    // Only the first request is refused; the second gets the successful default of the world.
    refreshRtc.mockResolvedValueOnce(rtcAnswer(refused('no relay')));
    reconnection.scheduleRtcRefresh(session, rtc({ ttlSeconds: 10 }));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(logInfo).toHaveBeenCalledWith(
      'CallSession: could not renew the call credentials: no relay',
    );
    await jest.advanceTimersByTimeAsync(15_000);
    expect(refreshRtc).toHaveBeenCalledTimes(2);
    expect(session.updateIceServers).toHaveBeenCalledTimes(1);
    // The second answer carried 600 s, so the third request is due 540 s after it.
    await jest.advanceTimersByTimeAsync(540_000);
    expect(refreshRtc).toHaveBeenCalledTimes(3);
  });

  test('a renewal that finds the call over stops renewing', async () => {
    const { world, session, reconnection, refreshRtc } = reconnectionWorld();
    refreshRtc.mockResolvedValue(rtcAnswer(refused('no relay')));
    reconnection.scheduleRtcRefresh(session, rtc({ ttlSeconds: 10 }));
    // Set after scheduling, so the timer due at 5 s still fires and sends one request. With a
    // retry every 15 s, this minute would have held requests at 5, 20, 35 and 50 s.
    world.over = true;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refreshRtc).toHaveBeenCalledTimes(1);
  });

  test('a restart during a scheduled renewal shares it rather than asking twice', async () => {
    const { session, reconnection, refreshRtc } = reconnectionWorld();
    let answer!: (value: ReturnType<typeof rtcAnswer>) => void;
    // The promise stays open until the test calls answer, which keeps the scheduled request in
    // flight while the restart comes in.
    refreshRtc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    reconnection.scheduleRtcRefresh(session, rtc({ ttlSeconds: 10 }));
    await jest.advanceTimersByTimeAsync(5_000);
    const restart = reconnection.refreshRtcBeforeRestart(session);
    answer(rtcAnswer(ok(RTC)));
    await restart;
    expect(refreshRtc).toHaveBeenCalledTimes(1);
    expect(session.updateIceServers).toHaveBeenCalledTimes(1);
  });

  test('before a restart: given up after 4 s, the renewal still lands, none needed while fresh', async () => {
    const { session, reconnection, refreshRtc, logInfo } = reconnectionWorld();
    let answer!: (value: ReturnType<typeof rtcAnswer>) => void;
    refreshRtc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const restart = reconnection.refreshRtcBeforeRestart(session);
    // The restart's wait is bounded, so a request that hangs cannot hold it back; without the
    // bound, the await below would never finish.
    await jest.advanceTimersByTimeAsync(4_000);
    await restart;
    expect(refreshRtc).toHaveBeenCalledTimes(1);
    expect(logInfo).toHaveBeenCalledWith(
      'CallSession: renewing the call credentials took too long; restarting with the current ones.',
    );
    // The slow renewal still lands, and a restart within 30 s of it needs none.
    answer(rtcAnswer(ok(RTC)));
    // Advancing by zero lets the promise callbacks of the late answer run without moving the
    // clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.updateIceServers).toHaveBeenCalledTimes(1);
    // Freshness counts from the landing at 4 s, not from the request at 0 s. This restart comes at
    // 33 s and sends nothing; the next comes at 34 s, exactly 30 s after the landing, and asks
    // again.
    await jest.advanceTimersByTimeAsync(29_000);
    await reconnection.refreshRtcBeforeRestart(session);
    expect(refreshRtc).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    await reconnection.refreshRtcBeforeRestart(session);
    expect(refreshRtc).toHaveBeenCalledTimes(2);
  });
});

describe('a dropped connection', () => {
  test('reconnects within 30 s, else the call ends for the network', async () => {
    const { world, reconnection, endForNetwork, error } = reconnectionWorld();
    reconnection.onRtcConnectionState('disconnected');
    expect(world.reconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(RECONNECT_LIMIT_MS - 1_000);
    reconnection.onRtcConnectionState('connected');
    expect(world.reconnecting).toBe(false);
    // Had the first limit survived the reconnection, it would run out during this stretch.
    await jest.advanceTimersByTimeAsync(RECONNECT_LIMIT_MS);
    expect(endForNetwork).not.toHaveBeenCalled();
    reconnection.onRtcConnectionState('failed');
    await jest.advanceTimersByTimeAsync(10_000);
    // A further drop does not restart the limit.
    reconnection.onRtcConnectionState('disconnected');
    // Both advances add up to one full limit counted from "failed". If the second drop had
    // restarted it, 10 s would still be left here.
    await jest.advanceTimersByTimeAsync(RECONNECT_LIMIT_MS - 10_000);
    expect(error).toHaveBeenCalledWith(CallReconnectionTexts.connectionDropped);
    expect(endForNetwork).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a call not connected yet', { connected: false }],
    ['a closed screen', { mounted: false }],
  ])('means nothing for %s', async (_name, change) => {
    const { world, reconnection, endForNetwork } = reconnectionWorld();
    Object.assign(world, change);
    reconnection.onRtcConnectionState('disconnected');
    expect(world.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(RECONNECT_LIMIT_MS);
    expect(endForNetwork).not.toHaveBeenCalled();
  });

  test('the limit stops with the call', async () => {
    const { reconnection, endForNetwork } = reconnectionWorld();
    reconnection.onRtcConnectionState('disconnected');
    reconnection.stop();
    await jest.advanceTimersByTimeAsync(RECONNECT_LIMIT_MS);
    expect(endForNetwork).not.toHaveBeenCalled();
  });
});

describe('media that never flows', () => {
  test('ends the call 30 s after it connected; media that flowed once is never watched again', async () => {
    const { reconnection, endForNetwork, error } = reconnectionWorld();
    reconnection.watchMedia();
    await jest.advanceTimersByTimeAsync(MEDIA_CONNECT_LIMIT_MS);
    expect(error).toHaveBeenCalledWith(CallReconnectionTexts.mediaNeverConnected);
    expect(endForNetwork).toHaveBeenCalledTimes(1);

    // A second world brings a fresh endForNetwork, so the call counted in the first half cannot
    // affect the checks below.
    const next = reconnectionWorld();
    next.reconnection.watchMedia();
    next.reconnection.onRtcConnectionState('connected');
    await jest.advanceTimersByTimeAsync(MEDIA_CONNECT_LIMIT_MS);
    expect(next.reconnection.mediaConnected).toBe(true);
    // Media has already flowed, so this call must not start a limit, even though it is the same
    // call that did so in the first half.
    next.reconnection.watchMedia();
    await jest.advanceTimersByTimeAsync(MEDIA_CONNECT_LIMIT_MS);
    expect(next.endForNetwork).not.toHaveBeenCalled();
    next.reconnection.reset();
    expect(next.reconnection.mediaConnected).toBe(false);
  });
});
