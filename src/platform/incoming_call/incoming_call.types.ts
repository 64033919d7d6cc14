export interface IncomingCallDisplay {
  readonly callId: string;
  readonly callerName: string;
  readonly callerAvatarUrl?: string;
  /** Kept beside the call (the screen's extra data), so its events can name the caller. */
  readonly callerId?: string;
  readonly isVideo: boolean;
  /** The screen gives up and raises "timeout" after this long. */
  readonly ringTimeoutSeconds: number;
}

/** A call the screen lists, and whether the person has already accepted it there. */
export interface IncomingCallEntry extends IncomingCallDisplay {
  readonly answered: boolean;
}

/**
 * What the person did on the screen or with the phone's own call controls: "accept" (our
 * button or the system's answer), "decline" (a ringing call refused), "timeout" (it rang out),
 * "end" (the system's or a headset's hang-up of an answered call), "hold" (another call, a
 * phone line's, took the answered call's place). The app also tells decline from hang-up by
 * whether it accepted the call itself.
 */
export type IncomingCallEvent = 'accept' | 'decline' | 'timeout' | 'end' | 'hold';

/** The call this device placed, as the system's call list shows it. */
export type OutgoingCallDisplay = Pick<IncomingCallDisplay, 'callId' | 'callerName' | 'isVideo'>;

/** The system's incoming-call screen. */
export interface IncomingCallScreen {
  show(call: IncomingCallDisplay): Promise<void>;
  /** Registers the call this device placed with the system, which can then hold it. */
  startOutgoing(call: OutgoingCallDisplay): Promise<void>;
  /** Whether the system holds this answered or placed call (and so owns its audio route). */
  holds(callId: string): boolean;
  end(callId: string): Promise<void>;
  markConnected(callId: string): Promise<void>;
  activeCallIds(): Promise<readonly string[]>;
  /** The calls the screen holds, oldest first. */
  activeCalls(): Promise<readonly IncomingCallEntry[]>;
  showMissedCall(call: IncomingCallDisplay): Promise<void>;
  /** Whether the app may show its full-screen incoming-call screen over the lock screen. */
  canUseFullScreen(): Promise<boolean>;
  /** Opens the system page where that permission is granted. */
  requestFullScreen(): Promise<void>;
  /**
   * Decline on the notice while no JavaScript runs: the system starts the app's code without a
   * screen for this handler, which sends the refusal.
   */
  setBackgroundDeclineHandler(handler: (callId: string) => Promise<void>): void;
  /** The call the event is about comes with it when the screen still knew it. */
  addListener(
    event: IncomingCallEvent,
    listener: (callId: string, call: IncomingCallDisplay | null) => void,
  ): () => void;
}
