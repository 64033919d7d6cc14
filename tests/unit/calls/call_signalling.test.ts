/*
 * Runs `CallSignalling` against a fake media session, a spied socket and a spied call repository,
 * and checks what is held, sent, resent or dropped. `signallingWorld` builds it all: `open` hands
 * the session to the signalling, `becomeReady` ends a wait for the connection, and `world` holds
 * the call state a test may change midway. Session and server calls of the answering side write to
 * one shared `log`, so their relative order can be compared. Tests that wait for the connection
 * must let the code reach that wait before they end it.
 */
import { SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import type { CallIceCandidate, CallSdp } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import {
  CallSignalling,
  type CallSignallingCall,
} from '@/domain/services/calls/call_signalling.service';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';

// The spies sit on shared singletons, so without this a mocked socket or repository would carry
// over to the next test.
afterEach(() => jest.restoreAllMocks());

const OFFER: CallSdp = { type: 'offer', sdp: 'v=0 offer' };
const candidate = (n: number): CallIceCandidate => ({
  candidate: `candidate:${n}`,
  sdpMid: '0',
  sdpMLineIndex: 0,
  usernameFragment: null,
});

/** The order in which the session and the server were reached. */
function fakeSession(log: string[]) {
  // Offers are not logged: `createOffer` just returns the constant, and tests of the caller count
  // `sendOffer` calls instead.
  return {
    callId: 'c1',
    createOffer: jest.fn(async () => OFFER),
    createAnswer: jest.fn(async () => {
      log.push('createAnswer');
      return { type: 'answer', sdp: 'v=0 answer' } as CallSdp;
    }),
    acceptAnswer: jest.fn(async () => {
      log.push('acceptAnswer');
    }),
    addRemoteCandidate: jest.fn(async (c: CallIceCandidate) => {
      log.push(`add ${c.candidate}`);
    }),
  };
}

function signallingWorld(options: { connected?: boolean; mediaConnected?: boolean } = {}) {
  const log: string[] = [];
  const session = fakeSession(log);
  const world = {
    log,
    session,
    mounted: true,
    callConnected: true,
    mediaConnected: options.mediaConnected ?? false,
    beforeRestart: jest.fn(async () => {
      log.push('beforeRestart');
    }),
  };
  // The first three are functions that read `world` on each call, so a field changed during a test
  // is seen the next time the signalling asks.
  const call: CallSignallingCall = {
    isOpen: () => world.mounted,
    isConnected: () => world.callConnected,
    mediaConnected: () => world.mediaConnected,
    beforeRestart: world.beforeRestart,
  };
  // Set when `waitUntilReady` is called, and replaced by each later wait. Calling `becomeReady`
  // before a wait has begun would fail, which is why tests `settle` first.
  let ready!: (value: boolean) => void;
  const socket = SocketService.instance;
  const spies = {
    isConnected: jest
      .spyOn(socket, 'isConnected', 'get')
      .mockReturnValue(options.connected ?? true),
    waitUntilReady: jest.spyOn(socket, 'waitUntilReady').mockImplementation(
      (signal) =>
        new Promise((resolve) => {
          ready = resolve;
          // An aborted wait resolves with false instead of rejecting, so the waiting code goes on
          // and has to check the result.
          signal?.addEventListener('abort', () => resolve(false));
        }),
    ),
    emit: jest.spyOn(socket, 'emit').mockImplementation(() => {}),
    sendOffer: jest.spyOn(CallRepository.instance, 'sendOffer').mockResolvedValue(true),
    sendAnswer: jest.spyOn(CallRepository.instance, 'sendAnswer').mockImplementation(async () => {
      log.push('sendAnswer');
      return true;
    }),
    logInfo: jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {}),
  };
  const signalling = new CallSignalling(call);
  const open = () => {
    // The fake has just the members used here, hence the cast through `unknown`. Repeated calls of
    // `open` hand over the same session object.
    const media = session as unknown as CallRtcSession;
    signalling.use(media);
    return media;
  };
  return {
    world,
    spies,
    signalling,
    open,
    becomeReady: (value = true) => ready(value),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the peer sends before the media opens', () => {
  test('is held, then applied once it opens: the last offer first, then the candidates in order', async () => {
    const { world, signalling, open } = signallingWorld();
    await signalling.onPeerCandidate(candidate(1));
    await signalling.onPeerOffer({ type: 'offer', sdp: 'first' });
    await signalling.onPeerOffer(OFFER);
    await signalling.onPeerCandidate(candidate(2));
    // An early answer is not held like offers and candidates are: `acceptAnswer` is missing from
    // the log after the drain.
    await signalling.onPeerAnswer({ type: 'answer', sdp: 'dropped' });
    expect(world.log).toEqual([]);
    const session = open();
    await signalling.drainPendingSignalling(session);
    expect(world.session.createAnswer).toHaveBeenCalledWith(OFFER);
    // The second offer replaced the first, so there is one answer. Candidates follow it because
    // WebRTC refuses a remote candidate before a remote description is set.
    expect(world.log).toEqual(['createAnswer', 'sendAnswer', 'add candidate:1', 'add candidate:2']);
    // Nothing is held twice.
    await signalling.drainPendingSignalling(session);
    expect(world.session.addRemoteCandidate).toHaveBeenCalledTimes(2);
  });

  test('a media close forgets what was held', async () => {
    const { world, signalling, open } = signallingWorld();
    await signalling.onPeerOffer(OFFER);
    await signalling.onPeerCandidate(candidate(1));
    signalling.clear();
    await signalling.drainPendingSignalling(open());
    expect(world.log).toEqual([]);
  });

  test('once the media has flowed, an offer is an ICE restart: the relay is renewed first', async () => {
    const { world, signalling, open } = signallingWorld({ mediaConnected: true });
    open();
    await signalling.onPeerOffer(OFFER);
    // With `mediaConnected` false, the same offer is answered without `beforeRestart`, as the
    // other tests here show; flowing media is what marks it as a restart.
    expect(world.log).toEqual(['beforeRestart', 'createAnswer', 'sendAnswer']);
  });

  test('an answer the server did not relay is logged, not sent again', async () => {
    const { world, spies, signalling, open } = signallingWorld();
    spies.sendAnswer.mockResolvedValue(false);
    open();
    await signalling.onPeerOffer(OFFER);
    expect(spies.sendAnswer).toHaveBeenCalledTimes(1);
    expect(spies.logInfo).toHaveBeenCalledWith(
      'CallSession: the server did not relay the answer for c1.',
    );
    // `mockResolvedValue` replaced the implementation that logs `sendAnswer`, so just the creation
    // of the answer is left in the log.
    expect(world.log).toEqual(['createAnswer']);
  });
});

