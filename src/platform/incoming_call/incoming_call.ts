import { Alert, AppRegistry, AppState } from 'react-native';
import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';

import { showOverLockScreen } from '@/platform/channels/lock_screen';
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
  /** Placed from this device (the caller's call), not rung. */
  outgoing: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** When the ring gives up, in the epoch's milliseconds. */
  ringsUntil: number;
}

/** Accept or Decline on a notice whose call this process has not rung (yet), by call id. */
const earlyActions = new Map<string, CallAction['action']>();
const EARLY_ACTIONS_KEPT = 10;

const DECLINE_TASK = 'TivokaCallDecline';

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

/**
 * The app's incoming screen shows the oldest ringing call not yet answered; while a call rings
 * or is answered the app shows over the lock screen.
 */
function refresh(): void {
  showOverLockScreen(
    'incoming',
    [...calls.values()].some((call) => call.ringing || call.answered),
  );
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
  if (!calls.has(action.callId)) {
    // Tapped before this process rang the call (a push still on its way): taken when it rings.
    earlyActions.set(action.callId, action.action);
    if (earlyActions.size > EARLY_ACTIONS_KEPT) {
      earlyActions.delete(earlyActions.keys().next().value!);
    }
    return;
  }
  if (action.action === 'accept') answer(action.callId);
  else if (action.action === 'decline') reject(action.callId);
}

/** The notice's action that opened (or reopened) the app, read each time it comes forward. */
function takeCallAction(): Promise<void> {
  return (TivokaCallModule?.takeCallAction() ?? Promise.resolve(null)).then(
    onCallAction,
    () => undefined,
  );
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
      if (call === undefined || call.answered || call.outgoing) return;
      call.ringing = true;
      const { display } = call;
      void TivokaCallModule?.showIncomingCall(
        display.callId,
        display.callerName,
        display.isVideo,
        Math.max(0, call.ringsUntil - Date.now()),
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
      // Active at once: until then the system holds the call as ringing, for as long as the
      // media takes to connect.
      RNCallKeep.setCurrentCallActive(callUUID);
      RNCallKeep.backToForeground();
      emit('accept', callUUID, call);
    });
    // The system placed the caller's call: it is active, the app's own screen shows its state.
    RNCallKeep.addEventListener('didReceiveStartCallAction', ({ callUUID }) => {
      if (callUUID !== undefined && calls.get(callUUID)?.outgoing === true) {
        RNCallKeep.setCurrentCallActive(callUUID);
      }
    });
    // Another call (a phone line) took this one's place.
    RNCallKeep.addEventListener('didToggleHoldCallAction', ({ hold, callUUID }) => {
      const call = calls.get(callUUID);
      if (call === undefined || !call.answered || !hold) return;
      emit('hold', callUUID, call);
    });
    // A volume key during the ring quiets it.
    RNCallKeep.addEventListener('silenceIncomingCall', () => {
      void TivokaCallModule?.silenceRing().catch(() => undefined);
    });
    // One event for both: a call never answered was declined, an answered one hung up (also from
    // the system or a headset button).
    RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
      const call = forget(callUUID);
      if (call === undefined) return;
      emit(call.answered ? 'end' : 'decline', callUUID, call);
    });
    // The system would not let the call ring (another call holds the line): it is declined. Only
    // a call still waiting to ring is: one already ringing or answered keeps going.
    RNCallKeep.addEventListener('createIncomingConnectionFailed', ({ callUUID }) => {
      const call = calls.get(callUUID);
      if (call === undefined || call.answered || call.ringing || call.outgoing) return;
      forget(callUUID);
      emit('decline', callUUID, call);
    });
    TivokaCallModule?.addListener('onCallAction', onCallAction);
    // Accept or Decline tapped on the notification of a call that started the app; also after a
    // push woke it without a screen, when the tap creates the screen later.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void takeCallAction();
    });
    await takeCallAction();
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
    // Rung twice (a push and a realtime event): the system holds one call for the id already,
    // and a second would orphan the first.
    if (calls.has(display.callId)) return;
    const call: RungCall = {
      display,
      ringing: false,
      answered: false,
      outgoing: false,
      timer: null,
      ringsUntil: Date.now() + display.ringTimeoutSeconds * 1000,
    };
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
    const early = earlyActions.get(display.callId);
    earlyActions.delete(display.callId);
    if (early !== undefined) onCallAction({ action: early, callId: display.callId });
  },

  async startOutgoing(display) {
    await setUp();
    if (calls.has(display.callId)) return;
    calls.set(display.callId, {
      display: { ...display, ringTimeoutSeconds: 0 },
      ringing: false,
      answered: true,
      outgoing: true,
      timer: null,
      ringsUntil: 0,
    });
    refresh();
    // Held by the system as the phone's calls are, so a phone-line call puts it on hold.
    RNCallKeep.startCall(
      display.callId,
      display.callerName,
      display.callerName,
      'generic',
      display.isVideo,
    );
  },

  holds: (callId) => calls.get(callId)?.answered === true,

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

  // The caller's own placed call is not an incoming one to take over.
  activeCalls: () =>
    Promise.resolve(
      [...calls.values()]
        .filter((call) => !call.outgoing)
        .map((call) => ({ ...call.display, answered: call.answered })),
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

  setBackgroundDeclineHandler(handler) {
    // The task name the call module's background service starts (CallDeclineTaskService).
    AppRegistry.registerHeadlessTask(DECLINE_TASK, () => async (data: { callId?: unknown }) => {
      if (typeof data?.callId === 'string' && data.callId !== '') await handler(data.callId);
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
