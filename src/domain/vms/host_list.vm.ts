import { ELanguage } from '@/core/enums/app.enum';
import { EHostBadge } from '@/core/enums/host.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import type { Extra } from '@/core/routers/app.paths';
import { ULanguage } from '@/core/utils/language.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import type { HostCard, HostListModel, HostProfileData } from '@/data/models/rest/host.model';
import type { HostAvailabilityEvent } from '@/data/models/socket/host_availability.model';

/** The fields every host item reads alike from its card. */
export interface HostCardFields {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly isOnline: boolean;
  readonly acceptsVoice: boolean;
  readonly acceptsVideo: boolean;
  readonly rating: number;
}

/** Pages a resync reads at most, however long the list has grown. */
const RESYNC_MAX_PAGES = 10;

/** Pushes kept at most for loads still under way. */
const KEPT_PUSHES = 100;

/** A host row of either list: the pushes and the pages know it by its id. */
interface HostRow {
  readonly id: string;
}

/** A page as it lands on its list: the rows to show and the cursor of the page after it. */
export interface LandedPage<T> {
  readonly rows: T[];
  /** None on the last page, whether the server left the cursor out or sent it empty. */
  readonly nextCursor: string | null;
}

/**
 * The availability pushes heard lately, so that a list answer whose request left before a push
 * cannot undo it: the load notes `mark()` as it starts and lands its answer with `land`, which
 * lays every push heard since over the page's rows.
 */
export class AvailabilityPushes<T extends HostRow> {
  private _count = 0;
  private readonly _kept: { readonly at: number; readonly event: HostAvailabilityEvent }[] = [];

  /** `toRows` makes a page's cards rows; `withPush` lays one push over its host's row. */
  constructor(
    private readonly _toRows: (cards: readonly HostCard[] | null) => T[],
    private readonly _withPush: (row: T, event: HostAvailabilityEvent) => T,
  ) {}

  mark(): number {
    return this._count;
  }

  record(event: HostAvailabilityEvent): void {
    this._count += 1;
    this._kept.push({ at: this._count, event });
    if (this._kept.length > KEPT_PUSHES) this._kept.shift();
  }

  /** The rows with each push heard since `mark` laid over its host's row, in the order heard. */
  over(rows: readonly T[], mark: number): T[] {
    return this.laid(rows, this._since(mark));
  }

  /** The rows with these pushes laid over, in order. */
  laid(rows: readonly T[], events: readonly HostAvailabilityEvent[]): T[] {
    let list = [...rows];
    for (const event of events) {
      list = list.map((row) => (row.id === event.hostId ? this._withPush(row, event) : row));
    }
    return list;
  }

  /**
   * How a page lands: its rows under the pushes heard since `mark`; a next page (`shown` given)
   * goes after the rows shown, without a host already there or twice.
   */
  land(answer: HostListModel, mark: number, shown: readonly T[] | null = null): LandedPage<T> {
    const page = this.over(this._toRows(answer.data?.items ?? null), mark);
    const nextCursor = answer.data?.nextCursor || null;
    if (shown === null) return { rows: page, nextCursor };
    const seen = new Set(shown.map((row) => row.id));
    const added = page.filter((row) => {
      if (seen.has(row.id)) return false;
      seen.add(row.id);
      return true;
    });
    return { rows: [...shown, ...added], nextCursor };
  }

  private _since(mark: number): HostAvailabilityEvent[] {
    return this._kept.filter((kept) => kept.at > mark).map((kept) => kept.event);
  }
}

/** What the host preview hands back to the list that opened it; it has closed itself first. */
export interface HostPreviewActions {
  onAudioCall(): unknown;
  onVideoCall(): unknown;
  onMessage(): unknown;
  onBlocked(): unknown;
  onUnblocked(): unknown;
}

/**
 * The screen a host list's view model acts for: the sheets it opens there and whether it is
 * still shown. The page supplies it, so the view model never draws anything itself.
 */
export interface HostListScreenContext {
  readonly mounted: boolean;
  /** The chosen languages, or none when the sheet was dismissed. */
  pickLanguages(current: readonly ELanguage[]): Promise<ELanguage[] | null>;
  /** Completes when the preview has closed. */
  showHostPreview(profile: HostProfileData, actions: HostPreviewActions): Promise<void>;
}

