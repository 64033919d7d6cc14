/*
 * Turns payment orders into frozen display rows and drives the paged list that shows them,
 * including opening an order's invoice. Each page the pager fetches goes through `toReceipts`,
 * which maps raw enum names to labels, so the state holds finished text rather than orders. The
 * notifier hands its shared state to the pager, which handles paging, refresh and errors, while
 * `openInvoice` changes a single field of that same state. Both read the current state again after
 * awaiting, so neither overwrites what the other wrote meanwhile.
 */
import {
  EOrderItemType,
  EOrderStatus,
  EPaymentApp,
  EPaymentMethod,
} from '@/core/enums/payment.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import type { Order, OrderGrant, OrderPayment } from '@/data/models/rest/payment.model';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import {
  type HistoryFields,
  historyRecordOf,
  HistoryViewModelNotifier,
} from '@/domain/vms/history_pager';

export const DepositHistoryMessages = Object.freeze({
  loadFailed: 'Could not load your deposits. Please try again.',
  moreFailed: 'Could not load older deposits.',
  invoiceMissing: 'That invoice is not available yet.',
  invoiceNotOpened: 'Could not open that invoice. Please try again.',
});

export interface DepositReceiptItem {
  readonly orderId: string;
  readonly orderNo: string;
  readonly title: string;
  readonly amountLabel: string;
  readonly grantLabel: string;
  readonly paymentLabel: string;
  readonly timeLabel: string;
  readonly status: EOrderStatus | null;
  readonly isPaid: boolean;
  /** "Success", "Pending", …; empty for an unknown status. */
  readonly statusLabel: string;
}

/**
 * Keyed by the whole enum, so a new status does not compile until it has a label. A created order
 * and a pending one read the same.
 */
const STATUS_LABELS: Record<EOrderStatus, string> = {
  paid: 'Success',
  created: 'Pending',
  pending: 'Pending',
  failed: 'Failed',
  refunded: 'Refunded',
  cancelled: 'Cancelled',
};

export function statusLabel(status: EOrderStatus | null): string {
  return status === null ? '' : STATUS_LABELS[status];
}

const ITEM_TITLES: Record<EOrderItemType, string> = {
  coin_pack: 'Coin pack',
  calling_plan: 'Calling plan',
  celebrity_plan: 'Celebrity plan',
};

const METHOD_LABELS: Record<EPaymentMethod, string> = {
  upi: 'UPI',
  card: 'Card',
  netbanking: 'Net Banking',
  wallet: 'Wallet',
  gateway_other: 'Online',
};

/**
 * Partial on purpose: an app without an entry here falls back to the method label alone.
 */
const APP_LABELS: Partial<Record<EPaymentApp, string>> = {
  paytm: 'Paytm',
  gpay: 'GPay',
  phonepe: 'PhonePe',
  bhim: 'BHIM',
};

/** "+150 coins", "+30 min" or empty. */
export function grantLabel(grant: OrderGrant | null): string {
  if (grant === null) return '';
  // Bonus coins are merged into one figure: 100 coins with 50 bonus give 150. Minutes are looked
  // at only when this sum is not above zero, so a grant holding both shows just its coins.
  const coins = (grant.coins ?? 0) + (grant.bonusCoins ?? 0);
  if (coins > 0) return `+${HMoney.instance.coins(coins)} coins`;
  const minutes = grant.minutes ?? 0;
  return minutes > 0 ? `+${minutes} min` : '';
}

/** "UPI / GPay", "Card", or empty. */
export function paymentLabel(payment: OrderPayment | null): string {
  const method = byNameOrNull(EPaymentMethod.values, payment?.method ?? null);
  // The app is only a suffix to the method, so an unknown method yields no label even if the app
  // is known.
  if (method === null) return '';
  const app = byNameOrNull(EPaymentApp.values, payment?.app ?? null);
  const appLabel = app === null ? undefined : APP_LABELS[app];
  return appLabel === undefined ? METHOD_LABELS[method] : `${METHOD_LABELS[method]} / ${appLabel}`;
}

