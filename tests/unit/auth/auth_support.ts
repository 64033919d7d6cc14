// Fakes shared by the sign-in tests: every outside effect of the view model lands in `effects`.
import * as SecureStore from 'expo-secure-store';

import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { AutoLoginData } from '@/data/models/rest/auth.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { userProvider } from '@/data/providers/user.provider';
import {
  type AuthorizeAttempt,
  AuthorizeOutcome,
  AuthRepository,
} from '@/data/repositories/auth.repository';
import { CredentialRepository } from '@/data/repositories/credential.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { DeviceService } from '@/domain/services/device.service';
import { SystemCheckViewModelNotifier } from '@/domain/vms/system_check.vm';

/**
 * The map behind the mocked secure store. Code under test writes to the same object, so tests can
 * both seed a credential here and see what was stored or deleted.
 */
export const keychain = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * One list for all fakes, so a test can check the order across services and not just that each was
 * called.
 */
export const effects: string[] = [];

/**
 * Passes raw JSON through the real envelope reader, so a malformed body is handled as the app
 * would handle it and not as a hand-built model would suggest.
 */
export function answerOf(json: unknown, outcome: AuthorizeOutcome = AuthorizeOutcome.answered) {
  return {
    answer: readEnvelope(json, AutoLoginData.readOrNull),
    outcome,
  } satisfies AuthorizeAttempt;
}

/**
 * Overrides are spread last and win: `userJson({ role: 'host' })` keeps every other field and
 * changes only the role.
 */
export const userJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'u1',
  mobileNumber: '9876543210',
  displayUserName: 'Aarav Sharma',
  isProfileComplete: true,
  role: 'user',
  appLanguage: 'hi',
  ...overrides,
});

/** Installs the fakes; call in beforeEach. Returns the spies a test may steer. */
export async function installFakes() {
  // Emptied in place, because the test files import this very array; a new array would leave them
  // looking at the old one.
  effects.length = 0;
  // Has to come before the spies below, so that each wraps the real method again and answers
  // steered by the previous test are gone.
  jest.restoreAllMocks();
  keychain.clear();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  await HSharedPreferences.instance.init();
  // Only these two preferences are removed; anything else a test has stored stays for the next one
  // in the same file.
  for (const key of ['role', 'callRingPermissionAsked']) {
    await HSharedPreferences.instance.deleteData(key as 'role');
  }
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  // Read only after `getConfig` has been faked, since making the state sends that request.
  const app = appProvider.read();
  app.store.setState(app.state.copyWith({ socketUrl: 'http://sockets.test' }), true);
  userProvider.read().clear();
  // The token is static and would otherwise carry over from one test to the next. A test that
  // needs a session sets it after calling this function.
  ApiCall.token = '';
  // As start-up installs it: the REST client deletes the credential through the data layer.
  ApiCall.forgetCredential = () => CredentialRepository.instance.deleteCredential();

  // Navigation is only logged, so a route change appears in `effects` as, for example, `go
  // /splash`.
  const go = jest.spyOn(appRouter, 'go').mockImplementation((path: string) => {
    effects.push(`go ${path}`);
  });
  const error = jest.spyOn(HSnackBar.instance, 'error').mockImplementation((text) => {
    effects.push(`error ${text}`);
  });
  const success = jest.spyOn(HSnackBar.instance, 'success').mockImplementation((text) => {
    effects.push(`success ${text}`);
  });
  // Spied on without a replacement: the real method runs until a test gives it an answer through
  // the returned spy.
  const authorize = jest.spyOn(AuthRepository.instance, 'authorize');
  const socketInit = jest.spyOn(SocketService.instance, 'init').mockImplementation((token, url) => {
    effects.push(`socket ${token} ${url}`);
  });
  const deviceStart = jest.spyOn(DeviceService.instance, 'start').mockImplementation((locale) => {
    effects.push(`device ${locale}`);
    return Promise.resolve();
  });
  // Resolves with an empty string at once, so code that waits for the conversations is not held
  // up.
  const sync = jest.spyOn(cachedChatsProvider.read(), 'sync').mockImplementation(() => {
    effects.push('chats');
    return Promise.resolve('');
  });
  const hostPermissions = jest
    .spyOn(CallKitService.instance, 'requestHostPermissions')
    .mockImplementation(() => {
      effects.push('host permissions');
      return Promise.resolve();
    });
  // The device checks pass by default; a test for a failing device steers this spy to `false`.
  const passesRequired = jest
    .spyOn(SystemCheckViewModelNotifier, 'passesRequired')
    .mockImplementation(() => {
      effects.push('device checks');
      return Promise.resolve(true);
    });
  // Connectivity: online unless a test says otherwise; `setOnline` reports a change.
  let online = true;
  const listeners = new Set<(value: boolean) => void>();
  // Reads `online` when called, so a later `setOnline` changes what the next check reports.
  const check = jest.spyOn(ConnectivityService.instance, 'check').mockImplementation(() => {
    effects.push('connectivity check');
    return Promise.resolve(online);
  });
  jest.spyOn(ConnectivityService.instance, 'subscribe').mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  // The value is updated before the listeners are told, so a listener that runs `check` in
  // response already gets the new answer. The loop walks over a copy because a listener may
  // unsubscribe, or add another, while it is being called.
  const setOnline = (value: boolean) => {
    online = value;
    for (const listener of [...listeners]) listener(value);
  };
  return {
    go,
    error,
    success,
    authorize,
    socketInit,
    deviceStart,
    sync,
    hostPermissions,
    passesRequired,
    check,
    setOnline,
  };
}

/** Lets pending promise callbacks run (fake timers do not advance on their own). */
export async function flush(times = 10): Promise<void> {
  // Each await gives one round of promise callbacks, so the default covers a chain about ten steps
  // deep. Timers are not touched; code waiting on one needs it advanced separately.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** One turn of the event loop: a holder nobody watches is disposed on the next one. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
