/*
 * Covers how a host gets paid: payout methods, withdrawals and the identity check. Calls run
 * through `answer`, which sends the request, reads the reply with the given reader and turns a
 * throw into an error envelope. A withdrawal spans several calls: a quote for an amount of coins,
 * a one-time code if the quote asks for one, then the request with the coins, a payout method id
 * and that code. Nothing is kept between them, so the caller must hold these values.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { EKycIdType, EPayoutMethodType } from '@/core/enums/payout.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import {
  KycData,
  type KycModel,
  PayoutMethod,
  type PayoutMethodModel,
  type PayoutMethodsModel,
  recordListReader,
  Withdrawal,
  WithdrawalListData,
  type WithdrawalListModel,
  type WithdrawalModel,
  WithdrawalQuoteData,
  type WithdrawalQuoteModel,
} from '@/data/models/rest/payout.model';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  errorEnvelope,
  type ResponseModel,
} from '@/data/models/rest/response.model';

const WITHDRAWALS_PAGE_SIZE = 20;

/**
 * The types do not tie the optional fields to `type`; the caller picks the ones that belong to it.
 */
export interface AddPayoutMethodRequest {
  readonly type: EPayoutMethodType;
  readonly label?: string;
  readonly upiId?: string;
  readonly upiQrUrl?: string;
  readonly bank?: Readonly<Record<string, string>>;
}

export interface WithdrawalRequest {
  readonly coins: number;
  readonly payoutMethodId: string;
  /** Empty when the quote asked for no code. */
  readonly otpCode: string;
  /**
   * One key stands for one intended withdrawal. Keep it when repeating after a failure, and make a
   * new one for the next withdrawal, which would otherwise be answered with the earlier result.
   */
  readonly idempotencyKey: string;
}

export interface KycSubmission {
  readonly idType: EKycIdType;
  readonly idNumber: string;
  readonly frontUrl: string;
  readonly selfieUrl: string;
  /** Only for the two-sided documents. */
  readonly backUrl?: string;
}

/** Anything raised while the request is built or the answer read ends as an error envelope. */
async function answer<T>(
  request: () => Promise<ApiResult>,
  data?: DataReader<T>,
): Promise<Envelope<T>> {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope(errorText(error));
  }
}

/** The host's payout methods, withdrawals and identity verification ("/payouts"). */
export class PayoutRepository {
  private static _instance: PayoutRepository | null = null;

  static get instance(): PayoutRepository {
    PayoutRepository._instance ??= new PayoutRepository();
    return PayoutRepository._instance;
  }

  private constructor() {}

  getPayoutMethods(): Promise<PayoutMethodsModel> {
    // The data here is a list, so recordListReader makes a list reader out of PayoutMethod;
    // addPayoutMethod gets a single record and uses readOrNull directly.
    return answer(() => ApiCall.get(UrlApi.payoutMethods), recordListReader(PayoutMethod));
  }

  /** Sends "type" first, then only the keys that are given, in a fixed order. */
  addPayoutMethod(request: AddPayoutMethodRequest): Promise<PayoutMethodModel> {
    return answer(() => {
      const body: JsonObject = { type: request.type };
      // The tests are against undefined, so an empty string is still sent. With only upiId given,
      // the body holds type and upiId.
      if (request.label !== undefined) body.label = request.label;
      if (request.upiId !== undefined) body.upiId = request.upiId;
      if (request.upiQrUrl !== undefined) body.upiQrUrl = request.upiQrUrl;
      // Copies the readonly record into an object of the body's own, so the body does not share it
      // with the caller.
      if (request.bank !== undefined) body.bank = { ...request.bank };
      return ApiCall.post(UrlApi.payoutMethods, body);
    }, PayoutMethod.readOrNull);
  }

  getWithdrawalQuote(coins: number): Promise<WithdrawalQuoteModel> {
    return answer(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.withdrawalQuote, { coins })),
      WithdrawalQuoteData.readOrNull,
    );
  }

  sendWithdrawalOtp(): Promise<ResponseModel> {
    // Without a reader the envelope tells only how the request went, with no typed data to expect.
    return answer(() => ApiCall.post(UrlApi.withdrawalOtp, {}));
  }

  /** The key travels as "Idempotency-Key", so a repeat is answered with the first result. */
  requestWithdrawal(request: WithdrawalRequest): Promise<WithdrawalModel> {
    return answer(
      () =>
        ApiCall.post(
          UrlApi.withdrawals,
          {
            coins: request.coins,
            payoutMethodId: request.payoutMethodId,
            otpCode: request.otpCode,
          },
          { headers: { 'Idempotency-Key': request.idempotencyKey } },
        ),
      Withdrawal.readOrNull,
    );
  }

  getWithdrawals({ cursor }: { cursor?: string | null } = {}): Promise<WithdrawalListModel> {
    // `||` turns an empty cursor into null as well, so '' asks for the first page with limit=20
    // and no cursor.
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.withdrawals, {
            limit: WITHDRAWALS_PAGE_SIZE,
            cursor: cursor || null,
          }),
        ),
      WithdrawalListData.readOrNull,
    );
  }

  getKyc(): Promise<KycModel> {
    return answer(() => ApiCall.get(UrlApi.kyc), KycData.readOrNull);
  }

  /** "backUrl" is sent last, and only when given. */
  submitKyc(submission: KycSubmission): Promise<KycModel> {
    return answer(() => {
      const body: JsonObject = {
        idType: submission.idType,
        idNumber: submission.idNumber,
        frontUrl: submission.frontUrl,
        selfieUrl: submission.selfieUrl,
      };
      // An empty string passes this test and would be sent, so a one-sided document must leave the
      // field undefined.
      if (submission.backUrl !== undefined) body.backUrl = submission.backUrl;
      return ApiCall.post(UrlApi.kyc, body);
    }, KycData.readOrNull);
  }
}
