/*
 * Runs the real start-up function and root view with selected outside calls spied on, to pin down
 * the order in which things happen. The first test wraps five service initialisers so that each
 * logs its start and its end into one shared list, then compares that list after `main()`. The
 * root view tests render `MyApp` and check what waits for which moment: connectivity for the start
 * page, the pending call for the drawn splash. They rely on preferences written and `main()`
 * awaited beforehand.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiCall } from '@/core/apis/api_call';
import { HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { appRouter } from '@/core/routers/app.route';
import { FirstFrame } from '@/core/utils/first_frame';
import { appProvider } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { incomingCallViewModelNotifierProvider } from '@/domain/vms/incoming_call.vm';
import { localeFor, main } from '@/main/main';
import { MyApp } from '@/main/my_app';
import { PushMessaging } from '@/platform/push/push';

/**
 * Read inside the mocked hook at call time, so a test can change the route before it renders. Jest
 * lifts `jest.mock` above the imports and lets its factory refer only to outer variables whose
 * names begin with `mock`, so the prefix has to stay.
 */
let mockPathname = '/video-call';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: () => mockPathname,
}));

/**
 * Filled by the `record` wrappers and never emptied, which lets the second `main()` call show up
 * as extra entries if it repeats any work.
 */
const order: string[] = [];

/** Records when each step starts and when an awaited one has finished. */
function record<T extends object>(target: T, method: keyof T & string, label: string) {
  // Taken before the spy replaces the property, otherwise the wrapper would call itself. The bind
  // keeps `this` pointing at the target.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    order.push(`${label}:start`);
    const result = original(...args);
    if (result instanceof Promise) {
      return result.then(async (value) => {
        // The added 5 ms holds back the end of every asynchronous step. A caller that forgot to
        // await would log the next `:start` before this `:done`, and the order check would fail.
        await new Promise((r) => setTimeout(r, 5));
        order.push(`${label}:done`);
        return value;
      });
    }
    order.push(`${label}:done`);
    return result;
  }) as never);
}

test('start-up prepares the services in order, each finished before the next', async () => {
  record(PushMessaging, 'initialize', 'firebase');
  record(HSharedPreferences.instance, 'init', 'preferences');
  record(ApiCall, 'init', 'rest');
  record(HBiometricLock.instance, 'init', 'biometrics');
  record(CallKitService.instance, 'init', 'callkit');

  await main();

  expect(order).toEqual([
    'firebase:start',
    'firebase:done',
    'preferences:start',
    'preferences:done',
    'rest:start',
    'rest:done',
    'biometrics:start',
    'biometrics:done',
    'callkit:start',
    'callkit:done',
  ]);
  // the same run is reused, not repeated
  await main();
  // Five services with a start and an end each make 10 entries; a repeated run would add more.
  expect(order).toHaveLength(10);
  // The REST client can end a session with the credential, which the data layer keeps.
  const keychain = (SecureStore as unknown as { __values: Map<string, string> }).__values;
  keychain.set('userId', 'u1');
  keychain.set('password', 'pw');
  await ApiCall.clearSession();
  expect(keychain.size).toBe(0);
});

describe('the root view', () => {
  beforeAll(async () => {
    // Stored ahead of the reads of `appProvider` in this block, because the locale test expects
    // the state to hold `ta`.
    await HSharedPreferences.instance.setString(PrefKeys.language, 'ta');
    await main();
    jest.spyOn(SystemRepository.instance, 'getConfig').mockResolvedValue({
      status: 'error',
      message: 'offline',
      data: null,
    } as never);
  });

  // Stops the configuration retries of the app-wide state made here.
  afterAll(() => appProvider.read().dispose());

  test('installs the expiry hook, starts connectivity, restores a pending call once the splash is drawn, and opens at /splash', async () => {
    const steps: string[] = [];
    jest
      .spyOn(incomingCallViewModelNotifierProvider.read(), 'restorePendingCall')
      .mockImplementation(() => {
        steps.push('restorePendingCall');
        // A promise that never settles would hang any code that awaited it, so the render can only
        // go on if nothing waits here.
        return new Promise(() => {}); // not awaited by the root view
      });
    jest.spyOn(ConnectivityService.instance, 'start').mockImplementation(() => {
      steps.push('connectivity');
    });
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    const expired = jest
      .spyOn(authViewModelProvider.read(), 'onSessionExpired')
      .mockImplementation(() => {});

    render(<MyApp />);
    expect(ApiCall.onSessionExpired).not.toBeNull();
    // Checked straight after the render: neither step may run as part of the first synchronous
    // pass.
    expect(steps).toEqual([]);
    // The app-wide services wait for the start page's first frame.
    await waitFor(() => expect(steps).toEqual(['connectivity']));
    expect(go).toHaveBeenCalledWith('/splash');
    // Up to here only connectivity has been logged, so the pending call can be tied to this signal
    // and not to the render.
    FirstFrame.markDrawn();
    await waitFor(() => expect(steps).toEqual(['connectivity', 'restorePendingCall']));

    ApiCall.onSessionExpired?.();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('the locale is the stored language with the country IN, fixed for the run', () => {
    expect(appProvider.read().state.language).toBe('ta');
    expect(localeFor(appProvider.read().state.language)).toBe('ta-IN');
  });

  test('a start at /splash is left alone', async () => {
    mockPathname = '/splash';
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    // Spying on a method that is already a spy returns the same mock with its old calls, such as
    // the `/splash` one above. They must be dropped before checking that nothing was called.
    go.mockClear();
    render(<MyApp />);
    // Gives effects and promise callbacks a chance to run first; without it the negative check
    // could pass simply by being too early.
    await act(async () => {});
    expect(go).not.toHaveBeenCalled();
  });
});
