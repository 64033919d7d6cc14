/*
 * Turns the server's status rings into frozen view state and decides what a tap on one of them
 * does. The notifier starts from the cached list when there is one; a load then replaces it with
 * the server's answer and saves the result back to the cache. A ring that opens the viewer is
 * handed to the supplied screen context, which reports slides back through `markViewed`. Any other
 * ring marks its first slide viewed and follows that slide's action to a route, a popup or a
 * purchase. Viewed marks reach the state and the cache at once, while the report to the server is
 * not awaited.
 */
import { EOrderItemType } from '@/core/enums/payment.enum';
import { EStatusActionType, EStatusKind } from '@/core/enums/status.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { StateNotifier } from '@/core/utils/state_notifier';
import { StatusRingItem, StatusSlide } from '@/data/models/items/status_ring_item.model';
import type { StatusItem, StatusRing } from '@/data/models/rest/status.model';
import { cachedStatusesProvider } from '@/data/providers/status.provider';
import { StatusRepository } from '@/data/repositories/status.repository';
import { followCallToAction } from '@/domain/services/call_to_action.service';
import { StatusPurchaseService } from '@/domain/services/status_purchase.service';

export { StatusRingItem, StatusSlide };

export const StatusBarMessages = Object.freeze({
  offerGone: 'This offer is no longer available.',
  routeUnknown: 'Update the app to open this offer.',
});

/** The screens a ring tap opens; the home supplies them. */
export interface StatusBarScreenContext {
  /** Completes when the viewer closes. */
  showViewer(
    rings: readonly StatusRingItem[],
    initialIndex: number,
    onViewed: (slide: StatusSlide) => void,
  ): Promise<void>;
  showPopup(imageUrl: string): Promise<void>;
  showBuyCoins(): Promise<void>;
  showCallingPlans(): Promise<void>;
  showCelebrityTag(): Promise<void>;
}

export interface StatusBarViewModelState {
  /** Only while nothing was cached and the first answer has not come. */
  readonly isLoading: boolean;
  readonly rings: readonly StatusRingItem[];
}

function makeState(isLoading: boolean, rings: readonly StatusRingItem[]): StatusBarViewModelState {
  // The array is copied before it is frozen, so the caller's own array stays usable and later
  // changes to it cannot reach the state.
  return Object.freeze({ isLoading, rings: Object.freeze([...rings]) });
}

/** An ISO-8601 instant; none when missing or unreadable. */
function parseInstant(text: string | null): Date | null {
  if (text === null || text.trim() === '') return null;
  const date = new Date(text);
  // An unreadable text gives a Date whose time is NaN instead of an exception, so "soon" ends as
  // null here.
  return Number.isNaN(date.getTime()) ? null : date;
}

function toSlide(item: StatusItem & { id: string; mediaUrl: string }): StatusSlide {
  // A caption of spaces alone trims to an empty string and is stored as null, which lets
  // `_checkout` fall back to the ring's title.
  const caption = item.caption?.trim() ?? '';
  const action = item.action;
  // An action type that is missing or not in the enum becomes `viewer`, which `onAction` ignores,
  // so an unknown action does nothing when tapped.
  return new StatusSlide({
    id: item.id,
    mediaUrl: item.mediaUrl,
    caption: caption === '' ? null : caption,
    actionType:
      byNameOrNull(EStatusActionType.values, action?.type ?? null) ?? EStatusActionType.viewer,
    route: action?.route ?? null,
    popupImageUrl: action?.popupImageUrl ?? null,
    itemType: action?.payment?.itemType ?? null,
    itemId: action?.payment?.itemId ?? null,
    publishAt: parseInstant(item.publishAt),
    isViewed: item.isViewed ?? false,
  });
}

function toRing(ring: StatusRing & { id: string }): StatusRingItem {
  // Dropping slides without an id or picture can leave a ring empty; `toRings` removes such a ring
  // afterwards.
  const slides = (ring.items ?? [])
    .filter(
      (item): item is StatusItem & { id: string; mediaUrl: string } =>
        (item.id ?? '') !== '' && (item.mediaUrl ?? '') !== '',
    )
    .map(toSlide);
  // `||` is used for the texts so that an empty string falls back too: title '' with host name
  // "Ana" gives "Ana". A kind not in the enum counts as `system`.
  return new StatusRingItem({
    id: ring.id,
    kind: byNameOrNull(EStatusKind.values, ring.kind) ?? EStatusKind.system,
    title: ring.title || ring.host?.displayUserName || '',
    thumbnailUrl: ring.thumbnailUrl || ring.host?.avatarUrl || '',
    isOnline: ring.host?.isOnline ?? false,
    slides,
  });
}

/** Rings with an id and at least one slide with an id and a picture, in server order. */
export function toRings(rings: readonly StatusRing[] | null): StatusRingItem[] {
  return (rings ?? [])
    .filter((ring): ring is StatusRing & { id: string } => (ring.id ?? '') !== '')
    .map(toRing)
    .filter((ring) => ring.slides.length > 0);
}

