import { usePathname } from 'expo-router';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { FirstFrame } from '@/core/utils/first_frame';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { appProvider } from '@/data/providers/app.provider';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { holdRealtimeUntil } from '@/domain/services/session_start.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { ToastHost } from '@/platform/toast/toast_host';
import { AppLockGateWidget } from '@/ui/widgets/app_lock_gate.widget';
import {
  RootOverlayBeneathWidget,
  RootOverlayHostWidget,
} from '@/ui/widgets/root_overlay_host.widget';

import { localeFor } from './main';

/** The longest wait between two tries to fetch the root services' code. */
const ROOT_SERVICES_RETRY_MAX_MS = 10_000;

type RootServices = typeof import('./root_services');
let rootServices: Promise<RootServices> | null = null;

/**
 * Fetches the root services' code once the start page is drawn (its own chunk of the web
 * build) and starts them; resolves once they run. A failed fetch (offline, say) is tried again
 * until it comes, so the promise only ever resolves.
 */
function startRootServices(): Promise<RootServices> {
  rootServices ??= new Promise<RootServices>((resolve) => {
    let attempt = 0;
    const tryLoad = () => {
      import('./root_services').then(resolve, () => {
        setTimeout(tryLoad, Math.min(1_000 * 2 ** attempt++, ROOT_SERVICES_RETRY_MAX_MS));
      });
    };
    FirstFrame.whenDrawn(tryLoad);
  }).then((services) => {
    try {
      services.startRootServices();
    } catch (error) {
      HLogger.instance.logError('Start-up: a root service failed to start.', error);
    }
    return services;
  });
  return rootServices;
}

/** The root view: app-wide holders, the session-expiry hook, the lock gate over every page. */
export function MyApp({ children }: { children?: ReactNode }) {
  const pathname = usePathname();
  const startChecked = useRef(false);

  const [hosts, setHosts] = useState<ComponentType | null>(null);
  // A session signed in before the root services run opens its realtime connection after.
  useState(() => {
    holdRealtimeUntil(startRootServices().then(() => undefined));
    return true;
  });
  const language = useNotifier(appProvider.read(), (s) => s.language);

  const [sessionHookInstalled] = useState(() => {
    // Reads the holder when it runs, so an expiry before any screen used it still reaches it.
    ApiCall.onSessionExpired = () => authViewModelProvider.read().onSessionExpired();
    return true;
  });

  useEffect(() => {
    // Offline at start the no-internet page must still come up: the watch needs no fetch.
    const frame = requestAnimationFrame(() => ConnectivityService.instance.start());
    let alive = true;
    void startRootServices().then((services) => {
      if (alive) setHosts(() => services.RootServiceHosts);
    });
    // The test handles are their own chunk, fetched only outside production. The setting is read
    // inline so that a production build drops the import, and the chunk, altogether.
    const stopWaiting = FirstFrame.whenDrawn(() => {
      if (process.env.EXPO_PUBLIC_ENV !== 'production' && Platform.OS === 'web') {
        void import('./test_hooks').then((m) => m.installTestHooks());
      }
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stopWaiting();
    };
  }, []);

  useEffect(() => {
    // Whatever address opened the app, the start decision runs first; that address is never
    // shown, so it never counts as the current page either.
    if (!startChecked.current) {
      startChecked.current = true;
      if (pathname !== AppPaths.splash) {
        appRouter.go(AppPaths.splash);
        return;
      }
    }
    appRouter._setCurrentPath(pathname);
  }, [pathname]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = localeFor(language);
      document.title = 'Tivoka';
    }
  }, [language]);

  const Hosts = hosts;
  return (
    <View style={styles.root} testID={sessionHookInstalled ? 'app.root' : undefined}>
      {/* Dialogs and sheets stay beneath the lock screen, like the pages they belong to. */}
      <RootOverlayBeneathWidget layer="above_lock">
        <AppLockGateWidget>
          <RootOverlayBeneathWidget>{children}</RootOverlayBeneathWidget>
          <RootOverlayHostWidget />
        </AppLockGateWidget>
        {Hosts !== null ? <Hosts /> : null}
      </RootOverlayBeneathWidget>
      {/* A ringing call is drawn over the lock screen, as the system's call screen is. */}
      <RootOverlayHostWidget layer="above_lock" />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: UTheme.darkTheme.colors.surface },
});
