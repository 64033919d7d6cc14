import { CallIceCandidate, CallRtc } from '@/data/models/rest/call.model';
import { CallRtcSession, tuneOpus } from '@/domain/services/calls/webrtc.service';
import type {
  CaptureConstraints,
  IceCandidateInit,
  MediaStreamLike,
  MediaTrack,
  OfferOptions,
  PeerConnection,
  PeerConnectionState,
  RtcConfiguration,
  WebRtc,
} from '@/platform/webrtc/webrtc.types';

/** A peer connection that records what the session asks of it; tests drive its events. */
class FakePeer implements PeerConnection {
  connectionState: PeerConnectionState = 'new';
  /**
   * Kept in step with the descriptions set below, because the session ignores an answer that
   * arrives while this is 'stable'.
   */
  signalingState = 'stable';
  /**
   * One shared log for tracks, descriptions and closing, so a test can check their order relative
   * to each other.
   */
  readonly calls: string[] = [];
  readonly offers: OfferOptions[] = [];
  readonly candidates: string[] = [];
  readonly configurations: RtcConfiguration[] = [];
  /**
   * Listeners start as no-ops, so emitting before the session has registered does nothing instead
   * of throwing.
   */
  private _iceListener: (c: IceCandidateInit | null) => void = () => {};
  private _trackListener: (s: readonly MediaStreamLike[]) => void = () => {};
  private _stateListener: (s: PeerConnectionState) => void = () => {};

  constructor(readonly configuration: RtcConfiguration) {}

