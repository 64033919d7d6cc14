import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// Money travels as whole paise, coins and minutes as plain integers, instants as ISO-8601 texts.
// Enumeration values (item type, status, method, app) stay texts here.

export const OrderItemSnapshot = defineRecord({
  code: f.string(),
  title: f.string(),
  coins: f.int(),
  minutes: f.int(),
  callType: f.string(),
  durationHours: f.int(),
});
export type OrderItemSnapshot = RecordOf<typeof OrderItemSnapshot>;

export const OrderPricing = defineRecord({
  listPaise: f.int(),
  discountPaise: f.int(),
  couponCode: f.string(),
  taxPaise: f.int(),
  taxRatePercent: f.number(),
  /** The amount charged. */
  totalPaise: f.int(),
  currency: f.string(),
});
export type OrderPricing = RecordOf<typeof OrderPricing>;

export const OrderGrant = defineRecord({
  coins: f.int(),
  bonusCoins: f.int(),
  minutes: f.int(),
  subscriptionId: f.string(),
});
export type OrderGrant = RecordOf<typeof OrderGrant>;

export const OrderPayment = defineRecord({
  method: f.string(),
  app: f.string(),
  gateway: f.string(),
  gatewayOrderId: f.string(),
  gatewayPaymentId: f.string(),
  paidAt: f.string(),
});
export type OrderPayment = RecordOf<typeof OrderPayment>;

export const OrderInvoice = defineRecord({
  number: f.string(),
  url: f.string(),
  generatedAt: f.string(),
});
export type OrderInvoice = RecordOf<typeof OrderInvoice>;

/** One payment order, created, priced and confirmed by the server. */
export const Order = defineRecord({
  id: f.string(),
  /** Shown to people; `id` stands in when it is absent. */
  orderNo: f.string(),
  itemType: f.string(),
  itemId: f.string(),
  itemSnapshot: f.record(OrderItemSnapshot),
  pricing: f.record(OrderPricing),
  grant: f.record(OrderGrant),
  payment: f.record(OrderPayment),
  status: f.string(),
  failureReason: f.string(),
  invoice: f.record(OrderInvoice),
  creditedAt: f.string(),
  createdAt: f.string(),
});
export type Order = RecordOf<typeof Order>;

export const OrderGatewayPrefill = defineRecord({
  contact: f.string(),
  name: f.string(),
});
export type OrderGatewayPrefill = RecordOf<typeof OrderGatewayPrefill>;

/** What the checkout needs for a new order; all of it comes from the server with the order. */
export const OrderGateway = defineRecord({
  name: f.string(),
  /** The gateway's public key id. */
  keyId: f.string(),
  gatewayOrderId: f.string(),
  amountPaise: f.int(),
  currency: f.string(),
  prefill: f.record(OrderGatewayPrefill),
});
export type OrderGateway = RecordOf<typeof OrderGateway>;

export const CreateOrderData = defineRecord({
  order: f.record(Order),
  gateway: f.record(OrderGateway),
});
export type CreateOrderData = RecordOf<typeof CreateOrderData>;

export const VerifyOrderWallet = defineRecord({
  /** The coin balance after the order was credited. */
  balance: f.number(),
});
export type VerifyOrderWallet = RecordOf<typeof VerifyOrderWallet>;

export const VerifyOrderData = defineRecord({
  order: f.record(Order),
  wallet: f.record(VerifyOrderWallet),
  // Kept as sent; nothing on the device reads them.
  subscription: f.object(),
  celebrity: f.object(),
});
export type VerifyOrderData = RecordOf<typeof VerifyOrderData>;

/** One page of orders; one "items" element that is not an object fails the whole answer. */
export const OrderListData = defineRecord({
  items: f.list(Order),
  nextCursor: f.string(),
  total: f.int(),
});
export type OrderListData = RecordOf<typeof OrderListData>;

export const InvoiceData = defineRecord({
  number: f.string(),
  /** The invoice document. */
  url: f.string(),
  /** Until when that address works. */
  expiresAt: f.string(),
});
export type InvoiceData = RecordOf<typeof InvoiceData>;

export type OrderModel = Envelope<Order>;
export type CreateOrderModel = Envelope<CreateOrderData>;
export type VerifyOrderModel = Envelope<VerifyOrderData>;
export type OrderListModel = Envelope<OrderListData>;
export type InvoiceModel = Envelope<InvoiceData>;
