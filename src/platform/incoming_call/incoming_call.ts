import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';

import { TivokaCallModule } from '@/platform/channels/tivoka_call_module';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
  IncomingCallScreen as Contract,
} from './incoming_call.types';

type Listener = (callId: string, call: IncomingCallDisplay | null) => void;

interface RungCall {
  display: IncomingCallDisplay;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const listeners = new Map<IncomingCallEvent, Set<Listener>>();
// The library lists calls on iOS only, so the calls it shows are kept here.
const calls = new Map<string, RungCall>();
let ready: Promise<void> | null = null;

function emit(event: IncomingCallEvent, callId: string, call: RungCall | undefined): void {
  const display = call?.display ?? null;
  for (const listener of [...(listeners.get(event) ?? [])]) listener(callId, display);
}

function forget(callId: string): RungCall | undefined {
  const call = calls.get(callId);
  if (call?.timer) clearTimeout(call.timer);
  calls.delete(callId);
  return call;
}

// The library is set up on first use, with one handler per event for the process.
function setUp(): Promise<void> {
  ready ??= (async () => {
    await RNCallKeep.setup({
      ios: { appName: 'Tivoka' },
      android: {
        alertTitle: 'Allow Tivoka to ring',
        alertDescription: 'Tivoka shows incoming calls on the phone’s call screen.',
        cancelButton: 'Not now',
        okButton: 'Allow',
        additionalPermissions: [],
        foregroundService: {
          channelId: 'tivoka-incoming-calls',
          channelName: 'Incoming calls',
          notificationTitle: 'Tivoka call in progress',
        },
      },
    });
    RNCallKeep.setAvailable(true);
    RNCallKeep.addEventListener('answerCall', ({ callUUID }) => {
      const call = calls.get(callUUID);
      if (call === undefined) return;
      call.answered = true;
      if (call.timer) clearTimeout(call.timer);
      call.timer = null;
      RNCallKeep.backToForeground();
      emit('accept', callUUID, call);
    });
    // One event for both: a call never answered was declined, an answered one hung up.
    RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
      const call = forget(callUUID);
      if (call === undefined) return;
      emit(call.answered ? 'end' : 'decline', callUUID, call);
    });
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export const IncomingCallScreen: Contract = {
  async show(display: IncomingCallDisplay) {
    await setUp();
    forget(display.callId);
    const call: RungCall = { display, answered: false, timer: null };
    calls.set(display.callId, call);
    RNCallKeep.displayIncomingCall(
      display.callId,
      display.callerName,
      display.callerName,
      'generic',
      display.isVideo,
    );
    // The system screen rings forever; the ring time-out is ours.
    call.timer = setTimeout(() => {
      if (calls.get(display.callId) !== call || call.answered) return;
      forget(display.callId);
      RNCallKeep.reportEndCallWithUUID(display.callId, CONSTANTS.END_CALL_REASONS.UNANSWERED);
      emit('timeout', display.callId, call);
    }, display.ringTimeoutSeconds * 1000);
  },

  async end(callId) {
    // Forgotten first, so the screen's own end event is not taken for a decline.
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

  requestFullScreen: () => TivokaCallModule?.openFullScreenIntentSettings() ?? Promise.resolve(),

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
