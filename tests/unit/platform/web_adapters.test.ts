/*
 * Runs the web adapters for permissions, links, media length, push and crypto under jest, with
 * hand-made browser objects put on globalThis where an adapter needs them. The tests then play the
 * browser's part: they settle getUserMedia, fire media events or hand in a push message. The
 * adapters are imported once for all tests, so PushMessaging keeps its state between them; its
 * first test must unsubscribe, or the second would still have a listener and never reach the
 * background handler.
 */
import { createHash } from 'crypto';

import { CryptoFunctions } from '@/platform/crypto/crypto.web';
import { LinkOpener } from '@/platform/links/links.web';
import { MediaDurationProbe } from '@/platform/media_duration/media_duration.web';
import { MediaPermissions } from '@/platform/permissions/permissions.web';
import { PushMessaging } from '@/platform/push/push.web';

function setGlobal(name: string, value: unknown): void {
  // Defining instead of assigning replaces a global even where the runtime supplies it as a
  // getter, as Node can for navigator. configurable allows the next test to redefine it or remove
  // it with Reflect.deleteProperty.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

describe('permissions on the web', () => {
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  const getUserMedia = jest.fn();
  const query = jest.fn();

  beforeEach(() => {
    // Forgets recorded calls, so the count of prompts starts at zero, but keeps answers set with
    // mockResolvedValue. Tests that depend on query therefore set their own.
    jest.clearAllMocks();
    setGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } });
  });

  test('one prompt for both, and the devices are released at once', async () => {
    getUserMedia.mockResolvedValueOnce({ getTracks: () => tracks });
    await expect(MediaPermissions.request(['microphone', 'camera'])).resolves.toEqual({
      microphone: 'granted',
      camera: 'granted',
    });
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: true });
    // A track that is not stopped keeps the microphone or camera in use after the prompt has been
    // answered.
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
  });

  // getUserMedia rejects with NotAllowedError both for a dismissed prompt and for a blocked site,
  // so the queried state decides: denied means the browser will not ask again, prompt means it
  // can, and granted outweighs the refusal.
  test.each([
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['granted', 'granted'],
  ])('a refused prompt reads the %s state as %s', async (state, expected) => {
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    query.mockResolvedValue({ state });
    await expect(MediaPermissions.request(['microphone'])).resolves.toEqual({
      microphone: expected,
    });
  });

  test('a browser that cannot be queried counts a refusal as denied', async () => {
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    query.mockRejectedValue(new TypeError('camera is not a permission name'));
    await expect(MediaPermissions.request(['camera'])).resolves.toEqual({ camera: 'denied' });
    // A failed query means different things to the two calls: request has just seen a refusal and
    // can report denied, while check has nothing to go on and answers undetermined.
    await expect(MediaPermissions.check('camera')).resolves.toBe('undetermined');
  });

  test('fails loudly without media devices', async () => {
    setGlobal('navigator', {});
    await expect(MediaPermissions.request(['microphone'])).rejects.toThrow(
      /not available on this platform/,
    );
  });
});

