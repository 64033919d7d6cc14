/*
 * Serves calls in a browser: tones are synthesised with Web Audio, the ongoing call is shown as a
 * page notification, and picture-in-picture uses the video already in the document. Audio routing
 * has nothing to do here and answers at once. The module holds one shared audio context, the tone
 * now sounding and the notice now shown, so that a new tone or notice can replace the one before.
 */
import type {
  CallAudioChannel,
  CallTone,
  CallToneChannel,
  OngoingCallChannel,
  PipChannel,
} from './channels.types';

// Browsers own the output device: there is no earpiece to route to.
export const callAudio: CallAudioChannel = {
  begin: () => Promise.resolve(),
  end: () => Promise.resolve(),
  // False tells the caller that no route was switched.
  setSpeakerOn: () => Promise.resolve(false),
  onRouteChanged: () => () => {},
  onAudioLost: () => () => {},
};

/** On/off steps in milliseconds, the frequencies, and whether the pattern repeats. */
interface TonePattern {
  readonly hz: readonly number[];
  /**
   * Even positions sound and odd ones are silent: [120, 80, 120, 0] is two short beeps with a gap
   * of 80 ms.
   */
  readonly steps: readonly number[];
  readonly repeat: boolean;
}

const TONES: Record<CallTone, TonePattern> = {
  // The Indian ringback: 400 Hz with 450 Hz, 0.4 s on, 0.2 s off, 0.4 s on, 2 s off.
  ringback: { hz: [400, 450], steps: [400, 200, 400, 2000], repeat: true },
  connected: { hz: [880], steps: [120, 80, 120, 0], repeat: false },
  reconnecting: { hz: [660], steps: [150, 1850], repeat: true },
  busy: { hz: [400], steps: [750, 750, 750, 750, 750, 750], repeat: false },
  ended: { hz: [480], steps: [200, 100, 200, 100, 400, 0], repeat: false },
};

let audio: AudioContext | null = null;
let sounding: { stop(): void } | null = null;

function context(): AudioContext {
  const Context =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (Context === undefined) throw new Error('Web Audio is not available.');
  // Made on first use and then shared by every tone; stopping a tone leaves it open.
  audio ??= new Context();
  return audio;
}

/**
 * The oscillators run without a break while the gain, starting at 0, opens and closes to form the
 * beeps.
 */
function start(tone: CallTone): { stop(): void } {
  const ctx = context();
  const pattern = TONES[tone];
  const gain = ctx.createGain();
  gain.gain.value = 0;
  gain.connect(ctx.destination);
  const oscillators = pattern.hz.map((hz) => {
    const oscillator = ctx.createOscillator();
    oscillator.frequency.value = hz;
    oscillator.connect(gain);
    oscillator.start();
    return oscillator;
  });
  const period = pattern.steps.reduce((sum, step) => sum + step, 0);
  // Times are in seconds on the audio clock. Ringback from 10 s sounds at 10, falls silent at
  // 10.4, sounds at 10.6 and falls silent from 11 until 13.
  const schedule = (from: number) => {
    let at = from;
    pattern.steps.forEach((step, index) => {
      gain.gain.setValueAtTime(index % 2 === 0 ? 0.12 : 0, at);
      at += step / 1000;
    });
    gain.gain.setValueAtTime(0, at);
  };
  schedule(ctx.currentTime);
  // May run twice for one tone, first by its own timer and then by the next play or stop; Web
  // Audio accepts stopping an oscillator again.
  const stop = () => {
    clearInterval(loop);
    clearTimeout(end);
    for (const oscillator of oscillators) oscillator.stop();
    gain.disconnect();
  };
  // Each round is scheduled when the last one is over: ringback's steps add up to 3000 ms.
  const loop = pattern.repeat ? setInterval(() => schedule(ctx.currentTime), period) : undefined;
  // The extra 50 ms let the last step finish before the oscillators are cut.
  const end = pattern.repeat ? undefined : setTimeout(stop, period + 50);
  return { stop };
}

export const callTone: CallToneChannel = {
  async play(tone) {
    sounding?.stop();
    sounding = null;
    const ctx = context();
    // A context made before the person touches the page starts suspended with its clock standing
    // still, so it is resumed before any step is scheduled.
    if (ctx.state === 'suspended') await ctx.resume();
    sounding = start(tone);
  },
  async stop() {
    sounding?.stop();
    sounding = null;
  },
};

let notice: Notification | null = null;

// A page's notification has no buttons, so the hang-up action never comes from here.
export const ongoingCall: OngoingCallChannel = {
  async show({ name, status, video }) {
    // Permission is not asked for here; without it the call simply goes on with no notice.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    notice?.close();
    notice = new Notification('Tivoka', {
      body: `${video ? 'Video' : 'Voice'} call with ${name}${status ? ` · ${status}` : ''}`,
      tag: 'tivoka-ongoing-call',
      silent: true,
    });
  },
  async hide() {
    notice?.close();
    notice = null;
  },
  moveToBack: () => Promise.resolve(),
  onHangUp: () => () => {},
};

/** The remote video: the call's one playing, unmuted <video>. */
function callVideo(): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null;
  const videos = Array.from(document.querySelectorAll('video'));
  // The camera preview is muted and so passed over; a readyState of 2 or more means a frame is
  // there to show.
  return videos.find((video) => !video.muted && video.readyState >= 2) ?? null;
}

export const pip: PipChannel = {
  isSupported: () =>
    Promise.resolve(typeof document !== 'undefined' && document.pictureInPictureEnabled === true),
  setCallActive: () => Promise.resolve(),
  async enter() {
    const video = callVideo();
    if (video === null) return false;
    await video.requestPictureInPicture();
    return true;
  },
  onPipChanged(listener) {
    if (typeof document === 'undefined') return () => {};
    const entered = () => listener(true);
    const left = () => listener(false);
    // Listening on the document catches whichever video changes, even one added later. Removal
    // must repeat the capture flag, or the listener stays.
    document.addEventListener('enterpictureinpicture', entered, true);
    document.addEventListener('leavepictureinpicture', left, true);
    return () => {
      document.removeEventListener('enterpictureinpicture', entered, true);
      document.removeEventListener('leavepictureinpicture', left, true);
    };
  },
};
