/*
 * Creates, verifies, cancels and lists orders and fetches their invoices. Each method gives
 * `answered` a request closure and a reader, and `answered` is exported because the offer and plan
 * repositories run on it too, so a change to it reaches them. An order goes from createOrder to
 * verifyOrder or cancelOrder; nothing is stored between these steps, so the caller carries the ids
 * along.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { EOrderItemType } from '@/core/enums/payment.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import {
  CreateOrderData,
  type CreateOrderModel,
  InvoiceData,
  type InvoiceModel,
  Order,
  OrderListData,
  type OrderListModel,
  type OrderModel,
  VerifyOrderData,
  type VerifyOrderModel,
} from '@/data/models/rest/payment.model';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  errorEnvelope,
} from '@/data/models/rest/response.model';

export const ORDERS_PAGE_SIZE = 20;

/** Whatever goes wrong while asking or reading ends as the error envelope with its reason. */
export async function answered<T>(
  request: () => Promise<ApiResult>,
  data: DataReader<T>,
): Promise<Envelope<T>> {
  try {
    // The `await` has to stay inside the `try`: a promise returned without it would carry its
    // rejection past the `catch` to the caller.
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/** Payment orders: created, verified and cancelled on the server. Never throws. */
export class PaymentRepository {
  private static _instance: PaymentRepository | null = null;

  static get instance(): PaymentRepository {
    PaymentRepository._instance ??= new PaymentRepository();
    return PaymentRepository._instance;
  }

  private constructor() {}

  /** The coupon code goes out as given (also when empty); callers trim it. */
  createOrder(
    itemId: string,
    itemType: EOrderItemType,
    options: { couponCode?: string | null } = {},
  ): Promise<CreateOrderModel> {
    return answered(() => {
      const body: JsonObject = { itemType, itemId };
      // A truthiness test would drop an empty code; `!= null` filters out null and undefined
      // alone.
      if (options.couponCode != null) body.couponCode = options.couponCode;
      return ApiCall.post(UrlApi.orders, body);
    }, CreateOrderData.readOrNull);
  }

  /**
   * All four parameters are strings, so the compiler cannot catch a swapped pair. The order id
   * comes last here but goes into the URL, while the three gateway values form the body.
   */
  verifyOrder(
    gatewayOrderId: string,
    gatewayPaymentId: string,
    gatewaySignature: string,
    orderId: string,
  ): Promise<VerifyOrderModel> {
    return answered(
      () =>
        ApiCall.post(UrlApi.verifyOrder(orderId), {
          gatewayOrderId,
          gatewayPaymentId,
          gatewaySignature,
        }),
      VerifyOrderData.readOrNull,
    );
  }

  cancelOrder(orderId: string): Promise<OrderModel> {
    return answered(() => ApiCall.post(UrlApi.cancelOrder(orderId), {}), Order.readOrNull);
  }

  /** The status and item-type filters are never sent from here. */
  getOrders(options: { cursor?: string | null } = {}): Promise<OrderListModel> {
    // Null entries stay out of the query, so the first page asks for limit=20 alone and a later
    // one adds its cursor.
    return answered(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.orders, {
            limit: ORDERS_PAGE_SIZE,
            cursor: options.cursor ?? null,
            status: null,
            itemType: null,
          }),
        ),
      OrderListData.readOrNull,
    );
  }

  getOrderInvoice(orderId: string): Promise<InvoiceModel> {
    return answered(() => ApiCall.get(UrlApi.orderInvoice(orderId)), InvoiceData.readOrNull);
  }
}
