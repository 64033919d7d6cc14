// Fakes shared by the discovery tests: every outside effect of a view model lands in `effects`.
import { ApiCall } from '@/core/apis/api_call';
import { SocketEvent, SocketService } from '@/core/apis/socket.service';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import type { JsonObject } from '@/core/utils/json.util';
import { ULanguage } from '@/core/utils/language.util';
import { HostListData, type HostListModel } from '@/data/models/rest/host.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { featuredHostsProvider } from '@/data/providers/host.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { cachedActivePlansProvider } from '@/data/providers/plan.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { HostRepository } from '@/data/repositories/host.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { OfferService } from '@/domain/services/offer.service';

/**
 * The array is one shared object: `installFakes` empties it in place, so test files that import it
 * keep seeing the current entries. An entry is a kind and its text, such as `error Nope`.
 */
export const effects: string[] = [];

/**
 * The name `hindi` starts in lower case on purpose of the label tests, which expect `Hindi`.
 */
export const LANGUAGES = [
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'hi', name: 'hindi', nativeName: 'हिन्दी' },
  { code: 'ta', name: 'Tamil', nativeName: 'தமிழ்' },
];

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 12): Promise<void> {
  // One `await` gives up one microtask turn, so 12 turns cover a chain of about a dozen awaits.
  // Timers are not advanced.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A host card as the server sends it; fields given replace the defaults. */
export function card(id: string, fields: JsonObject = {}): JsonObject {
  // The merge is shallow: `card('a', { rating: { average: 5 } })` loses the default `count`.
  return {
    id,
    displayUserName: `Host ${id}`,
    avatarUrl: `https://img.test/${id}.png`,
    languages: ['hi'],
    presenceStatus: 'online',
    isOnline: true,
    acceptsVoice: true,
    acceptsVideo: true,
    badges: [],
    isCelebrity: false,
    rating: { average: 4.2, count: 10 },
    ...fields,
  };
}

/** A list page answer. */
export function page(items: JsonObject[], nextCursor?: string | null): HostListModel {
  const data: JsonObject = { items };
  // Leaving the cursor out and passing null differ: undefined omits the key, null sends it as
  // null.
  if (nextCursor !== undefined) data.nextCursor = nextCursor;
  return readEnvelope({ status: 'success', data }, HostListData.readOrNull);
}

/** A server fault: status 500 with the server's raw status text. */
export function serverFault(): HostListModel {
  // Built directly instead of read from JSON, so that the status code and failure kind can be set
  // along with the message.
  return makeEnvelope({
    status: 'error',
    statusCode: 500,
    failure: 'http',
    message: 'Internal Server Error',
  });
}

/**
 * Without an argument the `message` key is absent from the JSON, so the answer carries no server
 * text to show.
 */
export function failure(message?: string): HostListModel {
  return readEnvelope(
    message === undefined ? { status: 'error' } : { status: 'error', message },
    HostListData.readOrNull,
  );
}

/** Delivers a server push as the realtime connection would. */
export function push(event: string, data: JsonObject): void {
  // The event goes straight into the service's own stream, so listeners react without a
  // connection.
  SocketService.instance.events.add(new SocketEvent(event, data));
}

export const availability = (data: JsonObject) => push('res:v1:host:availability', data);

/**
 * Handles to the faked calls, so a test can swap an answer or count calls after `installFakes`
 * returns.
 */
export interface Spies {
  discover: jest.SpyInstance;
  stars: jest.SpyInstance;
  detail: jest.SpyInstance;
  badges: jest.SpyInstance;
  subscriptions: jest.SpyInstance;
  getMe: jest.SpyInstance;
  canCall: jest.SpyInstance;
}

/** Installs the fakes; call in beforeEach. Lists answer empty until a test says otherwise. */
export async function installFakes(savedFilter: string | null = null): Promise<Spies> {
  effects.length = 0;
  // Must come before the spies below; run after them, it would remove them again.
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  await HSharedPreferences.instance.init();
  // Stored preferences outlive a test, so null deletes the key rather than leaving an earlier
  // test's filter in place.
  if (savedFilter === null)
    await HSharedPreferences.instance.deleteData(PrefKeys.homeLanguageFilter);
  else await HSharedPreferences.instance.setString(PrefKeys.homeLanguageFilter, savedFilter);
  // This promise never settles, so no config answer can arrive later and disturb the values set
  // below.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  const app = appProvider.read();
  app.store.setState(app.state.copyWith({ coinsPerRupee: 4 }), true);
  ULanguage.instance.setLanguages(LANGUAGES);
  // Signing in as `u1` and emptying the caches gives each test the same start, whatever the one
  // before left in these providers.
  userProvider.read().setUser(new UserState({ id: 'u1', role: 'user' }), 'signIn');
  featuredHostsProvider.read().clear();
  cachedActivePlansProvider.read().clear();
  offerProvider.read().clear();
  ApiCall.token = 'tok';

  jest.spyOn(appRouter, 'push').mockImplementation((path: string, extra?: unknown) => {
    // `extra` is recorded as JSON, so a push of `/x` with `{ id: 'a' }` reads `push /x
    // {"id":"a"}`. The promise resolves at once with undefined, as if the opened screen closed
    // without a result.
    effects.push(extra ? `push ${path} ${JSON.stringify(extra)}` : `push ${path}`);
    return Promise.resolve(undefined);
  });
  // `void` discards the new length that `Array.push` returns, so the fake yields undefined.
  jest.spyOn(appRouter, 'go').mockImplementation((path: string) => void effects.push(`go ${path}`));
  for (const kind of ['error', 'success', 'info'] as const) {
    jest
      .spyOn(HSnackBar.instance, kind)
      .mockImplementation((text) => void effects.push(`${kind} ${text}`));
  }
  jest.spyOn(app, 'showLoading').mockImplementation(() => void effects.push('showLoading'));
  jest.spyOn(app, 'hideLoading').mockImplementation(() => void effects.push('hideLoading'));
  jest.spyOn(OfferService.instance, 'refresh').mockResolvedValue(undefined);

  const hosts = HostRepository.instance;
  // `detail` is only spied on: `jest.spyOn` without an implementation still runs the real method,
  // so a test that loads a detail sets its answer first. Subscriptions and `getMe` answer with an
  // error, and the coin check lets calls through.
  return {
    discover: jest.spyOn(hosts, 'getDiscoverHosts').mockResolvedValue(page([])),
    stars: jest.spyOn(hosts, 'getStarHosts').mockResolvedValue(page([])),
    detail: jest.spyOn(hosts, 'getHostDetail'),
    badges: jest
      .spyOn(hosts, 'getHostBadges')
      .mockResolvedValue(readEnvelope({ status: 'success', data: [] }, () => [])),
    subscriptions: jest
      .spyOn(PlanRepository.instance, 'getSubscriptions')
      .mockResolvedValue(readEnvelope({ status: 'error' })),
    getMe: jest
      .spyOn(UserRepository.instance, 'getMe')
      .mockResolvedValue(readEnvelope({ status: 'error' })),
    canCall: jest.spyOn(CoinGuardService.instance, 'canCall').mockResolvedValue(true),
  };
}
