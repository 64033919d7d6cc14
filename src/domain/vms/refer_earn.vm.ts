/*
 * Loads the person's referral and invited friends into one frozen state, and turns that state into
 * share texts, messenger addresses and clipboard copies. The state starts from the cached
 * referral, and a load is started during construction. A successful referral load replaces the
 * link, figures and texts, saves them to the cache and then starts the invites load, which saves
 * again. Shares read the current state and are reported once the platform call has finished
 * without throwing. Both loads drop an answer that arrives after disposal or after a newer load of
 * the same kind has begun.
 */
import { EReferralChannel, EReferralStatus } from '@/core/enums/referral.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { HUrl, parseShareBase } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { LoadGeneration } from '@/core/utils/newest.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { ReferralItem } from '@/data/models/rest/referral.model';
import { appProvider } from '@/data/providers/app.provider';
import {
  type CachedReferralFields,
  cachedReferralProvider,
  EMPTY_REFERRAL_FIELDS,
  type ReferralInviteItem,
  ReferralRecord,
} from '@/data/providers/referral.provider';
import { userProvider } from '@/data/providers/user.provider';
import { ReferralRepository } from '@/data/repositories/referral.repository';
import { failureUnlessShown } from '@/domain/vms/list_failure';
import { Clipboard } from '@/platform/clipboard/clipboard';
import { ShareSheet } from '@/platform/share/share';

export const ReferEarnTexts = Object.freeze({
  loadFailed: 'Could not load your referral link. Please try again.',
  copied: 'Referral link copied.',
  copyFailed: 'Could not copy the link. Please try again.',
  sharedByCopy: 'Invite message copied. Paste it wherever you like.',
  builtInMessage: (link: string) => `Join me on Tivoka — ${link}`,
});

/**
 * A text as one URI component, encoded once: ASCII letters, digits and - _ . ! ~ * ' ( ) stay,
 * every other UTF-8 byte (a space too) becomes %XX in upper case.
 */
export function encodeShareComponent(text: string): string {
  // A lone surrogate in the text makes this throw a URIError; during a share, the catch in shareTo
  // logs it.
  return encodeURIComponent(text);
}

export interface ReferEarnViewModelFields extends CachedReferralFields {
  readonly isLoading: boolean;
  /** Set only while there is no link. */
  readonly errorMessage: string | null;
  /** An invites load runs while none is shown. */
  readonly isLoadingInvites: boolean;
}

/**
 * Null is accepted for every field but means the same as leaving it out, so optional answers can
 * be passed on unchecked.
 */
export type ReferEarnChanges = {
  readonly [K in keyof ReferEarnViewModelFields]?: ReferEarnViewModelFields[K] | null;
} & { readonly clearErrorMessage?: boolean };

/**
 * A state built without cached data starts as loading, because isLoading is true here until a
 * field overrides it.
 */
const START: ReferEarnViewModelFields = Object.freeze({
  isLoading: true,
  errorMessage: null,
  ...EMPTY_REFERRAL_FIELDS,
  isLoadingInvites: false,
});

export class ReferEarnViewModelState extends ReferralRecord implements ReferEarnViewModelFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isLoadingInvites: boolean;

  constructor(fields: Partial<ReferEarnViewModelFields> = {}) {
    const all = { ...START, ...fields };
    super(all);
    this.isLoading = all.isLoading;
    this.errorMessage = all.errorMessage;
    this.isLoadingInvites = all.isLoadingInvites;
    // Freezing has to come last, since the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  copyWith(changes: ReferEarnChanges): ReferEarnViewModelState {
    const { clearErrorMessage = false, ...rest } = changes;
    // The spread copies the instance's own fields only; the hasLink getter sits on the prototype
    // and is computed afresh from the new link.
    const next: Record<string, unknown> = { ...(this as ReferEarnViewModelFields) };
    for (const [key, value] of Object.entries(rest)) {
      // Empty strings, 0 and false do overwrite, while null and undefined keep the old value.
      // Passing link: '' therefore removes the link, and errorMessage: null leaves an earlier
      // error standing.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // This runs after the loop, so the clear flag wins even when the same call carries an
    // errorMessage.
    if (clearErrorMessage) next.errorMessage = null;
    return new ReferEarnViewModelState(next as Partial<ReferEarnViewModelFields>);
  }

  get hasLink(): boolean {
    return this.link !== '';
  }

  /** An empty channel list offers every channel. */
  supports(channel: EReferralChannel): boolean {
    return this.channels.length === 0 || this.channels.includes(channel);
  }

  shareText(channel: EReferralChannel): string {
    const own = {
      whatsapp: this.whatsappText,
      telegram: this.telegramText,
      instagram: this.instagramText,
      copy_link: this.genericText,
      other: this.genericText,
    }[channel];
    // The channel's own text comes first, then the generic one, then the built-in sentence. With
    // telegramText '' and genericText 'Hi', Telegram shares 'Hi'; with both empty, the sentence is
    // built around the link.
    if (own !== '') return own;
    if (this.genericText !== '') return this.genericText;
    return ReferEarnTexts.builtInMessage(this.link);
  }
}