  async createOffer(options: OfferOptions) {
    this.offers.push(options);
    // Numbering the offers lets a test tell which one it received: the first is offer-1, and a
    // restart after it gives offer-2.
    return { type: 'offer', sdp: `offer-${this.offers.length}` };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.calls.push(`local:${d.type}`);
    // Without this step the state would stay 'stable' after an offer, and the answer to it would
    // be dropped as late.
    if (d.type === 'offer') this.signalingState = 'have-local-offer';
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.calls.push(`remote:${d.type}`);
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(c: IceCandidateInit) {
    this.candidates.push(c.candidate);
  }
  addTrack(track: MediaTrack) {
    this.calls.push(`track:${track.kind}`);
  }
  setConfiguration(c: RtcConfiguration) {
    this.configurations.push(c);
  }
  onIceCandidate(l: (c: IceCandidateInit | null) => void) {
    this._iceListener = l;
  }
  onTrack(l: (s: readonly MediaStreamLike[]) => void) {
    this._trackListener = l;
  }
  onConnectionState(l: (s: PeerConnectionState) => void) {
    this._stateListener = l;
  }
  /**
   * Closing changes the state without calling the state listener; only emitState notifies the
   * session.
   */
  async close() {
    this.connectionState = 'closed';
    this.calls.push('close');
  }
  async dispose() {
    this.calls.push('dispose');
  }
  emitState(state: PeerConnectionState) {
    // The property changes before the listener runs, so a listener that reads connectionState sees
    // the same value it was given.
    this.connectionState = state;
    this._stateListener(state);
  }
  emitCandidate(c: IceCandidateInit | null) {
    this._iceListener(c);
  }
  emitTrack(streams: MediaStreamLike[]) {
    this._trackListener(streams);
  }
}

function fakeTrack(kind: string): MediaTrack & { stopped: boolean } {
  return {
    id: `${kind}-1`,
    kind,
    enabled: true,
    stopped: false,
    // A method rather than an arrow function, since it needs this to reach the flag on the track
    // itself.
    stop() {
      this.stopped = true;
    },
  };
}

function fakeStream(video: boolean): MediaStreamLike & { tracks: ReturnType<typeof fakeTrack>[] } {
  const tracks = [fakeTrack('audio'), ...(video ? [fakeTrack('video')] : [])];
  return {
    id: 'local',
    tracks,
    // Hands out the same array and track objects each time, so a test that kept the stream sees
    // tracks stopped or disabled through it.
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

class FakeRtc implements WebRtc {
  isAvailable = true;
  peers: FakePeer[] = [];
  captured: CaptureConstraints[] = [];
  /**
   * Null means capture succeeds at once. A test puts its own promise here to hold capture open or
   * to make it fail.
   */
  capture: Promise<MediaStreamLike> | null = null;
  networkListener: ((kind: string) => void) | null = null;
  switched = 0;
  createPeerConnection(configuration: RtcConfiguration) {
    const peer = new FakePeer(configuration);
    this.peers.push(peer);
    return peer;
  }
  getUserMedia(constraints: CaptureConstraints) {
    this.captured.push(constraints);
    // Only an explicit false leaves out the video track; a constraints object for video yields
    // both an audio and a video track.
    return this.capture ?? Promise.resolve(fakeStream(constraints.video !== false));
  }
  async switchCamera() {
    this.switched++;
  }
  async disposeStream() {}
  async setSpeakerphoneOn() {}
  /**
   * Holds a single listener. The returned function clears it, so a null networkListener shows that
   * the session has unsubscribed.
   */
  onNetworkChange(listener: (kind: string) => void) {
    this.networkListener = listener;
    return () => {
      this.networkListener = null;
    };
  }
  /**
   * Gives the first connection created. Before a session has opened there is none, and the
   * assertion hides an undefined value from the type checker.
   */
  get peer(): FakePeer {
    return this.peers[0]!;
  }
}

const RTC = CallRtc.make({ stunServer: 'stun:stun.example:3478' });
const candidate = (line: string) =>
  CallIceCandidate.make({ candidate: line, sdpMid: '0', sdpMLineIndex: 0 });
/**
 * Ten turns of the microtask queue let chained promises move on without touching any timer, so it
 * works with real and fake timers alike.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let rtc: FakeRtc;

beforeEach(() => {
  rtc = new FakeRtc();
});

// Only some tests install fake timers; restoring them here keeps those that rely on real ones
// independent of the order they run in.
afterEach(() => {
  jest.useRealTimers();
});

async function openedCaller(): Promise<{ session: CallRtcSession; restarts: string[] }> {
  const session = new CallRtcSession('call-1', true, 'video', rtc);
  const restarts: string[] = [];
  // Collects restart offers only. The first offer is the return value of createOffer and does not
  // pass through this callback.
  session.onRestartOffer = (offer) => restarts.push(offer.sdp!);
  expect(await session.open(RTC)).toBe(true);
  return { session, restarts };
}

/** A caller whose first offer was answered and whose connection came up once. */
async function connectedCaller() {
  const opened = await openedCaller();
  // These steps depend on each other: the offer leaves the stable state, which lets the answer be
  // accepted, and only then does "connected" make later restarts possible.
  await opened.session.createOffer();
  await opened.session.acceptAnswer({ type: 'answer', sdp: 'answer' });
  rtc.peer.emitState('connected');
  return opened;
}

describe('opening', () => {
  test('a video call asks for the front camera at 480 × 640 and 15–30 fps; a voice call for no video', async () => {
    const video = new CallRtcSession('v', true, 'video', rtc);
    await video.open(RTC);
    const voice = new CallRtcSession('a', false, 'voice', rtc);
    await voice.open(null);

    // Frame size and rate limits are strings inside mandatory, so writing them as numbers would
    // fail this comparison.
    expect(rtc.captured[0]).toEqual({
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        highpassFilter: true,
      },
      video: {
        facingMode: 'user',
        mandatory: { minWidth: '480', minHeight: '640', minFrameRate: '15', maxFrameRate: '30' },
        optional: [],
      },
    });
    // Opening with null instead of a credentials record still captures, here with audio alone.
    expect(rtc.captured[1]?.video).toBe(false);
    expect(rtc.peers[0]?.configuration).toEqual({
      iceServers: [{ urls: 'stun:stun.example:3478' }],
      sdpSemantics: 'unified-plan',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    });
    // Both tracks are on the connection straight after opening, before any offer is made, with
    // audio first.
    expect(rtc.peers[0]?.calls).toEqual(['track:audio', 'track:video']);
    expect(video.localRenderer.stream).not.toBeNull();
  });

  test('disposing while capture is under way releases what was opened and gives false', async () => {
    let resolve: (s: MediaStreamLike) => void = () => {};
    rtc.capture = new Promise((r) => (resolve = r));
    const session = new CallRtcSession('c', true, 'video', rtc);
    const opening = session.open(RTC);
    // Asked for while capture is still pending, so this offer has to wait for the opening and
    // gives null once that fails.
    const offer = session.createOffer();
    await flush();
    // Disposal comes before the stream exists. The session therefore has to stop the tracks itself
    // when capture delivers them later, or the camera would stay on.
    await session.dispose();
    const stream = fakeStream(true);
    resolve(stream);

    expect(await opening).toBe(false);
    expect(await offer).toBeNull();
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    // There are no track entries: the late stream was never added to the closed connection.
    expect(rtc.peer.calls).toEqual(['close', 'dispose']);
  });

  test('a failed opening leaves every operation without effect', async () => {
    rtc.capture = Promise.reject(new Error('camera busy'));
    const session = new CallRtcSession('c', true, 'video', rtc);
    expect(await session.open(RTC)).toBe(false);
    // There is no local stream to mute at this point, and the call must still return without
    // throwing.
    session.setMuted(true);
    expect(await session.createOffer()).toBeNull();
    await session.addRemoteCandidate(candidate('candidate:1'));
    // A peer exists even though capture failed, so the connection is created first, and the
    // candidate is not passed on to it.
    expect(rtc.peer.candidates).toEqual([]);
  });
});

describe('signalling', () => {
  test('a candidate that comes before opening ends waits, is queued, and goes in right after the offer, in order', async () => {
    const session = new CallRtcSession('c', false, 'video', rtc);
    // Sent before open is even called; the promise is kept instead of awaited, because it settles
    // only later.
    const early = session.addRemoteCandidate(candidate('candidate:1'));
    const opening = session.open(RTC);
    const second = session.addRemoteCandidate(candidate('candidate:2'));
    await opening;
    await Promise.all([early, second]);
    // Opening alone is not enough: both candidates stay queued until a remote description is set.
    expect(rtc.peer.candidates).toEqual([]);

    // The offer arrives with a null type, yet the log below shows it applied as 'offer'.
    const answering = session.createAnswer({ type: null, sdp: 'offer-sdp' });
    // Added while the answer is still being made, to show that it cannot overtake the two queued
    // before it.
    const third = session.addRemoteCandidate(candidate('candidate:3'));
    expect(await answering).toMatchObject({ type: 'answer' });
    await third;
    await session.addRemoteCandidate(candidate('candidate:4'));
    // An empty candidate line is skipped, which is why the list below ends at the fourth.
    await session.addRemoteCandidate(candidate(''));

    // The slice skips the two track entries that opening put at the front of the log.
    expect(rtc.peer.calls.slice(2, 4)).toEqual(['remote:offer', 'local:answer']);
    expect(rtc.peer.candidates).toEqual([
      'candidate:1',
      'candidate:2',
      'candidate:3',
      'candidate:4',
    ]);
  });

  test('an answer while the signalling state is stable is ignored', async () => {
    const { session } = await openedCaller();
    // No offer has been made yet, so the state is still stable and there is nothing to answer.
    await session.acceptAnswer({ type: 'answer', sdp: 'late' });
    expect(rtc.peer.calls).not.toContain('remote:answer');
    await session.createOffer();
    await session.acceptAnswer({ type: 'answer', sdp: 'ok' });
    // The first answer returned the state to stable, so the repeat meets the same check and is
    // dropped.
    await session.acceptAnswer({ type: 'answer', sdp: 'duplicate' });
    expect(rtc.peer.calls.filter((c) => c === 'remote:answer')).toHaveLength(1);
  });

  test('local candidates go out as records, the end of gathering does not', async () => {
    const { session } = await openedCaller();
    const sent: unknown[] = [];
    session.onLocalCandidate = (c) => sent.push(CallIceCandidate.write(c));
    rtc.peer.emitCandidate({ candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 });
    // A null candidate marks the end of gathering and must not be sent to the other side.
    rtc.peer.emitCandidate(null);
    expect(sent).toEqual([
      { candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: null },
    ]);
  });

  test('mute and camera-off switch the tracks; renewed servers replace the configuration', async () => {
    const { session } = await openedCaller();
    session.setMuted(true);
    session.setVideoEnabled(false);
    const stream = session.localRenderer.stream!;
    expect(stream.getAudioTracks()[0]?.enabled).toBe(false);
    expect(stream.getVideoTracks()[0]?.enabled).toBe(false);
    // A record without servers leaves the current configuration in place instead of replacing it
    // with an empty list.
    await session.updateIceServers(CallRtc.make({}));
    expect(rtc.peer.configurations).toHaveLength(0);
    await session.updateIceServers(
      CallRtc.make({ turnServers: ['turn:t:3478'], username: 'u', password: 'p' }),
    );
    expect(rtc.peer.configurations[0]?.iceServers).toEqual([
      { urls: ['turn:t:3478'], username: 'u', credential: 'p' },
    ]);
    await session.switchCamera();
    expect(rtc.switched).toBe(1);
  });

  test('dispose stops the tracks, closes the connection once and drops the callbacks', async () => {
    const { session } = await openedCaller();
    // Taken before disposal, because the renderer lets go of its stream there and the tracks could
    // no longer be inspected.
    const stream = session.localRenderer.stream as ReturnType<typeof fakeStream>;
    await session.dispose();
    // A repeated call has to be harmless; the count of 'close' entries below stays at one.
    await session.dispose();
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    expect(rtc.peer.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(session.onRestartOffer).toBeNull();
    expect(session.localRenderer.stream).toBeNull();
    expect(rtc.networkListener).toBeNull();
  });
});

describe('ICE restarts', () => {
  test('nothing before the first "connected", or before a remote description', async () => {
    jest.useFakeTimers();
    const { session, restarts } = await openedCaller();
    // At this stage there is neither an answer nor a first connection. The second failure, further
    // down, has an answer but still no "connected".
    rtc.peer.emitState('failed');
    await session.createOffer();
    await session.acceptAnswer({ type: 'answer', sdp: 'a' });
    rtc.peer.emitState('failed');
    rtc.peer.emitState('disconnected');
    // Ten seconds outlast both the 2 s grace period and the 6 s watchdog, so a restart set up by
    // mistake would show.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(restarts).toEqual([]);
  });

  test('the callee never restarts', async () => {
    jest.useFakeTimers();
    // The second argument is false, which makes this side the callee. Its connection does come up
    // once, so its role is what prevents the restart.
    const session = new CallRtcSession('c', false, 'video', rtc);
    const offers: unknown[] = [];
    session.onRestartOffer = (o) => offers.push(o);
    await session.open(RTC);
    await session.createAnswer({ type: 'offer', sdp: 'o' });
    rtc.peer.emitState('connected');
    rtc.peer.emitState('failed');
    rtc.networkListener?.('cellular');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(offers).toEqual([]);
  });

  test('"disconnected" waits 2 s; "connected" within them cancels; a second one restarts the wait', async () => {
    jest.useFakeTimers();
    const { restarts } = await connectedCaller();
    rtc.peer.emitState('disconnected');
    // One millisecond before the grace period ends, the connection recovers and the pending
    // restart is cancelled.
    await jest.advanceTimersByTimeAsync(1999);
    rtc.peer.emitState('connected');
    await jest.advanceTimersByTimeAsync(5000);
    expect(restarts).toEqual([]);

    rtc.peer.emitState('disconnected');
    await jest.advanceTimersByTimeAsync(1500);
    rtc.peer.emitState('disconnected');
    // By now 3,499 ms have passed since the first drop but only 1,999 since the second, so nothing
    // has gone out. One more millisecond completes the wait.
    await jest.advanceTimersByTimeAsync(1999);
    expect(restarts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(restarts).toHaveLength(1);
    // The flag iceRestart makes the new offer carry fresh ICE credentials, while the receive
    // options ask for audio and video.
    expect(rtc.peer.offers.at(-1)).toEqual({
      iceRestart: true,
      offerToReceiveAudio: true,
      offerToReceiveVideo: true,
    });
  });

  test('"failed" restarts at once; a second trigger within 3 s does nothing; the 6 s watchdog retries', async () => {
    jest.useFakeTimers();
    const { session, restarts } = await connectedCaller();
    const renewed: number[] = [];
    // Runs ahead of a restart, giving the owner a chance to renew relay credentials; the list
    // counts how often that happened.
    session.onBeforeRestart = async () => {
      renewed.push(Date.now());
    };
    rtc.peer.emitState('failed');
    // No time passes: the restart after a failure has no delay, and only its promise steps need to
    // run.
    await jest.advanceTimersByTimeAsync(0);
    expect(restarts).toHaveLength(1);
    expect(renewed).toHaveLength(1);

    // At 2,999 ms the second failure still falls within the 3 s in which a further trigger is
    // ignored.
    await jest.advanceTimersByTimeAsync(2999);
    rtc.peer.emitState('failed');
    await jest.advanceTimersByTimeAsync(0);
    expect(restarts).toHaveLength(1);

    // Still not connected 6 s after the restart: the watchdog offers again.
    await jest.advanceTimersByTimeAsync(3001);
    expect(restarts).toHaveLength(2);
    rtc.peer.emitState('connected');
    // Once connected, the watchdog has to stop; otherwise these 20 s would bring more offers.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(restarts).toHaveLength(2);
  });

  test('network changes settle 1500 ms after the last one: one notice, one restart; a repeat is not a change', async () => {
    jest.useFakeTimers();
    const { session, restarts } = await connectedCaller();
    let notices = 0;
    session.onNetworkChanged = () => notices++;
    rtc.networkListener?.('wifi');
    await jest.advanceTimersByTimeAsync(1000);
    rtc.networkListener?.('cellular');
    await jest.advanceTimersByTimeAsync(1000);
    // Counting from 'wifi' at 0 ms, 'cellular' came at 1,000 and this repeat comes at 2,000. It
    // does not extend the wait, so the notice is due at 2,500; as a change it would have moved
    // that to 3,500.
    rtc.networkListener?.('cellular');
    await jest.advanceTimersByTimeAsync(499);
    expect([notices, restarts.length]).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect([notices, restarts.length]).toEqual([1, 1]);
  });

  test('dispose cancels a pending grace timer', async () => {
    jest.useFakeTimers();
    const { session, restarts } = await connectedCaller();
    rtc.peer.emitState('disconnected');
    // Disposed inside the 2 s grace period. A timer left running would try to restart a connection
    // that is already closed.
    await session.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(restarts).toEqual([]);
  });
});

describe('Opus tuning', () => {
  // The order of the parameters matters, since the results are compared as whole strings.
  const OURS = 'useinbandfec=1;usedtx=1;maxaveragebitrate=24000;stereo=0;cbr=0';

  // Each row gives the SDP before and after. In the merge row, useinbandfec=0 is changed to 1
  // where it stands, minptime=10 is kept, and the parameters not yet present are added at the end.
  // Payload numbers come from the text itself, so 109 works as well as 111.
  test.each([
    [
      'adds a format line after the Opus line',
      'm=audio 9\r\na=rtpmap:111 opus/48000/2\r\na=rtcp-fb:111 nack\r\n',
      `m=audio 9\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 ${OURS}\r\na=rtcp-fb:111 nack\r\n`,
    ],
    [
      'in capitals too',
      'a=rtpmap:109 OPUS/48000/2\r\n',
      `a=rtpmap:109 OPUS/48000/2\r\na=fmtp:109 ${OURS}\r\n`,
    ],
    [
      "merges into the browser's own format line, keeping its other parameters",
      'a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=0\r\n',
      'a=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1;usedtx=1;' +
        'maxaveragebitrate=24000;stereo=0;cbr=0\r\n',
    ],
    [
      'leaves one-channel Opus alone',
      'a=rtpmap:111 opus/48000/1\r\n',
      'a=rtpmap:111 opus/48000/1\r\n',
    ],
    ['leaves text without Opus alone', 'v=0\r\n', 'v=0\r\n'],
  ])('%s', (_name, input, output) => {
    expect(tuneOpus(input)).toBe(output);
  });

  test('a payload type never ends up with two format lines', () => {
    const chromium =
      'a=rtpmap:111 opus/48000/2\r\na=rtcp-fb:111 transport-cc\r\na=fmtp:111 minptime=10;useinbandfec=1\r\n' +
      'a=rtpmap:63 red/48000/2\r\na=fmtp:63 111/111\r\n';
    // Tuning twice shows that the second pass finds the existing format line and merges into it
    // instead of adding another.
    const tuned = tuneOpus(tuneOpus(chromium));
    expect(tuned.match(/a=fmtp:111 /g)).toHaveLength(1);
    // The format line of payload 63 belongs to another codec, so it has to come through unchanged.
    expect(tuned).toContain('a=fmtp:63 111/111\r\n');
  });

  test('what is set locally is what goes to the peer', async () => {
    const { session } = await openedCaller();
    const offer = await session.createOffer();
    // The fake SDP has no Opus line for tuning to change, so the text made by the peer comes back
    // as it was.
    expect(offer).toEqual({ type: 'offer', sdp: 'offer-1' });
  });
});
