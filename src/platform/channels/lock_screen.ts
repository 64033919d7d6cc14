import { TivokaCallModule } from './tivoka_call_module';

/** What asks for the app over the lock screen: a ringing or answered call, the call screen. */
export type LockScreenHolder = 'incoming' | 'call';

const holders = new Set<LockScreenHolder>();

/**
 * Shows the app over the lock screen (turning the screen on) while any holder asks, and clears
 * it after: only a call's screens may show over the keyguard, never chat or the wallet.
 */
export function showOverLockScreen(holder: LockScreenHolder, on: boolean): void {
  const before = holders.size > 0;
  if (on) holders.add(holder);
  else holders.delete(holder);
  const after = holders.size > 0;
  if (before !== after) void TivokaCallModule?.setShowOverLockScreen(after).catch(() => undefined);
}