function toInviteItems(items: readonly ReferralItem[] | null): ReferralInviteItem[] {
  const invites: ReferralInviteItem[] = [];
  for (const item of items ?? []) {
    // An entry without an id is left out of the list, while other missing details get a default
    // such as 'Friend' or 0 coins.
    if (!item.id) continue;
    invites.push({
      id: item.id,
      name: item.referee?.displayUserName ?? 'Friend',
      avatar: item.referee?.avatarUrl ?? '',
      status: byNameOrNull(EReferralStatus.values, item.status),
      coins: item.totalCoinsEarned ?? 0,
      dateLabel: HDate.instance.logStamp(item.qualifiedAt ?? item.createdAt),
    });
  }
  return invites;
}

function toChannels(names: readonly string[] | null): EReferralChannel[] {
  const channels: EReferralChannel[] = [];
  for (const name of names ?? []) {
    const channel = byNameOrNull(EReferralChannel.values, name);
    // A name that matches no known channel is dropped, so the rest of the list still works.
    if (channel !== null) channels.push(channel);
  }
  return channels;
}

/**
 * Refer-and-earn: the own referral (from the cache at once, then fresh), the invited friends, the
 * share messages per channel, the copied link and a share report for each share.
 */
export class ReferEarnViewModelNotifier extends StateNotifier<ReferEarnViewModelState> {
  /**
   * The two loads count their generations separately, so starting an invites load does not make a
   * running referral load stale.
   */
  private readonly _loads = new LoadGeneration();
  private readonly _inviteLoads = new LoadGeneration();

  constructor() {
    const cache = cachedReferralProvider.read().state;
    // The signed-in person's own code stands in when the cache is empty or holds no code, so a
    // code can show before the first answer.
    const userCode = userProvider.read().state.referralCode ?? '';
    super(
      cache.isEmpty
        ? new ReferEarnViewModelState({ code: userCode })
        : new ReferEarnViewModelState({
            ...(cache as CachedReferralFields),
            code: cache.code !== '' ? cache.code : userCode,
            isLoading: false,
            errorMessage: null,
            isLoadingInvites: false,
          }),
    );
    // The load changes no state before its first await, so the initial state is still in place
    // when construction ends.
    void this._load();
  }

  async onRefresh(): Promise<void> {
    await this._load();
  }

