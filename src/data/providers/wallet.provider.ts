import { SocketService } from '@/core/apis/socket.service';
import { createProvider } from '@/core/utils/state_notifier';
import type { Wallet } from '@/data/models/rest/profile.model';
import { UserRepository } from '@/data/repositories/user.repository';

import { appProvider } from './app.provider';
import { userProvider, type WalletStamp, WalletState } from './user.provider';

/**
 * A wallet or offer push is applied only while someone is signed in, and not when it names
 * someone else: one without a user id is the signed-in person's.
 */
export function isOwnPush(userId: string | null): boolean {
  const ownId = userProvider.read().state.id ?? '';
  return ownId !== '' && (userId === null || userId === ownId);
}

/** A wallet record over the held figures; coins-per-rupee from the configuration as it is now. */
function walletOver(wallet: Wallet): WalletState {
  const current = userProvider.read().state.wallet ?? new WalletState();
  return current.copyWith({
    balance: wallet.balance,
    earnedBalance: wallet.earnedBalance,
    lockedBalance: wallet.lockedBalance,
    coinsPerRupee: appProvider.read().state.coinsPerRupee,
  });
}

/** A wallet an answer carried, with the stamp taken when its request left. */
export function applyWallet(wallet: Wallet, stamp: WalletStamp): boolean {
  return userProvider.read().setWallet(walletOver(wallet), stamp, wallet.lastRecordedAt);
}

/** A pushed wallet, ordered by the server's own time of it. */
export function applyWalletPush(wallet: Wallet): boolean {
  return userProvider.read().pushWallet(walletOver(wallet), wallet.lastRecordedAt);
}

/** Reads the wallet again (after a spend whose outcome is unknown, say); failures keep it. */
export async function refreshWallet(): Promise<void> {
  const stamp = userProvider.read().stampWallet();
  const answer = await UserRepository.instance.getMe();
  const wallet = answer.data?.wallet ?? null;
  if (answer.isSuccess && wallet !== null) applyWallet(wallet, stamp);
}

/**
 * Follows the wallet pushes for as long as the app runs and fetches the wallet again after the
 * connection comes back.
 */
export class WalletSync {
  constructor() {
    SocketService.instance.on('res:v1:wallet:changed', (event) => {
      if (event.wallet === null || !isOwnPush(event.userId)) return;
      applyWalletPush(event.wallet);
    });
    SocketService.instance.onResync(() => void this.readAgain());
  }

  /** Lives as long as the app. */
  get mounted(): boolean {
    return true;
  }

  /**
   * The wallet as the server holds it now: after a reconnect (pushes sent while the connection
   * was down are lost) and after a spend whose answer was lost.
   */
  async readAgain(): Promise<void> {
    if (userProvider.read().state.id === null) return;
    await refreshWallet();
  }
}

export const walletSyncProvider = createProvider(() => new WalletSync());
