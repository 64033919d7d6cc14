import { requireOptionalNativeModule } from 'expo';

/** Accept or Decline tapped on the incoming-call notification. */
export interface CallAction {
  readonly action: 'accept' | 'decline';
  readonly callId: string;
}

/**
 * The app's own Android module for calls (modules/tivoka-call): tones, the ongoing-call
 * notification, the call's foreground service, the incoming-call notification, leaving to the
 * background, and the full-screen-intent permission. Null in a build without it, where every
 * channel answers its default.
 */
export interface TivokaCallNativeModule {
  playTone(tone: string): Promise<void>;
  stopTone(): Promise<void>;
  showOngoingCall(name: string, status: string, connectedAt: number, video: boolean): Promise<void>;
  hideOngoingCall(): Promise<void>;
  /** Keeps the microphone (and the camera for video) while the app is in the background. */
  startCallService(video: boolean): Promise<void>;
  stopCallService(): Promise<void>;
  /**
   * The full-screen incoming-call notification, with Accept and Decline, and the ring that loops
   * under it; both go after the time-out.
   */
  showIncomingCall(
    callId: string,
    callerName: string,
    video: boolean,
    timeoutMillis: number,
  ): Promise<void>;
  hideIncomingCall(callId: string): Promise<void>;
  /** Quiets the ring (a volume key); the call keeps ringing on the screen. */
  silenceRing(): Promise<void>;
  /** The action that opened the app from the incoming-call notification, once. */
  takeCallAction(): Promise<CallAction | null>;
  /** Whether the app's screen shows over the lock screen (and turns the screen on). */
  setShowOverLockScreen(on: boolean): Promise<void>;
  /** Whether leaving the app shrinks it into picture-in-picture where Android does not itself. */
  setPipOnLeave(on: boolean): Promise<void>;
  moveToBack(): Promise<void>;
  showMissedCall(callId: string, callerName: string, video: boolean): Promise<void>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  addListener(event: 'onHangUp', listener: () => void): { remove(): void };
  addListener(event: 'onCallAction', listener: (action: CallAction) => void): { remove(): void };
}

export const TivokaCallModule = requireOptionalNativeModule<TivokaCallNativeModule>('TivokaCall');
