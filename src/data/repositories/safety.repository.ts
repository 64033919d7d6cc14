import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import { envelopeOf, errorEnvelope, type ResponseModel } from '@/data/models/rest/response.model';

export interface SubmitReportRequest {
  readonly reportedUserId: string;
  readonly reason: EReportReason;
  readonly details?: string | null;
  readonly surface: EReportSurface;
  readonly callId?: string | null;
  readonly conversationId?: string | null;
}

/** Reports about another person, over REST; never throws. */
export class SafetyRepository {
  private static _instance: SafetyRepository | null = null;

  static get instance(): SafetyRepository {
    SafetyRepository._instance ??= new SafetyRepository();
    return SafetyRepository._instance;
  }

  private constructor() {}

  async submitReport(request: SubmitReportRequest): Promise<ResponseModel> {
    const context: JsonObject = { surface: request.surface };
    if (request.callId) context.callId = request.callId;
    if (request.conversationId) context.conversationId = request.conversationId;
    const body: JsonObject = {
      reportedUserId: request.reportedUserId,
      reason: request.reason,
      context,
    };
    if (request.details) body.details = request.details;
    try {
      return envelopeOf(await ApiCall.post(UrlApi.safetyReports, body));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
