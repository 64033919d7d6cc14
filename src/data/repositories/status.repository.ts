/*
 * Fetches the status rings and reports views and clicks back to the server, one request per call.
 * An error thrown on the way becomes an error envelope, so callers need no catch. Nothing reported
 * is remembered, so marking one id twice sends two requests.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { envelopeOf, errorEnvelope, type ResponseModel } from '@/data/models/rest/response.model';
import { StatusRingListData, type StatusRingListModel } from '@/data/models/rest/status.model';

/** The status rings of the user home, and the view and click reports of their slides. */
export class StatusRepository {
  private static _instance: StatusRepository | null = null;

  static get instance(): StatusRepository {
    StatusRepository._instance ??= new StatusRepository();
    return StatusRepository._instance;
  }

  private constructor() {}

  async getStatuses(): Promise<StatusRingListModel> {
    try {
      return envelopeOf(await ApiCall.get(UrlApi.statuses), StatusRingListData.readOrNull);
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  async markViewed(id: string): Promise<ResponseModel> {
    try {
      // No reader is passed, since only the outcome matters here; the id travels in the address
      // and the body stays empty.
      return envelopeOf(await ApiCall.post(UrlApi.viewStatus(id), {}));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  async recordClick(id: string): Promise<ResponseModel> {
    try {
      return envelopeOf(await ApiCall.post(UrlApi.clickStatus(id), {}));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
