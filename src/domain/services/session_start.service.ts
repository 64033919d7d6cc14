import { ApiCall } from '@/core/apis/api_call';
import type { ELanguage } from '@/core/enums/app.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider } from '@/data/providers/chat.provider';

import { DeviceService } from './device.service';
import { SocketService } from './socket.service';

export const SOCKET_RETRY_DELAY_MS = 2000;

export const SOCKET_MISSING_LOG =
  'SocketService: Failed to initialize socket connection due to missing auth token or socket URL.';

/** "hi" gives "hi-IN"; no app language gives an empty locale. */
export function pushLocaleFor(language: ELanguage | null): string {
  return language === null ? '' : `${language}-IN`;
}

/**
 * What a signed-in session runs beside the screens: the realtime connection, push-token
 * registration and the conversation list. None of it is waited for.
 */
export function startSessionServices(appLanguage: ELanguage | null): void {
  openRealtime();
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
function openRealtime(): void {
  const token = ApiCall.token;
  const socketUrl = appProvider.read().state.socketUrl;
  if (token !== '' && socketUrl !== '') {
    SocketService.instance.init(token, socketUrl);
    return;
  }
  HLogger.instance.logInfo(SOCKET_MISSING_LOG);
  setTimeout(() => {
    // A session that ended meanwhile has nothing to connect.
    if (ApiCall.token === '') return;
    SocketService.instance.init(ApiCall.token, appProvider.read().state.socketUrl);
  }, SOCKET_RETRY_DELAY_MS);
}