  async onRetry(): Promise<void> {
    // A second tap during a load does nothing. onRefresh has no such guard and leaves isLoading
    // alone; its newer load simply outdates the running one.
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._load();
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  /** WhatsApp and Telegram open their share links; every other channel the share sheet. */
  async shareTo(channel: EReferralChannel): Promise<void> {
    const state = this.state;
    if (!state.hasLink) return;
    // The text is fixed before anything is awaited, so a load that lands during the share cannot
    // mix old and new wording.
    const text = state.shareText(channel);
    try {
      if (channel === EReferralChannel.whatsapp || channel === EReferralChannel.telegram) {
        await HUrl.instance.launch(
          this._shareLink(channel, text, state.link),
          'externalApplication',
        );
      } else {
        await this._openShareSheet(text);
      }
    } catch (error) {
      // The failure is logged without a toast, and the return keeps a share that never opened from
      // being reported.
      HLogger.instance.logError('ReferEarn: the share could not be opened.', error);
      return;
    }
    this._recordShare(channel);
  }

  async shareGeneric(): Promise<void> {
    const state = this.state;
    if (!state.hasLink) return;
    try {
      await this._openShareSheet(state.shareText(EReferralChannel.other));
    } catch (error) {
      HLogger.instance.logError('ReferEarn: the share sheet could not be opened.', error);
      return;
    }
    this._recordShare(EReferralChannel.other);
  }

  async copyLink(): Promise<void> {
    // The link alone is copied, without the channel's message, and a failure here does show a
    // toast.
    const link = this.state.link;
    if (link === '') return;
    try {
      await Clipboard.setText(link);
    } catch (error) {
      HLogger.instance.logError('ReferEarn: the link could not be copied.', error);
      HSnackBar.instance.error(ReferEarnTexts.copyFailed);
      return;
    }
    HSnackBar.instance.success(ReferEarnTexts.copied);
    this._recordShare(EReferralChannel.copy_link);
  }

  /**
   * The messenger's share address on its configured https base; message and link are encoded
   * here exactly once and the address is opened as built.
   */
  private _shareLink(channel: EReferralChannel, text: string, link: string): string {
    const app = appProvider.read().state;
    const configured =
      channel === EReferralChannel.whatsapp ? app.whatsappShareBase : app.telegramShareBase;
    const base = parseShareBase(configured);
    // The throw lands in shareTo's catch, so an unusable base ends as a log entry with no share
    // reported.
    if (base === null) throw new Error('The share base is not an https address.');
    const message = encodeShareComponent(text);
    // WhatsApp gets a single text parameter, while Telegram takes the link as a parameter of its
    // own. A text 'Hi there' goes out as 'Hi%20there' in both.
    if (channel === EReferralChannel.whatsapp) return `${base}/?text=${message}`;
    return `${base}/share/url?url=${encodeShareComponent(link)}&text=${message}`;
  }

  private async _openShareSheet(text: string): Promise<void> {
    const outcome = await ShareSheet.shareText(text);
    // Only where no share sheet exists: the message went to the clipboard instead.
    if (outcome === 'copied') HSnackBar.instance.info(ReferEarnTexts.sharedByCopy);
  }

  /** Only the newest load's answer is applied (a retry or pull over a slower first load). */
  private async _load(): Promise<void> {
    // The generation is taken before the request. If a retry begins load 2 while load 1 is
    // waiting, load 1's answer fails the check below, whichever arrives first.
    const load = this._loads.begin();
    const answer = await ReferralRepository.instance.getMyReferral();
    if (!this.mounted || !this._loads.isCurrent(load)) return;
    // Passing null as the error would keep the old one, which is harmless here because a
    // successful load clears it.
    if (!answer.isSuccess) {
      this.setState(
        this.state.copyWith({
          isLoading: false,
          errorMessage: failureUnlessShown(answer, this.state.hasLink, ReferEarnTexts.loadFailed),
        }),
      );
      return;
    }
    const data = answer.data;
    // The '' and 0 defaults are needed because copyWith ignores null: without them a value missing
    // from the answer would leave the old one on screen. Only the code deliberately falls back to
    // the current one.
    this.setState(
      this.state.copyWith({
        isLoading: false,
        clearErrorMessage: true,
        code: data?.code ?? this.state.code,
        link: data?.link ?? '',
        friendsInvited: data?.stats?.friendsInvited ?? 0,
        qualified: data?.stats?.qualified ?? 0,
        coinsEarned: data?.stats?.coinsEarned ?? 0,
        signupBonusCoins: data?.program?.signupBonusCoins ?? 0,
        depositSharePercent: data?.program?.depositSharePercent ?? 0,
        terms: data?.program?.terms ?? '',
        whatsappText: data?.shareTexts?.whatsapp ?? '',
        telegramText: data?.shareTexts?.telegram ?? '',
        instagramText: data?.shareTexts?.instagram ?? '',
        genericText: data?.shareTexts?.generic ?? '',
        channels: toChannels(data?.channels ?? null),
      }),
    );
    // Saving before the invites arrive keeps the fresh referral even if their load fails.
    this._cache();
    // The invites are not awaited, so a pull to refresh finishes once the referral itself is in.
    void this._loadInvites();
  }

  private async _loadInvites(): Promise<void> {
    const load = this._inviteLoads.begin();
    // With invites already shown, the flag stays false and the list is refreshed quietly in place.
    this.setState(this.state.copyWith({ isLoadingInvites: this.state.invites.length === 0 }));
    const answer = await ReferralRepository.instance.getReferrals();
    if (!this.mounted || !this._inviteLoads.isCurrent(load)) return;
    if (!answer.isSuccess) {
      // The invites already in the state stay, and no error is shown for them.
      this.setState(this.state.copyWith({ isLoadingInvites: false }));
      return;
    }
    this.setState(
      this.state.copyWith({
        invites: toInviteItems(answer.data?.items ?? null),
        isLoadingInvites: false,
      }),
    );
    // The second save stores the state again, now with the new invites.
    this._cache();
  }

  /** Never a referral without a link. */
  private _cache(): void {
    if (this.state.link === '') return;
    cachedReferralProvider.read().save(this.state);
  }

  /** Fire and forget: the report's answer changes nothing on screen. */
  private _recordShare(channel: EReferralChannel): void {
    void ReferralRepository.instance.shareReferral(channel);
  }
}

/**
 * Each call builds a new notifier, which starts its own load at once.
 */
export const referEarnViewModelNotifierProvider = () => new ReferEarnViewModelNotifier();
