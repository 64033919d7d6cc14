import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import { type Envelope, envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';

/** Where a report was made from; a missing id is left out of the body. */
export interface ReportContext {
  readonly callId?: string | null;
  readonly conversationId?: string | null;
}

/** Reports of a person to the safety team; nothing here throws. */
export class SafetyRepository {
  private static _instance: SafetyRepository | null = null;

  static get instance(): SafetyRepository {
    SafetyRepository._instance ??= new SafetyRepository();
    return SafetyRepository._instance;
  }

  private constructor() {}

  async submitReport(
    reportedUserId: string,
    reason: EReportReason,
    details: string | null,
    surface: EReportSurface,
    context: ReportContext = {},
  ): Promise<Envelope<null>> {
    try {
      const where: JsonObject = { surface };
      if (context.callId != null) where.callId = context.callId;
      if (context.conversationId != null) where.conversationId = context.conversationId;
      const body: JsonObject = { reportedUserId, reason, context: where };
      if (details != null) body.details = details;
      return envelopeOf(await ApiCall.post(UrlApi.safetyReports, body));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
