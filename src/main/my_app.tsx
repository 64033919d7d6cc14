import { usePathname } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ApiCall } from '@/core/apis/api_call';
import { CApp } from '@/core/consts/app.const';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { appProvider } from '@/data/providers/app.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import { offerSyncProvider } from '@/domain/services/offer.service';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { incomingCallViewModelNotifierProvider } from '@/domain/vms/incoming_call.vm';
import { CheckoutHost } from '@/platform/checkout/checkout_host';
import { IncomingCallHost } from '@/platform/incoming_call/incoming_call_host';
import { ToastHost } from '@/platform/toast/toast_host';
import { AppLockGateWidget } from '@/ui/widgets/app_lock_gate.widget';
import { RootOverlayHostWidget } from '@/ui/widgets/root_overlay_host.widget';

import { installAppDialogs } from './app_dialogs';
import { localeFor } from './main';

/** The root view: app-wide holders, the session-expiry hook, the lock gate over every page. */
export function MyApp({ children }: { children?: ReactNode }) {
  const pathname = usePathname();
  const startChecked = useRef(false);

  // Wallet: the sheets services open without a screen, and confirmation of a payment left
  // unconfirmed by an earlier run.
  useState(() => {
    installAppDialogs();
    PaymentVerificationService.instance.start();
    return true;
  });
  // Created at the first build and kept for the whole run.
  walletSyncProvider.read();
  offerSyncProvider.read();
  incomingCallViewModelNotifierProvider.read();
  const language = useNotifier(appProvider.read(), (s) => s.language);

  const [sessionHookInstalled] = useState(() => {
    // Reads the holder when it runs, so an expiry before any screen used it still reaches it.
    ApiCall.onSessionExpired = () => authViewModelProvider.read().onSessionExpired();
    return true;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void incomingCallViewModelNotifierProvider.read().restorePendingCall();
      ConnectivityService.instance.start();
    });
    // The test handles are their own chunk, fetched only outside production.
    if (!CApp.isProduction && Platform.OS === 'web') {
      void import('./test_hooks').then((m) => m.installTestHooks());
    }
    return () => cancelAnimationFrame(frame);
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

  return (
    <View style={styles.root} testID={sessionHookInstalled ? 'app.root' : undefined}>
      {/* Dialogs and sheets stay beneath the lock screen, like the pages they belong to. */}
      <AppLockGateWidget>
        {children}
        <RootOverlayHostWidget />
      </AppLockGateWidget>
      {/* The payment gateway's screen covers the app, as the native checkout does. */}
      <CheckoutHost />
      {/* The incoming-call screen rings over the lock screen, as the system's does. */}
      <IncomingCallHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: UTheme.darkTheme.colors.surface },
});
