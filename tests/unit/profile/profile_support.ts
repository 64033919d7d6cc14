// Fakes shared by the profile tests: every outside effect of a view model lands in `effects`.
import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { ULanguage } from '@/core/utils/language.util';
import { ProfileData, type ProfileModel } from '@/data/models/rest/profile.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { DeviceService } from '@/domain/services/device.service';

/**
 * One list for all fakes, so a test can check the order of effects across services, for example
 * that a toast comes before the navigation.
 */
export const effects: string[] = [];

/**
 * The names differ in capitalisation, with 'hindi' beside 'Tamil', so code that shows them has
 * both forms to deal with.
 */
export const LANGUAGE_LIST = [
  { code: 'en', name: 'english', nativeName: 'English' },
  { code: 'hi', name: 'hindi', nativeName: 'हिन्दी' },
  { code: 'ta', name: 'Tamil', nativeName: 'தமிழ்' },
];

/**
 * Passes the JSON through the real reader, so tests feed view models the same records, nulls and
 * error envelopes that the reading code produces.
 */
export function profileAnswer(json: unknown): ProfileModel {
  return readEnvelope(json, ProfileData.readOrNull);
}

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Installs the fakes; call in beforeEach. */
export async function installFakes(user: UserState = new UserState({ id: 'u1' })) {
  // The array is emptied in place, since the tests import this very array and would not see a
  // replacement.
  effects.length = 0;
  // Must come before the spies below, which it would otherwise undo. For the same reason a test
  // sets its own spies after calling installFakes.
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  await HSharedPreferences.instance.init();
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  const app = appProvider.read();
  // These two values reappear in expectations: the address in the recorded socket start, and the
  // rate of 4 in the wallets built from an answer.
  app.store.setState(
    app.state.copyWith({ socketUrl: 'http://sockets.test', coinsPerRupee: 4 }),
    true,
  );
  ULanguage.instance.setLanguages(LANGUAGE_LIST);
  userProvider.read().setUser(user, 'signIn');
  // Recorded by the socket fake as 'tok', which shows which token a session was started with.
  ApiCall.token = 'tok';

  jest.spyOn(appRouter, 'go').mockImplementation((path: string) => void effects.push(`go ${path}`));
  // The extra is recorded only when given, so a plain push reads "push /path" with nothing after
  // it.
  jest.spyOn(appRouter, 'push').mockImplementation((path: string, extra?: unknown) => {
    effects.push(extra ? `push ${path} ${JSON.stringify(extra)}` : `push ${path}`);
    return Promise.resolve(undefined);
  });
  jest.spyOn(appRouter, 'pop').mockImplementation(() => void effects.push('pop'));
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
  // The kind of toast becomes the first word of the effect, so a test tells an error from a
  // success by its text.
  for (const kind of ['error', 'success', 'info'] as const) {
    jest
      .spyOn(HSnackBar.instance, kind)
      .mockImplementation((text) => void effects.push(`${kind} ${text}`));
  }
  jest
    .spyOn(SocketService.instance, 'init')
    .mockImplementation((token, url) => void effects.push(`socket ${token} ${url}`));
  // An empty locale leaves 'device ' with a trailing space, and expectations have to include it.
  jest.spyOn(DeviceService.instance, 'start').mockImplementation((locale) => {
    effects.push(`device ${locale}`);
    return Promise.resolve();
  });
  jest.spyOn(cachedChatsProvider.read(), 'sync').mockImplementation(() => {
    effects.push('chats');
    return Promise.resolve('');
  });
  jest.spyOn(CallKitService.instance, 'requestHostPermissions').mockImplementation(() => {
    effects.push('host permissions');
    return Promise.resolve();
  });
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // Each await gives way to the promise callbacks already queued, so a chain of several steps
  // needs several rounds. Timers are not advanced by this.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