/** The person a call or chat screen opens with. */
export interface HostPerson {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
}

/**
 * What the home feed and the stars tab share: the saved language filter (one preference for
 * both tabs), language labels and the extra of the call and chat screens.
 */
export abstract class HostListViewModelNotifier<S> extends StateNotifier<S> {
  /** Member names joined by ","; names that match no language are dropped, order kept. */
  protected static _savedLanguageFilter(): ELanguage[] {
    const saved = HSharedPreferences.instance.getString(PrefKeys.homeLanguageFilter) ?? '';
    return saved
      .split(',')
      .map((name) => byNameOrNull(ELanguage.values, name))
      .filter((language): language is ELanguage => language !== null);
  }

  /** An empty filter is stored by deleting the key. */
  protected static _saveLanguageFilter(list: readonly ELanguage[]): void {
    const prefs = HSharedPreferences.instance;
    const saved =
      list.length === 0
        ? prefs.deleteData(PrefKeys.homeLanguageFilter)
        : prefs.setString(PrefKeys.homeLanguageFilter, list.join(','));
    void saved.catch((error: unknown) =>
      HLogger.instance.logError('HostList: could not save the language filter.', error),
    );
  }

  /** The language's English name (the code when unknown), its first letter upper-cased. */
  protected static _languageLabel(code: string): string {
    if (code === '') return '';
    const text = ULanguage.instance.find(code)?.name ?? code;
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** The cards that carry an id, in the server's order, each made an item by `toItem`. */
  protected static _itemsOf<T>(
    cards: readonly HostCard[] | null,
    toItem: (card: HostCard) => T,
  ): T[] {
    return (cards ?? []).filter((card) => card.id !== null && card.id !== '').map(toItem);
  }

  /** What every host item reads alike from its card. */
  protected static _cardFields(card: HostCard): HostCardFields {
    return {
      id: card.id ?? '',
      name: card.displayUserName ?? 'Host',
      avatar: card.avatarUrl ?? '',
      isOnline: card.isOnline ?? false,
      acceptsVoice: card.acceptsVoice ?? true,
      acceptsVideo: card.acceptsVideo ?? true,
      rating: card.rating?.average ?? 0,
    };
  }

  /** The card's badges this app knows, in the server's order. */
  protected static _badgesOf(card: HostCard): EHostBadge[] {
    return (card.badges ?? [])
      .map((name) => byNameOrNull(EHostBadge.values, name))
      .filter((badge): badge is EHostBadge => badge !== null);
  }

  /** The card's language names, empty codes left out. */
  protected static _languageLabels(card: HostCard): string[] {
    return (card.languages ?? [])
      .map((code) => HostListViewModelNotifier._languageLabel(code))
      .filter((label) => label !== '');
  }

  protected static _callArguments(person: HostPerson): Extra {
    return { id: person.id, name: person.name, avatar: person.avatar };
  }

  /**
   * The cards of the pages from the first on, until every shown id has come back or the cursor
   * runs out (a host who went offline may have moved down the list): what a list already
   * scrolled looks like now. None when a page failed or `wanted` turned false (a newer load,
   * the screen gone).
   */
  protected static async _cardsThrough(
    fetch: (cursor: string | null) => Promise<HostListModel>,
    shownIds: readonly string[],
    wanted: () => boolean,
  ): Promise<HostCard[] | null> {
    const missing = new Set(shownIds);
    const cards: HostCard[] = [];
    let cursor: string | null = null;
    for (let pages = 0; pages < RESYNC_MAX_PAGES; pages++) {
      const answer = await fetch(cursor);
      if (!wanted() || !answer.isSuccess) return null;
      const items = answer.data?.items ?? [];
      cards.push(...items);
      for (const card of items) if (card.id) missing.delete(card.id);
      cursor = answer.data?.nextCursor || null;
      // A page without rows ends the walk too, so a cursor that never ends cannot hold it.
      if (missing.size === 0 || cursor === null || items.length === 0) break;
    }
    return cards;
  }

  /** Two moments have the same filter when these texts are equal. */
  protected static _filterKey(languages: readonly ELanguage[]): string {
    return languages.join(',');
  }
}
