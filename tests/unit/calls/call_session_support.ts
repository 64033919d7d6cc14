/*
 * Builds the fake surroundings in which call session tests run. The world builder replaces the
 * repository, media, audio, permission and toast calls with spies and signs in a caller, while the
 * session view model under test stays real. Server answers are written as plain JSON and parsed by
 * the app's own readers, and realtime pushes go into the socket service's event stream. Tests
 * register the hooks once, then take a session that is new, ringing or connected, each state being
 * built on the one before. Created sessions collect in a shared list that the after-test hook
 * empties.
 */
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { JsonObject } from '@/core/utils/json.util';
import {
  AcceptCallData,
  Call,
  CallRtc,
  CallTickData,
  EndCallData,
  StartCallData,
} from '@/data/models/rest/call.model';
import { GiftCatalogData, SendGiftData } from '@/data/models/rest/gift.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService } from '@/domain/services/offer.service';
import { CallSessionViewModelNotifier } from '@/domain/vms/call_session.vm';

/**
 * The fake answers, pushes and signed-in user share these ids. A push built with another call or
 * user id would describe a different call from the one the session holds.
 */
export const CALL_ID = 'c1';
export const HOST_ID = 'h1';
export const CALLER_ID = 'u1';

/**
 * The changes are spread last, so they win over the defaults, but only at the top level: passing a
 * host with just a name drops its id and languages as well.
 */
export function callJson(changes: JsonObject = {}): JsonObject {
  return {
    id: CALL_ID,
    type: 'video',
    status: 'ringing',
    caller: { id: CALLER_ID, displayUserName: 'Asha', avatarUrl: null, languages: [] },
    host: { id: HOST_ID, displayUserName: 'Priya', avatarUrl: null, languages: ['hi'] },
    pricing: { coinsPerMinute: 12, hostCoinsPerMinute: 7 },
    durationSeconds: 0,
    ...changes,
  };
}

export const RTC: JsonObject = {
  provider: 'test',
  stunServer: 'stun:127.0.0.1:3478',
  turnServers: [],
  username: 'u',
  password: 'p',
  ttlSeconds: 600,
  expiresAt: null,
};

export const ok = (data: unknown, message = 'ok') => ({ status: 'success', message, data });
/**
 * Without a status code the key is left out altogether rather than set to undefined, so the reader
 * sees the same shape as a reply that never carried one.
 */
export const refused = (message: string | null, statusCode?: number) => ({
  status: 'error',
  message,
  ...(statusCode === undefined ? {} : { statusCode }),
});

/**
 * Each helper runs the envelope through the real model reader, so a test hands the session what
 * parsing yields, not an object built by hand.
 */
export const startAnswer = (json: JsonObject) => readEnvelope(json, StartCallData.readOrNull);
export const callAnswer = (json: JsonObject) => readEnvelope(json, Call.readOrNull);
export const endAnswer = (json: JsonObject) => readEnvelope(json, EndCallData.readOrNull);
export const tickAnswer = (json: JsonObject) => readEnvelope(json, CallTickData.readOrNull);

/** A realtime push, as the transport publishes it. */
export function push(event: string, data: JsonObject): void {
  // Adding straight to the event stream skips the connection itself, so pushes arrive even when
  // the world was made with connected set to false.
  SocketService.instance.events.add(new SocketEvent(event, data));
}

/**
 * Everything a call session touches, faked: the repository answers as given, the media session
 * opens, the socket is connected. Returns the spies.
 */
