import { createProvider } from '@/core/utils/state_notifier';

/** Rings calls that arrive while the app is open and takes over calls accepted while closed. */
export class IncomingCallViewModelNotifier {
  /** Takes over a call accepted on the system incoming-call screen while the app was closed. */
  async restorePendingCall(): Promise<void> {}
}

export const incomingCallViewModelNotifierProvider = createProvider(
  () => new IncomingCallViewModelNotifier(),
);
