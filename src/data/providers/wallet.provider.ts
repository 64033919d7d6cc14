import { SocketService } from '@/core/apis/socket.service';
import { createProvider } from '@/core/utils/state_notifier';
import type { Wallet } from '@/data/models/rest/profile.model';
import { UserRepository } from '@/data/repositories/user.repository';

import { appProvider } from './app.provider';
import { userProvider, WalletState } from './user.provider';

/**
 * A wallet or offer push is applied only while someone is signed in and only when it names that
 * person: a push without a user id, or for anyone else, is dropped.
 */
export function isOwnPush(userId: string | null): boolean {
  const ownId = userProvider.read().state.id ?? '';
  return ownId !== '' && userId !== null && userId === ownId;
}

/**
 * The pushed balances over the held ones; coins-per-rupee from the configuration as it is now.
 * An answer passes the stamp taken when its request left (a push needs none: it is the newest).
 */
export function applyWallet(wallet: Wallet, stamp?: number): void {
  const users = userProvider.read();
  const current = users.state.wallet ?? new WalletState();
  users.setWallet(
    current.copyWith({
      balance: wallet.balance,
      earnedBalance: wallet.earnedBalance,
      lockedBalance: wallet.lockedBalance,
      coinsPerRupee: appProvider.read().state.coinsPerRupee,
    }),
    stamp,
  );
}

/**
 * Follows the wallet pushes for as long as the app runs and fetches the wallet again after the
 * connection comes back.
 */
export class WalletSync {
  constructor() {
    SocketService.instance.on('res:v1:wallet:changed', (event) => {
      if (event.wallet === null || !isOwnPush(event.userId)) return;
      applyWallet(event.wallet);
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
    const users = userProvider.read();
    const userId = users.state.id;
    if (userId === null) return;
    const stamp = users.stampWallet();
    const answer = await UserRepository.instance.getMe();
    const wallet = answer.data?.wallet ?? null;
    if (!answer.isSuccess || wallet === null) return;
    if (userProvider.read().state.id !== userId) return;
    applyWallet(wallet, stamp);
  }
}

export const walletSyncProvider = createProvider(() => new WalletSync());