describe('links on the web', () => {
  // Also prepares the test without window.open, which needs the fake gone.
  afterEach(() => Reflect.deleteProperty(globalThis, 'open'));

  test('opens a new tab that cannot reach back to the app', async () => {
    const open = jest.fn();
    setGlobal('open', open);
    await LinkOpener.open('https://tivoka.app/terms', 'inAppBrowserView');
    // With noopener the new page has no window.opener. window.open then returns null even on
    // success, so its result cannot be used to detect a failure.
    expect(open).toHaveBeenCalledWith(
      'https://tivoka.app/terms',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });

  test('fails loudly without window.open', async () => {
    await expect(LinkOpener.open('https://tivoka.app', 'externalApplication')).rejects.toThrow(
      /not available on this platform/,
    );
  });
});

describe('media duration on the web', () => {
  // The parts of a media element these tests use. Handlers are plain properties, so a test fires
  // an event by calling whatever the probe assigned. duration starts as NaN, as in a browser
  // before the metadata arrives.
  interface FakeMedia {
    preload: string;
    muted: boolean;
    duration: number;
    currentTime: number;
    src?: string;
    onloadedmetadata: (() => void) | null;
    ondurationchange: (() => void) | null;
    onerror: (() => void) | null;
    removeAttribute: jest.Mock;
    load: jest.Mock;
  }
  let media: FakeMedia;

  beforeEach(() => {
    media = {
      preload: '',
      muted: false,
      duration: Number.NaN,
      currentTime: 0,
      onloadedmetadata: null,
      ondurationchange: null,
      onerror: null,
      removeAttribute: jest.fn(),
      load: jest.fn(),
    };
    setGlobal('document', { createElement: () => media });
  });

  afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

  // Removing src and calling load makes a media element let go of its file, and cleared handlers
  // keep late events from reaching a finished probe. Success, seeking and failure must all end
  // this way.
  function expectReleased() {
    expect(media.removeAttribute).toHaveBeenCalledWith('src');
    expect(media.load).toHaveBeenCalled();
    expect(media.onloadedmetadata).toBeNull();
    expect(media.onerror).toBeNull();
  }

  test('reads the length from the metadata and lets go of the file', async () => {
    // Not awaited, because the promise settles only once a handler is called by hand below. src
    // must already be set when the call returns.
    const answer = MediaDurationProbe.durationSeconds('blob:clip');
    expect(media.src).toBe('blob:clip');
    media.duration = 59.2;
    media.onloadedmetadata?.();
    await expect(answer).resolves.toBe(59.2);
    expectReleased();
  });

  test('a recording without a length in its header is sought to the end first', async () => {
    const answer = MediaDurationProbe.durationSeconds('blob:recording');
    media.duration = Infinity;
    media.onloadedmetadata?.();
    // Recorded files can report Infinity until the element has been moved past their end. The
    // probe jumps beyond 1e9 seconds, then takes the finite length that comes with durationchange,
    // here 31.4.
    expect(media.currentTime).toBeGreaterThan(1e9);
    media.duration = 31.4;
    media.ondurationchange?.();
    await expect(answer).resolves.toBe(31.4);
    expectReleased();
  });

  test('a file that is not media gives none', async () => {
    const answer = MediaDurationProbe.durationSeconds('blob:notes');
    media.onerror?.();
    await expect(answer).resolves.toBeNull();
    expectReleased();
  });
});

describe('push messages on the web', () => {
  test('has no token, and the test hook delivers to listeners exactly the data given', async () => {
    await expect(PushMessaging.getToken()).resolves.toBeNull();
    const received: unknown[] = [];
    const stop = PushMessaging.onMessage((data) => received.push(data));
    // The timeout is the text '30' and must arrive as text, since listeners get the data unparsed.
    const message = { type: 'INCOMING_CALL', callId: 'c1', ringTimeoutSeconds: '30' };
    await PushMessaging.deliverTestMessage(message);
    stop();
    await PushMessaging.deliverTestMessage({ type: 'CANCEL_CALL', callId: 'c1' });
    expect(received).toEqual([message]);
  });

  test('with nobody listening, the message goes to the background handler', async () => {
    const handler = jest.fn(() => Promise.resolve());
    PushMessaging.setBackgroundMessageHandler(handler);
    await PushMessaging.deliverTestMessage({ type: 'MISSED_CALL', callId: 'c2' });
    expect(handler).toHaveBeenCalledWith({ type: 'MISSED_CALL', callId: 'c2' });
  });
});

describe('crypto on the web', () => {
  // The Hindi letters take three bytes each in UTF-8, so hashing anything but the UTF-8 bytes
  // would give another digest than Node's.
  test.each(['', '1234', 'हिंदी pin'])('SHA-256 of %j matches the standard digest', async (text) => {
    await expect(CryptoFunctions.sha256Hex(text)).resolves.toBe(
      createHash('sha256').update(text, 'utf8').digest('hex'),
    );
  });

  test('random bytes of any length, beyond one getRandomValues call', () => {
    // getRandomValues refuses more than 65536 bytes at a time, so 70000 takes a second chunk of
    // 4464. That many random bytes are practically never all zero.
    const bytes = CryptoFunctions.randomBytes(70000);
    expect(bytes).toHaveLength(70000);
    // All-zero tails would mean the later chunks were never filled.
    expect(bytes.subarray(65536).some((byte) => byte !== 0)).toBe(true);
  });
});
