import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own Android module for calls (modules/tivoka-call): tones, the ongoing-call
 * notification, leaving to the background, and the full-screen-intent permission. Null in a
 * build without it, where every channel answers its default.
 */
export interface TivokaCallNativeModule {
  playTone(tone: string): Promise<void>;
  stopTone(): Promise<void>;
  showOngoingCall(name: string, status: string, connectedAt: number, video: boolean): Promise<void>;
  hideOngoingCall(): Promise<void>;
  moveToBack(): Promise<void>;
  showMissedCall(callId: string, callerName: string, video: boolean): Promise<void>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  addListener(event: 'onHangUp', listener: () => void): { remove(): void };
}

export const TivokaCallModule = requireOptionalNativeModule<TivokaCallNativeModule>('TivokaCall');
