// The wallet and earnings histories in one chunk of the web build: the deposit, transaction,
// withdrawal and reward histories share their page shell, list frame, row card and wiring,
// which nothing at start needs.
export { DepositHistoryPage } from '@/ui/features/profile/deposit_history.page';
export { RewardHistoryPage } from '@/ui/features/profile/reward_history.page';
export { TransactionHistoryPage } from '@/ui/features/profile/transaction_history.page';
export { WithdrawHistoryPage } from '@/ui/features/profile/withdraw_history.page';