export function toReceipt(order: Order & { id: string }): DepositReceiptItem {
  const status = byNameOrNull(EOrderStatus.values, order.status);
  const itemType = byNameOrNull(EOrderItemType.values, order.itemType);
  // An empty snapshot title falls through to the item type's title, as a missing one does. The
  // time shown is that of payment, or of creation for an order without one.
  return Object.freeze({
    orderId: order.id,
    orderNo: order.orderNo ?? '',
    title: order.itemSnapshot?.title || (itemType === null ? 'Purchase' : ITEM_TITLES[itemType]),
    amountLabel: HMoney.instance.fromPaiseCompact(order.pricing?.totalPaise ?? 0),
    grantLabel: grantLabel(order.grant),
    paymentLabel: paymentLabel(order.payment),
    timeLabel: HDate.instance.logStamp(order.payment?.paidAt ?? order.createdAt),
    status,
    isPaid: status === EOrderStatus.paid,
    statusLabel: statusLabel(status),
  });
}

/**
 * Orders without an id are dropped, because the id both identifies a row across pages and requests
 * its invoice.
 */
const toReceipts = (orders: readonly Order[] | null): DepositReceiptItem[] =>
  (orders ?? [])
    .filter((order): order is Order & { id: string } => order.id !== null)
    .map(toReceipt);

export type DepositHistoryViewModelStateFields = HistoryFields<{
  readonly receipts: readonly DepositReceiptItem[];
  readonly total: number;
  /**
   * Id of the order whose invoice is being fetched; empty when none is.
   */
  readonly loadingInvoiceOrderId: string;
}>;

export class DepositHistoryViewModelState extends historyRecordOf<DepositHistoryViewModelStateFields>(
  'receipts',
) {
  /**
   * The paging fields are left out, so the record base fills them in and the list starts as
   * loading.
   */
  static readonly initial = new DepositHistoryViewModelState({
    receipts: [],
    total: 0,
    loadingInvoiceOrderId: '',
  });

  /**
   * Falls back to the rows loaded so far when the total is zero, which is also what a page without
   * a total stores.
   */
  get receiptCount(): number {
    return this.total > 0 ? this.total : this.receipts.length;
  }
}

/** "/deposit-history": the account's payment orders, newest first, with their invoices. */
export class DepositHistoryViewModelNotifier extends HistoryViewModelNotifier<DepositHistoryViewModelState> {
  /**
   * Field initializers run once `super` has returned, so the pager exists by the time the
   * constructor body starts the first load.
   */
  protected readonly pager = this.pagerOf({
    fetchFirst: () => PaymentRepository.instance.getOrders(),
    fetchNext: (cursor) => PaymentRepository.instance.getOrders({ cursor }),
    rowsOf: (page) => toReceipts(page?.items ?? null),
    // With A and B listed, an older page of B and C adds only C.
    keyOf: (receipt) => receipt.orderId,
    rows: (state) => state.receipts,
    withRows: (state, receipts) => state.copyWith({ receipts }),
    // Only a first page sets the total; older pages leave it as it was.
    withFirstPage: (state, page) => state.copyWith({ total: page?.total ?? 0 }),
    texts: DepositHistoryMessages,
  });

  constructor() {
    super(DepositHistoryViewModelState.initial, AppPaths.profile);
    void this.pager.loadFirst();
  }

  async openInvoice(item: DepositReceiptItem): Promise<void> {
    // One invoice at a time across the whole list: a tap on another row is ignored too while a
    // fetch runs.
    if (this.state.loadingInvoiceOrderId !== '') return;
    this.setState(this.state.copyWith({ loadingInvoiceOrderId: item.orderId }));
    const answer = await PaymentRepository.instance.getOrderInvoice(item.orderId);
    if (!this.mounted) return;
    // Cleared before the answer is judged, so every path below leaves the rows free for another
    // tap. Spreading the current state keeps any page that arrived during the fetch.
    this.setState(new DepositHistoryViewModelState({ ...this.state, loadingInvoiceOrderId: '' }));
    const url = answer.data?.url ?? '';
    // A successful answer without an address counts as a missing invoice; its message is not
    // shown, whereas a failed answer's own message comes first.
    if (!answer.isSuccess || url === '') {
      HSnackBar.instance.error(
        (answer.isSuccess ? '' : answer.message) || DepositHistoryMessages.invoiceMissing,
      );
      return;
    }
    // HUrl refuses other schemes with its own toast; an opener that fails gets one too.
    try {
      await HUrl.instance.launch(url, 'externalApplication');
    } catch {
      HSnackBar.instance.error(DepositHistoryMessages.invoiceNotOpened);
    }
  }
}

export const depositHistoryViewModelNotifierProvider = createAutoDisposeProvider(
  () => new DepositHistoryViewModelNotifier(),
);
