export interface IncomingCallDisplay {
  readonly callId: string;
  readonly callerName: string;
  readonly callerAvatarUrl?: string;
  readonly isVideo: boolean;
  /** The screen gives up and raises "timeout" after this long. */
  readonly ringTimeoutSeconds: number;
}

export type IncomingCallEvent = 'accept' | 'decline' | 'timeout' | 'end';

/** The system's incoming-call screen. */
export interface IncomingCallScreen {
  show(call: IncomingCallDisplay): Promise<void>;
  end(callId: string): Promise<void>;
  markConnected(callId: string): Promise<void>;
  activeCallIds(): Promise<readonly string[]>;
  showMissedCall(call: IncomingCallDisplay): Promise<void>;
  /** Whether the app may show its full-screen incoming-call screen over the lock screen. */
  canUseFullScreen(): Promise<boolean>;
  /** Opens the system page where that permission is granted. */
  requestFullScreen(): Promise<void>;
  addListener(event: IncomingCallEvent, listener: (callId: string) => void): () => void;
}
