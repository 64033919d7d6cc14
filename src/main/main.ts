// On the web the back button's adapter takes over the history calls and must hear each popstate
// before the router does, so it is read with the start-up code, ahead of the router's mount.
// Left to the root view's chunk it would come in after, and the router would act on the back
// steps that the lock screen and the sheets hold.
import '@/platform/back_button/back_button';

import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { CApp } from '@/core/consts/app.const';
import { HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { FirstFrame } from '@/core/utils/first_frame';
import { SOCKET_PUSHES } from '@/data/models/socket/socket_event.model';
import { configRequestStart } from '@/data/providers/app.provider';
import { CredentialRepository } from '@/data/repositories/credential.repository';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { PushMessaging } from '@/platform/push/push';

import { applyTestSettings } from './test_settings';

let startUp: Promise<void> | null = null;

/**
 * Prepares the platform services in a fixed order, each finished before the next begins. The root
 * view is shown only after this resolves.
 */
export function main(): Promise<void> {
  startUp ??= (async () => {
    // Before any connection: the pushes the realtime transport listens to, and their readers.
    SocketService.instance.registerPushes(SOCKET_PUSHES);
    if (!CApp.isProduction) applyTestSettings();
    // The app state is made with the root view; its configuration request waits for the
    // splash's first frame, so the HTTP client's code is not fetched before it.
    configRequestStart.wait = (send) => void FirstFrame.whenDrawn(send);
    await PushMessaging.initialize();
    await HSharedPreferences.instance.init();
    await ApiCall.init();
    ApiCall.forgetCredential = () => CredentialRepository.instance.deleteCredential();
    HBiometricLock.instance.init();
    await CallKitService.instance.init();
  })();
  return startUp;
}

/** The locales the toolkit's own texts are declared for, in this order. */
export const SUPPORTED_LOCALES = [
  'en',
  'hi',
  'as',
  'bn',
  'gu',
  'kn',
  'ml',
  'mr',
  'or',
  'pa',
  'ta',
  'te',
].map((code) => `${code}-IN`);

export function localeFor(language: string): string {
  return `${language}-IN`;
}
