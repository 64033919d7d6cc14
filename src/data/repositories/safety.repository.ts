/*
 * Turns a report about a person into a request body and posts it, answering with an envelope
 * whether the call succeeds or throws. The body is built by a separate pure function, so its shape
 * can be checked without a request.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';
import { SafetyReportData, type SafetyReportModel } from '@/data/models/rest/safety.model';

export interface ReportRequest {
  readonly reportedUserId: string;
  readonly reason: EReportReason;
  /** Sent only when given. */
  readonly details?: string | null;
  readonly surface: EReportSurface;
  readonly callId?: string | null;
  readonly conversationId?: string | null;
}

/** The report body, keys in the server's order; an absent value leaves its key out. */
export function reportBody(request: ReportRequest): JsonObject {
  // Where the report came from is nested under its own key: a report with callId "c1" and no
  // conversation gives { surface, callId: "c1" }, and one with neither id gives { surface }.
  const context: JsonObject = { surface: request.surface };
  if (request.callId != null) context.callId = request.callId;
  if (request.conversationId != null) context.conversationId = request.conversationId;
  const body: JsonObject = {
    reportedUserId: request.reportedUserId,
    reason: request.reason,
    context,
  };
  // The loose comparison drops both null and undefined, but an empty text passes it and is sent as
  // it is.
  if (request.details != null) body.details = request.details;
  return body;
}

/** Files a report about another person, from a call, a chat or a profile. */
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
    options: { callId?: string | null; conversationId?: string | null } = {},
  ): Promise<SafetyReportModel> {
    try {
      // Details may be null here and then has no key in the body. Building inside the try keeps a
      // failure at this step from rejecting the promise.
      const body = reportBody({ reportedUserId, reason, details, surface, ...options });
      const result = await ApiCall.post(UrlApi.safetyReports, body);
      return envelopeOf(result, SafetyReportData.readOrNull);
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
