import { useEffect } from 'react';

import { HMoney } from '@/core/helpers/money.helper';
import { rootNavigatorKey, type RootOverlayHandle } from '@/core/routers/root_navigator';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { offerSyncProvider } from '@/domain/services/offer.service';
import { PaymentVerificationService } from '@/domain/services/payment_verification.service';
import { incomingCallViewModelNotifierProvider } from '@/domain/vms/incoming_call.vm';
import { CheckoutHost } from '@/platform/checkout/checkout_host';
import { incomingCallOverlay } from '@/platform/incoming_call/incoming_call';
import { IncomingCallHost } from '@/platform/incoming_call/incoming_call_host';

import { installAppDialogs } from './app_dialogs';

let started = false;

/**
 * The app-wide holders the splash does not draw with, started once its first frame is up: the
 * wallet's sheets and the confirmation of a payment an earlier run left unconfirmed, the
 * wallet and offer holders, and the incoming-call holder (and a call accepted before the app
 * ran). Each is made once and kept for the whole run.
 */
export function startRootServices(): void {
  if (started) return;
  started = true;
  installAppDialogs();
  PaymentVerificationService.instance.start();
  walletSyncProvider.read();
  offerSyncProvider.read();
  void incomingCallViewModelNotifierProvider.read().restorePendingCall();
}

/** What these services draw over every page. */
export function RootServiceHosts() {
  return (
    <>
      {/* The payment gateway's screen covers the app, as the native checkout does. */}
      <CheckoutHost formatPaise={(paise) => HMoney.instance.fromPaiseCompact(paise)} />
      <IncomingCallOpener />
    </>
  );
}

/**
 * The incoming-call screen is a modal of the overlay host, over the lock screen too: open while
 * a call rings, and opened again if a change of screens closed it while it still rings.
 */
function IncomingCallOpener() {
  useEffect(() => {
    let handle: RootOverlayHandle | null = null;
    let stopped = false;
    const follow = () => {
      const ringing = incomingCallOverlay.current() !== null;
      if (ringing && handle === null) {
        const context = rootNavigatorKey.currentContext;
        if (context === null) return;
        const opened = context.open(() => <IncomingCallHost />, {
          kind: 'dialog',
          barrierDismissible: false,
          closesOnBack: false,
          aboveLock: true,
        });
        handle = opened;
        void opened.result.then(() => {
          if (handle !== opened) return;
          handle = null;
          if (!stopped) follow();
        });
      } else if (!ringing && handle !== null) {
        const open = handle;
        handle = null;
        open.close();
      }
    };
    follow();
    const stop = incomingCallOverlay.subscribe(follow);
    return () => {
      stopped = true;
      stop();
      handle?.close();
    };
  }, []);
  return null;
}