export function fakeCallWorld(options: { connected?: boolean } = {}) {
  // Services are spied on through their shared instances, but the media session through its
  // prototype, because the view model creates its own session object. The spy on dispose has no
  // replacement, so the real disposal still runs and is merely recorded. Connecting the audio
  // yields true for video and false for voice.
  const repo = CallRepository.instance;
  const spies = {
    startCall: jest
      .spyOn(repo, 'startCall')
      .mockResolvedValue(
        startAnswer(
          ok({ call: callJson(), rtc: RTC, affordableSeconds: 600, ringTimeoutSeconds: 30 }),
        ),
      ),
    acceptCall: jest
      .spyOn(repo, 'acceptCall')
      .mockResolvedValue(
        readEnvelope(
          ok({ call: callJson({ status: 'connected' }), rtc: RTC }),
          AcceptCallData.readOrNull,
        ),
      ),
    getCall: jest.spyOn(repo, 'getCall').mockResolvedValue(callAnswer(ok(callJson()))),
    cancelCall: jest.spyOn(repo, 'cancelCall').mockResolvedValue(callAnswer(ok(callJson()))),
    rejectCall: jest.spyOn(repo, 'rejectCall').mockResolvedValue(callAnswer(ok(callJson()))),
    endCall: jest
      .spyOn(repo, 'endCall')
      .mockResolvedValue(endAnswer(ok({ call: callJson({ status: 'completed' }) }))),
    tickCall: jest.spyOn(repo, 'tickCall').mockResolvedValue(tickAnswer(ok({ secondsLeft: 500 }))),
    updateCallMedia: jest
      .spyOn(repo, 'updateCallMedia')
      .mockResolvedValue(callAnswer(ok(callJson()))),
    rateCall: jest.spyOn(repo, 'rateCall').mockResolvedValue(callAnswer(ok(callJson()))),
    refreshRtc: jest
      .spyOn(repo, 'refreshRtc')
      .mockResolvedValue(readEnvelope(ok(RTC), CallRtc.readOrNull)),
    sendOffer: jest.spyOn(repo, 'sendOffer').mockResolvedValue(true),
    sendAnswer: jest.spyOn(repo, 'sendAnswer').mockResolvedValue(true),
    getGiftCatalog: jest
      .spyOn(GiftRepository.instance, 'getGiftCatalog')
      .mockResolvedValue(readEnvelope(ok({ items: [], myCoins: 400 }), GiftCatalogData.readOrNull)),
    sendGift: jest
      .spyOn(GiftRepository.instance, 'sendGift')
      .mockResolvedValue(readEnvelope(ok({ coinsLeft: 390 }), SendGiftData.readOrNull)),
    open: jest.spyOn(CallRtcSession.prototype, 'open').mockResolvedValue(true),
    createOffer: jest
      .spyOn(CallRtcSession.prototype, 'createOffer')
      .mockResolvedValue({ type: 'offer', sdp: 'v=0 offer' }),
    createAnswer: jest
      .spyOn(CallRtcSession.prototype, 'createAnswer')
      .mockResolvedValue({ type: 'answer', sdp: 'v=0 answer' }),
    dispose: jest.spyOn(CallRtcSession.prototype, 'dispose'),
    permission: jest.spyOn(HCallPermission.instance, 'request').mockResolvedValue(true),
    permanentlyDenied: jest
      .spyOn(HCallPermission.instance, 'isPermanentlyDenied')
      .mockResolvedValue(false),
    audioConnect: jest
      .spyOn(CallAudioService.instance, 'connect')
      .mockImplementation((_id, type) => Promise.resolve(type === 'video')),
    audioOpen: jest.spyOn(CallAudioService.instance, 'open').mockResolvedValue(),
    audioClose: jest.spyOn(CallAudioService.instance, 'close').mockResolvedValue(),
    speaker: jest.spyOn(CallAudioService.instance, 'setSpeakerOn').mockResolvedValue(),
    kitEnd: jest.spyOn(CallKitService.instance, 'end').mockResolvedValue(),
    kitConnected: jest.spyOn(CallKitService.instance, 'setConnected').mockResolvedValue(),
    kitOutgoing: jest.spyOn(CallKitService.instance, 'startOutgoing').mockResolvedValue(),
    showBuyCoins: jest.spyOn(CoinGuardService.instance, 'showBuyCoins').mockResolvedValue(),
    refreshOffer: jest.spyOn(OfferService.instance, 'refresh').mockResolvedValue(),
    error: jest.spyOn(HSnackBar.instance, 'error').mockImplementation(() => {}),
    info: jest.spyOn(HSnackBar.instance, 'info').mockImplementation(() => {}),
    success: jest.spyOn(HSnackBar.instance, 'success').mockImplementation(() => {}),
    isConnected: jest
      .spyOn(SocketService.instance, 'isConnected', 'get')
      .mockReturnValue(options.connected ?? true),
    emit: jest.spyOn(SocketService.instance, 'emit').mockImplementation(() => {}),
  };
  // The user provider is shared and restoring the mocks does not reset it, so every new world
  // signs the caller in again with 400 coins. A balance changed by one test's pushes is thus gone
  // in the next.
  userProvider
    .read()
    .setUser(
      new UserState({ id: CALLER_ID, role: 'user', wallet: new WalletState({ balance: 400 }) }),
      'signIn',
    );
  void appProvider;
  return spies;
}

