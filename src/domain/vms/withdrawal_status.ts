import type { EWithdrawalStatus } from '@/core/enums/payout.enum';

const WITHDRAWAL_STATUS_LABELS: Record<EWithdrawalStatus, string> = {
  requested: 'Requested',
  under_review: 'In Review',
  approved: 'Processing',
  processing: 'Processing',
  success: 'Success',
  failed: 'Failed',
  rejected: 'Rejected',
  reversed: 'Reversed',
};

/** What a withdrawal's status reads as; empty for none, so no badge shows. */
export function withdrawalStatusLabel(status: EWithdrawalStatus | null): string {
  return status === null ? '' : WITHDRAWAL_STATUS_LABELS[status];
}
