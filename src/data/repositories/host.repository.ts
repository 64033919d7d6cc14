import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { ELanguage } from '@/core/enums/app.enum';
import type { EEarningsFilter } from '@/core/enums/host.enum';
import type { ETransactionType } from '@/core/enums/transaction.enum';
import { errorText } from '@/core/utils/json.util';
import {
  HostAvailabilityData,
  type HostAvailabilityModel,
  type HostBadgeListModel,
  HostDashboardData,
  type HostDashboardModel,
  HostListData,
  type HostListModel,
  HostProfileData,
  type HostProfileModel,
  readHostBadgeList,
} from '@/data/models/rest/host.model';
import { HostEarningsData, type HostEarningsModel } from '@/data/models/rest/host.model';
import { WithdrawalListData, type WithdrawalListModel } from '@/data/models/rest/payout.model';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  errorEnvelope,
} from '@/data/models/rest/response.model';

/** A page of a ranked list. */
export const HOST_PAGE_SIZE = 20;
/** The start-new-chat sheet's one page. */
export const MESSAGEABLE_HOSTS_LIMIT = 30;

async function answer<T>(request: () => Promise<ApiResult>, data: DataReader<T>) {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error)) as Envelope<T>;
  }
}

/** None and an empty list both mean every language. */
function languageNames(languages: readonly ELanguage[] | null | undefined): string[] | null {
  return languages == null ? null : [...languages];
}

/**
 * Hosts as the user finds them: ranked lists, one host's detail and the badge options. Lists
 * come back in the server's order, unsorted and unfiltered.
 */
export class HostRepository {
  private static _instance: HostRepository | null = null;

  static get instance(): HostRepository {
    HostRepository._instance ??= new HostRepository();
    return HostRepository._instance;
  }

  private constructor() {}

  /** Never sends badges. */
  getDiscoverHosts(
    languages: readonly ELanguage[] | null,
    options: { cursor?: string | null } = {},
  ): Promise<HostListModel> {
    const url = UrlApi.withQuery(UrlApi.discoverHosts, {
      languages: languageNames(languages),
      limit: HOST_PAGE_SIZE,
      cursor: options.cursor ?? null,
    });
    return answer(() => ApiCall.get(url), HostListData.readOrNull);
  }

  getStarHosts(
    languages: readonly ELanguage[] | null,
    options: { badges?: readonly string[] | null; cursor?: string | null } = {},
  ): Promise<HostListModel> {
    const url = UrlApi.withQuery(UrlApi.starHosts, {
      languages: languageNames(languages),
      badges: options.badges == null ? null : [...options.badges],
      limit: HOST_PAGE_SIZE,
      cursor: options.cursor ?? null,
    });
    return answer(() => ApiCall.get(url), HostListData.readOrNull);
  }

  getHostDetail(hostId: string): Promise<HostProfileModel> {
    return answer(() => ApiCall.get(UrlApi.hostDetail(hostId)), HostProfileData.readOrNull);
  }

  getHostBadges(): Promise<HostBadgeListModel> {
    return answer(() => ApiCall.get(UrlApi.hostBadges), readHostBadgeList);
  }

  /** One page of the hosts a user may start a chat with; no cursor and no other filter. */
  getAvailableToMessageHosts(
    languages: readonly ELanguage[] | null = null,
  ): Promise<HostListModel> {
    const url = UrlApi.withQuery(UrlApi.availableToMessageHosts, {
      languages: languageNames(languages),
      limit: MESSAGEABLE_HOSTS_LIMIT,
    });
    return answer(() => ApiCall.get(url), HostListData.readOrNull);
  }

  // ---- Host dashboard: the signed-in host's own figures and availability ----

  getDashboard(): Promise<HostDashboardModel> {
    return answer(() => ApiCall.get(UrlApi.hostDashboard), HostDashboardData.readOrNull);
  }

  /** Sends only the flags given, in this order. */
  updateAvailability(change: HostAvailabilityChange): Promise<HostAvailabilityModel> {
    const body: Record<string, boolean> = {};
    for (const key of ['isOnline', 'acceptsVoice', 'acceptsVideo'] as const) {
      const value = change[key];
      if (value !== undefined) body[key] = value;
    }
    return answer(
      () => ApiCall.patch(UrlApi.hostAvailability, body),
      HostAvailabilityData.readOrNull,
    );
  }

  // ---- end of the host dashboard ----

  // The host's earnings ledger.

  /** A page of the host's own withdrawals. */
  static readonly withdrawalsPageSize = 20;

  /** Keys in a fixed order; one not given is left out (the first page: filter and limit). */
  getEarnings(request: {
    filter: EEarningsFilter;
    limit: number;
    type?: ETransactionType | null;
    q?: string | null;
    cursor?: string | null;
  }): Promise<HostEarningsModel> {
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.hostEarnings, {
            filter: request.filter,
            type: request.type ?? null,
            q: request.q ?? null,
            limit: request.limit,
            cursor: request.cursor || null,
          }),
        ),
      HostEarningsData.readOrNull,
    );
  }

  getWithdrawals({ cursor }: { cursor?: string | null } = {}): Promise<WithdrawalListModel> {
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.hostWithdrawals, {
            limit: HostRepository.withdrawalsPageSize,
            cursor: cursor || null,
          }),
        ),
      WithdrawalListData.readOrNull,
    );
  }
}

/** One availability switch; the dashboard gives exactly one flag per change. */
export interface HostAvailabilityChange {
  readonly isOnline?: boolean;
  readonly acceptsVoice?: boolean;
  readonly acceptsVideo?: boolean;
}
