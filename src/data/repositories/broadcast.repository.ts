/*
 * Reads announcement channels and reports on them through plain REST calls. The class methods wrap
 * their request in a function and pass it to `answer`, which runs it and shapes the result into an
 * envelope, using the reader for that endpoint's data where one is given. A throw on the way
 * becomes an error envelope too, so callers check the envelope and need no catch.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { ELanguage } from '@/core/enums/app.enum';
import type { EAnnouncementEvent } from '@/core/enums/broadcast.enum';
import { errorText } from '@/core/utils/json.util';
import {
  AnnouncementListData,
  type AnnouncementListModel,
  ChannelListData,
  type ChannelListModel,
  ChannelReadData,
  type ChannelReadModel,
} from '@/data/models/rest/broadcast.model';
import {
  type DataReader,
  envelopeOf,
  errorEnvelope,
  type ResponseModel,
} from '@/data/models/rest/response.model';

export const ANNOUNCEMENT_PAGE_SIZE = 20;

/**
 * Takes a function rather than a promise, so a throw while the URL or the call is being built also
 * lands inside the try.
 */
async function answer<T>(request: () => Promise<ApiResult>, data?: DataReader<T>) {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/**
 * The official channels ("/broadcasts"): the channel list, a channel's feed page by page, the
 * read marker and the feed's events. It keeps nothing.
 */
export class BroadcastRepository {
  private static _instance: BroadcastRepository | null = null;

  static get instance(): BroadcastRepository {
    BroadcastRepository._instance ??= new BroadcastRepository();
    return BroadcastRepository._instance;
  }

  private constructor() {}

  getChannels(): Promise<ChannelListModel> {
    return answer(() => ApiCall.get(UrlApi.broadcastChannels), ChannelListData.readOrNull);
  }

  /** The first page without a cursor; the server picks the language from "lang". */
  getChannelAnnouncements(
    channelId: string,
    language: ELanguage | null,
    { cursor }: { cursor?: string | null } = {},
  ): Promise<AnnouncementListModel> {
    // The page size is fixed, so `cursor` is the caller's only means of moving on; it is undefined
    // when the options are left out.
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.broadcastChannelAnnouncements(channelId), {
            limit: ANNOUNCEMENT_PAGE_SIZE,
            cursor,
            lang: language,
          }),
        ),
      AnnouncementListData.readOrNull,
    );
  }

  markChannelRead(channelId: string, lastReadAnnouncementId: string): Promise<ChannelReadModel> {
    return answer(
      () => ApiCall.post(UrlApi.markBroadcastChannelRead(channelId), { lastReadAnnouncementId }),
      ChannelReadData.readOrNull,
    );
  }

  recordAnnouncementEvent(
    announcementId: string,
    event: EAnnouncementEvent,
  ): Promise<ResponseModel> {
    // No reader is passed to infer T from, so it is spelled out.
    return answer<null>(() =>
      ApiCall.post(UrlApi.broadcastAnnouncementEvent(announcementId), { event }),
    );
  }
}
