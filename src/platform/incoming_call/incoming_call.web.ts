import type {
  IncomingCallDisplay,
  IncomingCallEntry,
  IncomingCallEvent,
  IncomingCallScreen as Contract,
} from './incoming_call.types';

type Listener = (callId: string, call: IncomingCallDisplay | null) => void;

interface RungCall {
  display: IncomingCallDisplay;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

// A browser has no system call screen: the app draws its own over every page (the overlay host)
// and raises the same events the system screen would.
const listeners = new Map<IncomingCallEvent, Set<Listener>>();
const calls = new Map<string, RungCall>();
const viewers = new Set<() => void>();
let shown: IncomingCallDisplay | null = null;

function emit(event: IncomingCallEvent, callId: string, call: RungCall | undefined): void {
  const display = call?.display ?? null;
  for (const listener of [...(listeners.get(event) ?? [])]) listener(callId, display);
}

/** The overlay shows the oldest call not yet answered. */
function refresh(): void {
  let next: IncomingCallDisplay | null = null;
  for (const call of calls.values()) {
    if (!call.answered) {
      next = call.display;
      break;
    }
  }
  if (next === shown) return;
  shown = next;
  for (const viewer of [...viewers]) viewer();
}

function forget(callId: string): RungCall | undefined {
  const call = calls.get(callId);
  if (call?.timer) clearTimeout(call.timer);
  calls.delete(callId);
  refresh();
  return call;
}

/** What the overlay host draws and the person's two answers. */
export const incomingCallOverlay = {
  current: (): IncomingCallDisplay | null => shown,

  subscribe(viewer: () => void): () => void {
    viewers.add(viewer);
    return () => {
      viewers.delete(viewer);
    };
  },

  accept(callId: string): void {
    const call = calls.get(callId);
    if (call === undefined || call.answered) return;
    call.answered = true;
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
    refresh();
    emit('accept', callId, call);
  },

  decline(callId: string): void {
    const call = calls.get(callId);
    if (call === undefined || call.answered) return;
    forget(callId);
    emit('decline', callId, call);
  },

  /**
   * The system call controls' or a headset's hang-up, as a phone reports it: an answered call
   * ends ("end"), one still ringing is declined.
   */
  hangUp(callId: string): void {
    const call = forget(callId);
    if (call === undefined) return;
    emit(call.answered ? 'end' : 'decline', callId, call);
  },
};

// Browser tests press the phone's own hang-up through this handle; production builds have none.
if (process.env.EXPO_PUBLIC_ENV !== 'production' && typeof window !== 'undefined') {
  (window as unknown as { __tivokaIncomingCall?: unknown }).__tivokaIncomingCall = {
    hangUp: (callId: string) => incomingCallOverlay.hangUp(callId),
  };
}

function showMissedNotice(display: IncomingCallDisplay): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  new Notification(display.callerName, {
    body: `Missed ${display.isVideo ? 'video' : 'voice'} call`,
    tag: `tivoka-missed-${display.callId}`,
  });
}

export const IncomingCallScreen: Contract = {
  async show(display) {
    forget(display.callId);
    const call: RungCall = { display, answered: false, timer: null };
    calls.set(display.callId, call);
    call.timer = setTimeout(() => {
      if (calls.get(display.callId) !== call || call.answered) return;
      forget(display.callId);
      emit('timeout', display.callId, call);
    }, display.ringTimeoutSeconds * 1000);
    refresh();
  },

  // Ended by the app (the caller gave up, the call ended): no event, like the system screen.
  async end(callId) {
    forget(callId);
  },

  markConnected: () => Promise.resolve(),

  // The browser has no system call list, and no code runs while the page is closed.
  startOutgoing: () => Promise.resolve(),
  holds: () => false,
  setBackgroundDeclineHandler: () => {},

  activeCallIds: () => Promise.resolve([...calls.keys()]),

  activeCalls: () =>
    Promise.resolve(
      [...calls.values()].map((call): IncomingCallEntry => ({
        ...call.display,
        answered: call.answered,
      })),
    ),

  async showMissedCall(display) {
    showMissedNotice(display);
  },

  // A browser needs no extra grant to draw over its own page.
  canUseFullScreen: () => Promise.resolve(true),
  requestFullScreen: () => Promise.resolve(),

  addListener(event, listener) {
    let set = listeners.get(event);
    if (set === undefined) {
      set = new Set();
      listeners.set(event, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
};

export type IncomingCallScreen = Contract;
