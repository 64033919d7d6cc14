/*
 * Reads the gift catalogue and sends one gift to one receiver; each call has its own `try`, which
 * turns a thrown error into an error envelope. The idempotency key is not made here: the caller
 * creates it and must pass the same one when repeating a send, because a fresh key makes the
 * repeat a new gift.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EGiftSendContext } from '@/core/enums/gift.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import {
  GiftCatalogData,
  type GiftCatalogModel,
  SendGiftData,
  type SendGiftModel,
} from '@/data/models/rest/gift.model';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';

export interface SendGiftRequest {
  readonly context: EGiftSendContext;
  readonly giftId: string;
  readonly receiverId: string;
  /** Sent unchanged as "Idempotency-Key": a repeat of the same tap is charged once. */
  readonly idempotencyKey: string;
  readonly callId?: string | null;
  readonly conversationId?: string | null;
}

/** The gift catalogue and gift sending, REST only; nothing here throws. */
export class GiftRepository {
  private static _instance: GiftRepository | null = null;

  static get instance(): GiftRepository {
    GiftRepository._instance ??= new GiftRepository();
    return GiftRepository._instance;
  }

  private constructor() {}

  /** The whole catalogue (no category), in the server's order. */
  async getGiftCatalog(): Promise<GiftCatalogModel> {
    try {
      const url = UrlApi.withQuery(UrlApi.gifts, { category: null });
      return envelopeOf(await ApiCall.get(url), (value) => GiftCatalogData.readOrNull(value));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  /** One gift, always a quantity of 1. */
  async sendGift(request: SendGiftRequest): Promise<SendGiftModel> {
    try {
      const body: JsonObject = {
        giftId: request.giftId,
        receiverId: request.receiverId,
        context: request.context,
        quantity: 1,
      };
      // A truthiness test, so null, undefined and an empty string all count as no id and the key
      // stays out of the body. The same holds for the conversation id.
      if (request.callId) body.callId = request.callId;
      if (request.conversationId) body.conversationId = request.conversationId;
      const result = await ApiCall.post(UrlApi.sendGift, body, {
        headers: { 'Idempotency-Key': request.idempotencyKey },
      });
      return envelopeOf(result, (value) => SendGiftData.readOrNull(value));
    } catch (error) {
      // An error does not prove that the server got nothing, since a reply can be lost after the
      // gift was charged. A retry therefore needs the same key.
      return errorEnvelope(errorText(error));
    }
  }
}
