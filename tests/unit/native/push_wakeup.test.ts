/*
 * Follows a push from the app's entry to the ringing phone, and the permission request to the
 * library that does the asking. The push library runs its own JavaScript over mocked native
 * modules, so the headless task under test is the one it registers itself. The registration spy
 * must be in place before the background entry is imported, because registering happens while that
 * module loads.
 */
import notificationModule from 'expo-notifications/build/NotificationPermissionsModule';
import { readFileSync } from 'fs';
import { join } from 'path';
import { AppRegistry, NativeModules } from 'react-native';

import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { PushMessaging } from '@/platform/push/push';

// The push library's own JavaScript over its native modules (the shared setup file).
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
type Task = (message: unknown) => Promise<void>;

describe('a data push to a closed app', () => {
  test('the entry registers the handler before the router starts', () => {
    const entry = readFileSync(join(__dirname, '../../../index.ts'), 'utf8');
    // Matches side-effect imports only, in source order; an import with bindings would not be
    // listed.
    const imports = [...entry.matchAll(/^import '([^']+)';/gm)].map((match) => match[1]);
    expect(imports).toEqual(['./src/main/background_entry', 'expo-router/entry']);
  });

  test('an incoming-call push rings the phone from the headless task', async () => {
    const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    // What the app's entry loads first, before any screen.
    await import('@/main/background_entry');
    // Other tasks may be registered too, so the right one is found by its name.
    const registered = register.mock.calls.find(([name]) => name === HEADLESS_TASK);
    expect(registered).toBeDefined();
    // The registry is given a provider; calling it returns the task itself.
    const task = (registered![1] as () => Task)();
    await task({
      messageId: 'm1',
      from: '0',
      data: {
        type: 'INCOMING_CALL',
        callId: 'c9',
        callType: 'video',
        callerId: 'u1',
        callerName: 'Aarav',
        ringTimeoutSeconds: '30',
      },
    });
    expect(NativeModules.RNCallKeep.displayIncomingCall).toHaveBeenCalledWith(
      'c9',
      'Aarav',
      'Aarav',
      true,
    );
    // Ends the call so that it does not outlive this test.
    await IncomingCallScreen.end('c9');
  });
});

describe('the notification permission', () => {
  test('is asked through the notifications library on Android', async () => {
    await PushMessaging.requestPermission();
    expect(notificationModule.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The push library's own request answers "authorised" on Android without asking.
    expect(NativeModules.NativeRNFBTurboMessaging.requestPermission).not.toHaveBeenCalled();
  });
});
