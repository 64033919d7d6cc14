import { isJsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// The coin ledger as the server sends it: amounts are plain coins (never money), enumeration
// values stay texts.

export const TransactionCounterparty = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
});
export type TransactionCounterparty = RecordOf<typeof TransactionCounterparty>;

export const TransactionRate = defineRecord({
  coinsPerMinute: f.number(),
});
export type TransactionRate = RecordOf<typeof TransactionRate>;

/** One ledger entry; one without an id is not shown. */
export const TransactionItem = defineRecord({
  id: f.string(),
  type: f.string(),
  direction: f.string(),
  /** Shown with the sign of `direction`. */
  coins: f.number(),
  coinBalanceAfter: f.number(),
  /** The balance a host sees. */
  earnedBalanceAfter: f.number(),
  refType: f.string(),
  refId: f.string(),
  counterparty: f.record(TransactionCounterparty),
  rate: f.record(TransactionRate),
  description: f.string(),
  metadata: f.object(),
  createdAt: f.string(),
});
export type TransactionItem = RecordOf<typeof TransactionItem>;

/** One page, newest first; an empty or missing cursor ends the ledger. */
export const TransactionsData = defineRecord({
  items: f.list(TransactionItem),
  nextCursor: f.string(),
});
export type TransactionsData = RecordOf<typeof TransactionsData>;

/** Totals per kind of entry; a value that is not a number counts as 0. */
function readTotals(value: unknown): Record<string, number> | null {
  if (!isJsonObject(value)) return null;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [
      name,
      typeof item === 'number' && Number.isFinite(item) ? item : 0,
    ]),
  );
}

export const TransactionSummaryData = defineRecord({
  creditsCoins: f.number(),
  debitsCoins: f.number(),
  earnedCoins: f.number(),
  byType: f.custom(readTotals),
  from: f.string(),
  to: f.string(),
});
export type TransactionSummaryData = RecordOf<typeof TransactionSummaryData>;

export type TransactionsModel = Envelope<TransactionsData>;
export type TransactionSummaryModel = Envelope<TransactionSummaryData>;