describe('local candidates', () => {
  test('leave one by one in the order found, once the connection is ready', async () => {
    const { spies, signalling, open, becomeReady } = signallingWorld({ connected: false });
    open();
    signalling.sendLocalCandidate('c1', candidate(1));
    signalling.sendLocalCandidate('c1', candidate(2));
    // Lets the queue reach the connection wait, which sets the resolver that `becomeReady` needs.
    await settle();
    expect(spies.emit).not.toHaveBeenCalled();
    // The connection is switched on before the wait resolves, so a check made after the wait finds
    // it up.
    spies.isConnected.mockReturnValue(true);
    becomeReady();
    await settle();
    expect(spies.emit.mock.calls.map(([event, body]) => [event, body.candidate])).toEqual([
      ['req:v1:call:ice-candidate', expect.objectContaining({ candidate: 'candidate:1' })],
      ['req:v1:call:ice-candidate', expect.objectContaining({ candidate: 'candidate:2' })],
    ]);
  });

  test('a wait that ends with the call sends nothing; a closed media drops the queue', async () => {
    const { spies, signalling, open } = signallingWorld({ connected: false });
    open();
    signalling.sendLocalCandidate('c1', candidate(1));
    await settle();
    // Resolves the pending wait with false through its abort signal, so candidate 1 is not
    // emitted.
    signalling.abortWaits();
    await settle();
    expect(spies.emit).not.toHaveBeenCalled();
    signalling.clear();
    spies.isConnected.mockReturnValue(true);
    // The connection is up now, so it is the closed media that stops candidate 2.
    signalling.sendLocalCandidate('c1', candidate(2));
    await settle();
    expect(spies.emit).not.toHaveBeenCalled();
    open();
    signalling.sendLocalCandidate('c1', candidate(3));
    await settle();
    // A single emit after reopening: had candidates 1 or 2 stayed queued, the count would be
    // higher.
    expect(spies.emit).toHaveBeenCalledTimes(1);
  });
});

describe("the caller's offer", () => {
  test('one the server did not relay goes once more when the connection is back', async () => {
    const { spies, signalling, open, becomeReady } = signallingWorld();
    // Just the first send fails; the spy's standing value of true applies to the second.
    spies.sendOffer.mockResolvedValueOnce(false);
    const session = open();
    spies.isConnected.mockReturnValue(false);
    // Not awaited yet: the failed offer waits for the connection, and awaiting here would hang
    // before `becomeReady` is reached.
    const run = signalling.offer(session, 'c1');
    await settle();
    becomeReady();
    await run;
    expect(spies.sendOffer.mock.calls).toEqual([
      ['c1', OFFER],
      ['c1', OFFER],
    ]);
  });

  // Each row changes one field while the offer waits, so any one of the three conditions is enough
  // to prevent the second send.
  test.each([
    ['media that flowed meanwhile', { mediaConnected: true }],
    ['a call no longer connected', { callConnected: false }],
    ['a closed screen', { mounted: false }],
  ])('is not sent again to %s', async (_name, change) => {
    const { world, spies, signalling, open, becomeReady } = signallingWorld();
    spies.sendOffer.mockResolvedValueOnce(false);
    const session = open();
    spies.isConnected.mockReturnValue(false);
    const run = signalling.offer(session, 'c1');
    await settle();
    Object.assign(world, change);
    becomeReady();
    await run;
    expect(spies.sendOffer).toHaveBeenCalledTimes(1);
  });

  test('an ICE restart offer goes once the connection is ready, for the current media only', async () => {
    const { spies, signalling, open } = signallingWorld();
    const session = open();
    await signalling.sendRestartOffer(session, 'c1', OFFER);
    // The session object is the same, but after `clear` it is no longer the current media, so the
    // second call sends nothing.
    signalling.clear();
    await signalling.sendRestartOffer(session, 'c1', OFFER);
    expect(spies.sendOffer).toHaveBeenCalledTimes(1);
  });
});
