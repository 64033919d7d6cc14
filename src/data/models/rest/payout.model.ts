import { isJsonObject, type JsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf, type RecordSpec } from '@/core/utils/record.util';

import type { DataReader, Envelope } from './response.model';

// Payout methods, withdrawal quotes, withdrawals and identity verification, as the "/payouts"
// group answers them. Enumeration values stay texts here.

export const PayoutMethodVerification = defineRecord({
  status: f.string(),
  verifiedAt: f.string(),
  failureReason: f.string(),
});
export type PayoutMethodVerification = RecordOf<typeof PayoutMethodVerification>;

// The server's own details of a method: kept as sent and, unlike nested records, written back even
// when empty.
const detailsMap = () =>
  f.custom<JsonObject>((value) => (isJsonObject(value) ? { ...value } : null));

export const PayoutMethod = defineRecord({
  id: f.string(),
  type: f.string(),
  label: f.string(),
  maskedHint: f.string(),
  isDefault: f.bool(),
  verification: f.record(PayoutMethodVerification),
  upiQr: detailsMap(),
  bank: detailsMap(),
  /** Empty counts as active. */
  isActive: f.bool(),
});
export type PayoutMethod = RecordOf<typeof PayoutMethod>;

/** The server's price of withdrawing a number of coins; money in whole paise. */
export const WithdrawalQuoteData = defineRecord({
  amountPaise: f.int(),
  coinsDebited: f.int(),
  feePaise: f.int(),
  tdsPaise: f.int(),
  netPaise: f.int(),
  availableCoins: f.number(),
  heldCoins: f.number(),
  minCoins: f.int(),
  maxCoins: f.int(),
  otpRequired: f.bool(),
});
export type WithdrawalQuoteData = RecordOf<typeof WithdrawalQuoteData>;

export const WithdrawalMethodSnapshot = defineRecord({
  type: f.string(),
  maskedHint: f.string(),
});
export type WithdrawalMethodSnapshot = RecordOf<typeof WithdrawalMethodSnapshot>;

export const WithdrawalStatusEntry = defineRecord({
  status: f.string(),
  at: f.string(),
  note: f.string(),
});
export type WithdrawalStatusEntry = RecordOf<typeof WithdrawalStatusEntry>;

export const WithdrawalPayout = defineRecord({
  provider: f.string(),
  utr: f.string(),
  settledAt: f.string(),
  failureReason: f.string(),
});
export type WithdrawalPayout = RecordOf<typeof WithdrawalPayout>;

export const Withdrawal = defineRecord({
  id: f.string(),
  withdrawalNo: f.string(),
  amountPaise: f.int(),
  coinsDebited: f.int(),
  coinsPerRupee: f.number(),
  feePaise: f.int(),
  tdsPaise: f.int(),
  netPaise: f.int(),
  methodSnapshot: f.record(WithdrawalMethodSnapshot),
  status: f.string(),
  statusHistory: f.list(WithdrawalStatusEntry),
  payout: f.record(WithdrawalPayout),
  requestedAt: f.string(),
});
export type Withdrawal = RecordOf<typeof Withdrawal>;

/** One page of the host's withdrawals; `nextCursor` is empty on the last page. */
export const WithdrawalListData = defineRecord({
  items: f.list(Withdrawal),
  nextCursor: f.string(),
});
export type WithdrawalListData = RecordOf<typeof WithdrawalListData>;

/** The identity verification record; every field a text, kept only when the key holds one. */
export const KycData = defineRecord({
  status: f.string(),
  idType: f.string(),
  maskedHint: f.string(),
  submittedAt: f.string(),
  reviewedAt: f.string(),
  rejectionReason: f.string(),
});
export type KycData = RecordOf<typeof KycData>;

/**
 * What reaches the payout method, in paise. The server's net amount when it sends one, else
 * the gross amount less fee and tax (none when the gross amount is missing too), so every
 * screen that shows a payout shows the same figure.
 */
export function netPayoutPaise(
  figures: Pick<Withdrawal, 'amountPaise' | 'feePaise' | 'tdsPaise' | 'netPaise'>,
): number | null {
  if (figures.netPaise !== null) return figures.netPaise;
  if (figures.amountPaise === null) return null;
  return Math.max(0, figures.amountPaise - (figures.feePaise ?? 0) - (figures.tdsPaise ?? 0));
}

/** A "data" that must be a list of records: another JSON type reads as none, a foreign element throws. */
export function recordListReader<T>(spec: RecordSpec<T>): DataReader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return null;
    return value.map((element: unknown, index) => {
      const record = spec.readOrNull(element);
      if (record === null) throw new TypeError(`"data[${index}]" is not an object`);
      return record;
    });
  };
}

export type PayoutMethodsModel = Envelope<PayoutMethod[]>;
export type PayoutMethodModel = Envelope<PayoutMethod>;
export type WithdrawalQuoteModel = Envelope<WithdrawalQuoteData>;
export type WithdrawalModel = Envelope<Withdrawal>;
export type WithdrawalListModel = Envelope<WithdrawalListData>;
export type KycModel = Envelope<KycData>;
