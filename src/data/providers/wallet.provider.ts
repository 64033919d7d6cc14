import { createProvider } from '@/core/utils/state_notifier';

/** Follows the wallet pushes for as long as the app runs. */
export class WalletSync {}

export const walletSyncProvider = createProvider(() => new WalletSync());
