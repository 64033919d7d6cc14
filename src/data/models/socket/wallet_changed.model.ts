import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import { Wallet } from '@/data/models/rest/profile.model';

/** The ledger entry behind a wallet change; read off the wire and then dropped. */
export const WalletTransaction = defineRecord({
  id: f.string(),
  type: f.string(),
  direction: f.string(),
  coins: f.number(),
  refType: f.string(),
  refId: f.string(),
  counterpartyId: f.string(),
  description: f.string(),
  createdAt: f.string(),
});
export type WalletTransaction = RecordOf<typeof WalletTransaction>;

/** The payload of "res:v1:wallet:changed". */
export const WalletChangedEvent = defineRecord({
  userId: f.string(),
  wallet: f.record(Wallet),
  transaction: f.record(WalletTransaction),
});
export type WalletChangedEvent = RecordOf<typeof WalletChangedEvent>;