const made: CallSessionViewModelNotifier[] = [];

/** A call session that `disposeAll` lets go of after the test. */
export function newCallSession(): CallSessionViewModelNotifier {
  const vm = new CallSessionViewModelNotifier();
  made.push(vm);
  return vm;
}

export function disposeAll(): void {
  // Splicing from 0 takes the sessions out of the list as it hands them over, so none is seen
  // again after the next test. The mounted check skips those a test has already disposed of
  // itself.
  for (const vm of made.splice(0)) if (vm.mounted) vm.dispose();
}

/**
 * Derived from the builder, so a spy added there is typed in every test without a second list to
 * keep up.
 */
export type CallWorld = ReturnType<typeof fakeCallWorld>;

/**
 * The hooks of a call session test file: fake timers and a fresh fake world per test, handed to
 * `take`, and every session let go of after it.
 */
export function eachTestInCallWorld(take: (world: CallWorld) => void): void {
  beforeAll(() => HSharedPreferences.instance.init());
  beforeEach(() => {
    // Fake timers go in before the test creates a session, so that the timers it starts are fake
    // ones too.
    jest.useFakeTimers();
    take(fakeCallWorld());
  });
  afterEach(() => {
    // Sessions are let go first, while the timers are still fake and the spies still in place.
    // Restoring the mocks earlier would let the disposal reach the real services.
    disposeAll();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Lets every pending promise continuation run. */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/** A caller whose call to the host has been placed and is ringing. */
export async function ringingCall(type: 'voice' | 'video' = 'video') {
  const vm = newCallSession();
  await vm.start(HOST_ID, 'Priya', '', type);
  expect(vm.state.phase).toBe('ringing');
  return vm;
}

/** A caller's call the host has accepted, its media flowing unless `media` is false. */
export async function connectedCall(type: 'voice' | 'video' = 'video', media = true) {
  const vm = await ringingCall(type);
  // The push stands for the host's accept; its call carries the same id as the ringing one, with
  // only the status changed.
  push('res:v1:call:peer:accepted', { call: callJson({ status: 'connected' }) });
  await Promise.resolve();
  expect(vm.state.phase).toBe('connected');
  // The stubbed open never reports a connection, so the callback is fired by hand. Leaving it out
  // keeps the session waiting for its media, which the tests of the 30 s limit rely on.
  if (media) vm.session?.onConnectionState?.('connected');
  return vm;
}

/**
 * The changes sit inside the tick, next to the call id, while the addressee stays outside it.
 * Tests read the state right after this call without awaiting, so they count on the push being
 * handled synchronously.
 */
export function timerPush(changes: JsonObject) {
  push('res:v1:call:timer', { toUserId: CALLER_ID, tick: { callId: CALL_ID, ...changes } });
}