/**
 * The status rings at the head of the user home: the cached list at once, then the server's;
 * viewed marks and reports; and what a tapped ring does (the viewer, an in-app link, a popup or
 * a one-tap purchase).
 */
export class StatusBarViewModelNotifier extends StateNotifier<StatusBarViewModelState> {
  /** Slides whose view this view model has reported. */
  private readonly _reported = new Set<string>();

  constructor() {
    const cache = cachedStatusesProvider.read().state;
    // What counts is whether a list was ever saved, not its length: a cached empty list shows no
    // rings and no loading state.
    super(cache.savedAt === null ? makeState(true, []) : makeState(false, cache.rings));
    // Puts the first load off until the constructor has returned, and skips it if the notifier has
    // been disposed of by then.
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
  }

  /** Success replaces the rings; a failure only ends the loading state. */
  async load(): Promise<void> {
    const answer = await StatusRepository.instance.getStatuses();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(makeState(false, this.state.rings));
      return;
    }
    this.setState(makeState(false, toRings(answer.data?.items ?? null)));
    // Must follow `setState`, because `_cache` saves whatever the state holds.
    this._cache();
  }

  /** Marks the slide viewed here and reports its view once per view model. */
  markViewed(slide: StatusSlide): void {
    // A slide that arrives already viewed changes no state but still goes on to the report below.
    if (!slide.isViewed && this.mounted) {
      let changed = false;
      const rings = this.state.rings.map((ring) => {
        // Untouched rings keep their identity. If the viewer passes its older, unviewed copy of a
        // slide a second time, no ring matches, and both the state change and the cache write are
        // skipped.
        if (!ring.slides.some((s) => s.id === slide.id && !s.isViewed)) return ring;
        changed = true;
        return ring.withSlides(ring.slides.map((s) => (s.id === slide.id ? s.viewed() : s)));
      });
      if (changed) {
        this.setState(makeState(this.state.isLoading, rings));
        this._cache();
      }
    }
    if (this._reported.has(slide.id)) return;
    // Recorded before the request goes out, so a repeat call meanwhile sends nothing; a failed
    // report is not sent again by this view model.
    this._reported.add(slide.id);
    void StatusRepository.instance.markViewed(slide.id);
  }

  async onRingTap(context: StatusBarScreenContext, ring: StatusRingItem): Promise<void> {
    const first = ring.slides[0];
    if (first === undefined) return;
    if (ring.opensViewer) {
      // The viewer gets only rings that open in it, so the index must be looked up in this shorter
      // list: with A and C opening the viewer and B between them not, a tap on C gives 1, not 2.
      const rings = this.state.rings.filter((r) => r.opensViewer && r.slides.length > 0);
      if (rings.length === 0) return;
      const found = rings.findIndex((r) => r.id === ring.id);
      // A ring that a reload has removed is not found (-1) and becomes 0, so the viewer opens at
      // the first ring.
      const index = Math.min(Math.max(found, 0), rings.length - 1);
      await context.showViewer(rings, index, (slide) => this.markViewed(slide));
      return;
    }
    this.markViewed(first);
    await this.onAction(context, ring, first);
  }

  async onAction(
    context: StatusBarScreenContext,
    ring: StatusRingItem,
    slide: StatusSlide,
  ): Promise<void> {
    // Returns before the click is recorded, so slides without an action of their own report no
    // click.
    if (slide.actionType === EStatusActionType.viewer) return;
    void StatusRepository.instance.recordClick(slide.id);
    switch (slide.actionType) {
      case EStatusActionType.route:
        await followCallToAction(slide.route, {
          unknownMessage: StatusBarMessages.routeUnknown,
          unknownLog: 'Status route not handled: ',
          sheets: {
            buyCoins: () => context.showBuyCoins(),
            callingPlans: () => context.showCallingPlans(),
            celebrityTag: () => context.showCelebrityTag(),
          },
        });
        return;
      case EStatusActionType.popup: {
        // Without a popup image the slide's own picture is shown.
        const image = slide.popupImageUrl ?? slide.mediaUrl;
        if (image !== '') await context.showPopup(image);
        return;
      }
      case EStatusActionType.payment:
        await this._checkout(ring, slide);
        return;
    }
  }

  private async _checkout(ring: StatusRingItem, slide: StatusSlide): Promise<void> {
    // An unknown item type or a missing item id ends in a message, before the purchase service is
    // reached.
    const itemType = byNameOrNull(EOrderItemType.values, slide.itemType);
    if (itemType === null || (slide.itemId ?? '') === '') {
      HSnackBar.instance.error(StatusBarMessages.offerGone);
      return;
    }
    await StatusPurchaseService.instance.buy(
      itemType,
      slide.itemId ?? '',
      slide.caption ?? ring.title,
    );
  }

  private _cache(): void {
    cachedStatusesProvider.read().save(this.state.rings);
  }
}

export const statusBarViewModelNotifierProvider = createAutoDisposeProvider(
  () => new StatusBarViewModelNotifier(),
);
