import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';
import { StatusRingListData, type StatusRingListModel } from '@/data/models/rest/status.model';

/** The status rings of the user home. */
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
}
