import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import type { ELanguage } from '@/core/enums/app.enum';
import { ERole } from '@/core/enums/user.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { type AppPath, AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';
import { CallKitService } from '@/domain/services/calls/call_kit.service';

import { DeviceService } from './device.service';

/** Wait before the one further try at the realtime connection. */
export const SOCKET_RETRY_MS = 2_000;

export const SOCKET_MISSING_LOG =
  'SocketService: Failed to initialize socket connection due to missing auth token or socket URL.';

let realtimeHold: Promise<void> | null = null;

/**
 * Holds the realtime connection of a session that starts before `ready` resolves. The app-wide
 * holders that live on pushes (incoming calls, the wallet) load after the first frame; until
 * they listen, no connection is opened, so no push arrives to nobody.
 */
export function holdRealtimeUntil(ready: Promise<void>): void {
  realtimeHold = ready;
  void ready.then(() => {
    if (realtimeHold === ready) realtimeHold = null;
  });
}

/** What a sign-in answer says about where the person goes once signed in. */
export interface SignedInProfile {
  readonly isProfileComplete: boolean | null;
  readonly role: string | null;
}

/** A host's home is the dashboard; everyone else's is "/home". */
export function roleHomePath(role: string | null): AppPath {
  return role === ERole.host ? AppPaths.hostDashboard : AppPaths.home;
}

/**
 * Where a signed-in person goes: profile setup until the profile is complete (an answer without
 * data counts as incomplete), then the role's home.
 */
export function routeAfterSignIn(profile: SignedInProfile | null): AppPath {
  if (profile === null || profile.isProfileComplete !== true) return AppPaths.profileSetup;
  return roleHomePath(profile.role);
}

/** Goes to the role's home; a host is then asked for the call permissions. */
export function goToRoleHome(role: string | null): void {
  const home = roleHomePath(role);
  appRouter.go(home);
  if (home === AppPaths.hostDashboard) void CallKitService.instance.requestHostPermissions();
}

/** "hi" gives "hi-IN"; no app language gives an empty locale. */
export function pushLocaleFor(language: ELanguage | null): string {
  return language === null ? '' : `${language}-IN`;
}

/**
 * What a signed-in session runs beside the screens: the realtime connection, push-token
 * registration and the conversation list. None of it is waited for. `isCurrent` says whether the
 * session that asked is still the one running; a session that ended meanwhile (also one without
 * a token any more) gets no late connection.
 */
export function startSessionServices(
  appLanguage: ELanguage | null,
  isCurrent: () => boolean = () => true,
): void {
  const hold = realtimeHold;
  if (hold === null) openRealtime(isCurrent);
  else void hold.then(() => isCurrent() && openRealtime(isCurrent));
  DeviceService.instance
    .start(pushLocaleFor(appLanguage))
    .catch((error: unknown) =>
      HLogger.instance.logError('Session: could not register this device for pushes.', error),
    );
  cachedChatsProvider
    .read()
    .sync()
    .catch((error: unknown) =>
      HLogger.instance.logError('Session: could not load the conversations.', error),
    );
}

/** One retry after a short wait when the token or the socket address is not there yet. */
function openRealtime(isCurrent: () => boolean): void {
  const token = ApiCall.token;
  const socketUrl = appProvider.read().state.socketUrl;
  if (token !== '' && socketUrl !== '') {
    SocketService.instance.init(token, socketUrl);
    return;
  }
  HLogger.instance.logInfo(SOCKET_MISSING_LOG);
  setTimeout(() => {
    if (!isCurrent() || ApiCall.token === '') return;
    SocketService.instance.init(ApiCall.token, appProvider.read().state.socketUrl);
  }, SOCKET_RETRY_MS);
}
