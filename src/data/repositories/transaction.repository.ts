/*
 * Reads the coin ledger and its summary for the day, handing each request closure and its data
 * reader to a helper shared with the payment repository. Paging belongs to the caller: no cursor
 * is kept between calls, so the next page needs its cursor passed back in.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { ETransactionDirection } from '@/core/enums/transaction.enum';
import {
  TransactionsData,
  type TransactionsModel,
  TransactionSummaryData,
  type TransactionSummaryModel,
} from '@/data/models/rest/transaction.model';

import { answered } from './payment.repository';

/**
 * Fixed for every ledger request; getTransactions takes no size from its caller.
 */
export const TRANSACTIONS_PAGE_SIZE = 20;

/** The coin ledger, a page at a time, and today's totals. Never throws. */
export class TransactionRepository {
  private static _instance: TransactionRepository | null = null;

  static get instance(): TransactionRepository {
    TransactionRepository._instance ??= new TransactionRepository();
    return TransactionRepository._instance;
  }

  private constructor() {}

  /** The type and period filters are never sent from here. */
  getTransactions(
    direction: ETransactionDirection | null = null,
    options: { cursor?: string | null } = {},
  ): Promise<TransactionsModel> {
    return answered(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.transactions, {
            direction,
            limit: TRANSACTIONS_PAGE_SIZE,
            cursor: options.cursor ?? null,
            type: null,
            from: null,
            to: null,
          }),
        ),
      TransactionsData.readOrNull,
    );
  }

  /**
   * Sends the word "today" and no date or time zone, so the bounds of the day are not set on the
   * device.
   */
  getTransactionSummary(): Promise<TransactionSummaryModel> {
    return answered(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.transactionSummary, { period: 'today' })),
      TransactionSummaryData.readOrNull,
    );
  }
}
