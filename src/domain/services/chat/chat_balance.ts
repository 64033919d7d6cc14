import { userProvider, type WalletStamp } from '@/data/providers/user.provider';
import { UserRepository } from '@/data/repositories/user.repository';

/** A balance the server sent, taken only when no newer one is held (see `stampWallet`). */
export function takeBalance(balance: number, stamp: WalletStamp): boolean {
  return userProvider.read().setWalletBalance(balance, stamp);
}

/**
 * The wallet read again while `isOpen` holds and the same person is signed in; a read that fails
 * is tried once more. The balance taken, else null.
 */
export async function reloadBalance(isOpen: () => boolean): Promise<number | null> {
  const users = userProvider.read();
  const userId = users.state.id;
  for (let attempt = 0; attempt < 2; attempt++) {
    const stamp = users.stampWallet();
    const answer = await UserRepository.instance.getMe();
    if (!isOpen() || userProvider.read().state.id !== userId) return null;
    const balance = answer.data?.wallet?.balance ?? null;
    if (answer.isSuccess && balance !== null) return takeBalance(balance, stamp) ? balance : null;
  }
  return null;
}
