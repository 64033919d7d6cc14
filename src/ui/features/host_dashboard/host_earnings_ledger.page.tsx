import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function HostEarningsLedgerPage() {
  return <StandInPageWidget screen="host_earnings_ledger" name="HostEarningsLedgerPage" />;
}
