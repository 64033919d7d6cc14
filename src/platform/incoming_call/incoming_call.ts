import { Alert } from 'react-native';
import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';

import { type CallAction, TivokaCallModule } from '@/platform/channels/tivoka_call_module';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
  IncomingCallScreen as Contract,
} from './incoming_call.types';
import type { IncomingCallOverlay } from './incoming_call_view';

type Listener = (callId: string, call: IncomingCallDisplay | null) => void;

const FULL_SCREEN_TEXTS = {
  title: 'Calls',
  message: 'Tivoka needs to notify you about incoming calls.',
  notNow: 'Not now',
  openSettings: 'Open settings',
} as const;

interface RungCall {
  display: IncomingCallDisplay;
  /** The system has let it ring ("showIncomingCallUi"). */
  ringing: boolean;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const listeners = new Map<IncomingCallEvent, Set<Listener>>();
// The library lists calls on iOS only, so the calls it holds are kept here.
const calls = new Map<string, RungCall>();
const viewers = new Set<() => void>();
let shown: IncomingCallDisplay | null = null;
let ready: Promise<void> | null = null;

function emit(event: IncomingCallEvent, callId: string, call: RungCall | undefined): void {
  const display = call?.display ?? null;
  for (const listener of [...(listeners.get(event) ?? [])]) listener(callId, display);
}

/** The app's incoming screen shows the oldest ringing call not yet answered. */
function refresh(): void {
  let next: IncomingCallDisplay | null = null;
  for (const call of calls.values()) {
    if (call.ringing && !call.answered) {
      next = call.display;
      break;
    }
  }
  if (next === shown) return;
  shown = next;
  for (const viewer of [...viewers]) viewer();
}

function hideNotice(callId: string): void {
  void TivokaCallModule?.hideIncomingCall(callId).catch(() => undefined);
}

function forget(callId: string): RungCall | undefined {
  const call = calls.get(callId);
  if (call?.timer) clearTimeout(call.timer);
  calls.delete(callId);
  hideNotice(callId);
  refresh();
  return call;
}

// Our screen and notification only ask; the system call service answers and reports back through
// its events, so a headset's or a watch's answer takes the same road as our own button.
function answer(callId: string): void {
  const call = calls.get(callId);
  if (call === undefined || call.answered) return;
  RNCallKeep.answerIncomingCall(callId);
}

function reject(callId: string): void {
  const call = calls.get(callId);
  if (call === undefined || call.answered) return;
  RNCallKeep.rejectCall(callId);
}

function onCallAction(action: CallAction | null): void {
  if (action === null || action.callId === '') return;
  if (action.action === 'accept') answer(action.callId);
  else if (action.action === 'decline') reject(action.callId);
}

// Self-managed: the app draws its own incoming screen, so setting up asks for no phone account,
// needs no Activity and shows no dialog the person could refuse. The foreground service of a
// call is the app's own, started when the call's media opens, so none is configured here.
function setUp(): Promise<void> {
  ready ??= (async () => {
    await RNCallKeep.setup({
      ios: { appName: 'Tivoka' },
      android: {
        selfManaged: true,
        alertTitle: 'Tivoka calls',
        alertDescription: 'Tivoka shows incoming calls on its own call screen.',
        cancelButton: 'Not now',
        okButton: 'Allow',
        additionalPermissions: [],
      },
    });
    RNCallKeep.setAvailable(true);
    RNCallKeep.addEventListener('showIncomingCallUi', ({ callUUID }) => {
      const call = calls.get(callUUID);
      if (call === undefined || call.answered) return;
      call.ringing = true;
      const { display } = call;
      void TivokaCallModule?.showIncomingCall(
        display.callId,
        display.callerName,
        display.isVideo,
      ).catch(() => undefined);
      refresh();
    });
    RNCallKeep.addEventListener('answerCall', ({ callUUID }) => {
      const call = calls.get(callUUID);
      if (call === undefined || call.answered) return;
      call.answered = true;
      if (call.timer) clearTimeout(call.timer);
      call.timer = null;
      hideNotice(callUUID);
      refresh();
      RNCallKeep.backToForeground();
      emit('accept', callUUID, call);
    });
    // One event for both: a call never answered was declined, an answered one hung up (also from
    // the system or a headset button).
    RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
      const call = forget(callUUID);
      if (call === undefined) return;
      emit(call.answered ? 'end' : 'decline', callUUID, call);
    });
    // The system would not let the call ring (another call holds the line): it is declined.
    RNCallKeep.addEventListener('createIncomingConnectionFailed', ({ callUUID }) => {
      const call = forget(callUUID);
      if (call === undefined || call.answered) return;
      emit('decline', callUUID, call);
    });
    TivokaCallModule?.addListener('onCallAction', onCallAction);
    // Accept or Decline tapped on the notification of a call that started the app.
    onCallAction((await TivokaCallModule?.takeCallAction()) ?? null);
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

/** What the app's incoming screen draws, and the person's two answers. */
export const incomingCallOverlay: IncomingCallOverlay = {
  current: () => shown,
  subscribe(viewer) {
    viewers.add(viewer);
    return () => {
      viewers.delete(viewer);
    };
  },
  accept: answer,
  decline: reject,
};

export const IncomingCallScreen: Contract = {
  async show(display: IncomingCallDisplay) {
    await setUp();
    forget(display.callId);
    const call: RungCall = { display, ringing: false, answered: false, timer: null };
    calls.set(display.callId, call);
    // The system answers with "showIncomingCallUi" when the call may ring.
    RNCallKeep.displayIncomingCall(
      display.callId,
      display.callerName,
      display.callerName,
      'generic',
      display.isVideo,
    );
    // The system rings forever; the ring time-out is ours.
    call.timer = setTimeout(() => {
      if (calls.get(display.callId) !== call || call.answered) return;
      forget(display.callId);
      RNCallKeep.reportEndCallWithUUID(display.callId, CONSTANTS.END_CALL_REASONS.MISSED);
      emit('timeout', display.callId, call);
    }, display.ringTimeoutSeconds * 1000);
  },

  async end(callId) {
    // Forgotten first, so the system's own end event is not taken for a decline.
    forget(callId);
    if (ready === null) return;
    RNCallKeep.endCall(callId);
  },

  async markConnected(callId) {
    await setUp();
    RNCallKeep.setCurrentCallActive(callId);
  },

  activeCallIds: () => Promise.resolve([...calls.keys()]),

  activeCalls: () =>
    Promise.resolve(
      [...calls.values()].map((call) => ({ ...call.display, answered: call.answered })),
    ),

  async showMissedCall(display) {
    await TivokaCallModule?.showMissedCall(display.callId, display.callerName, display.isVideo);
  },

  canUseFullScreen: () => TivokaCallModule?.canUseFullScreenIntent() ?? Promise.resolve(false),

  // Android 14 grants the full-screen call screen on a settings page only: say why before it opens.
  requestFullScreen() {
    const module = TivokaCallModule;
    if (module === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      Alert.alert(
        FULL_SCREEN_TEXTS.title,
        FULL_SCREEN_TEXTS.message,
        [
          { text: FULL_SCREEN_TEXTS.notNow, style: 'cancel', onPress: () => resolve() },
          {
            text: FULL_SCREEN_TEXTS.openSettings,
            onPress: () => {
              module.openFullScreenIntentSettings().then(resolve, resolve);
            },
          },
        ],
        { cancelable: true, onDismiss: () => resolve() },
      );
    });
  },

  addListener(event, listener) {
    let set = listeners.get(event);
    if (set === undefined) {
      set = new Set();
      listeners.set(event, set);
    }
    set.add(listener);
    void setUp().catch(() => undefined);
    return () => {
      set.delete(listener);
    };
  },
};

export type IncomingCallScreen = Contract;
