/*
 * Holds the app-wide state (preferences, prices and limits, links, maintenance flags, languages)
 * and the notifier that changes it. The notifier starts from stored preferences and built-in
 * defaults, then requests the server configuration, repeating failed requests with growing delays,
 * and merges the answer over the defaults. Each change builds a new frozen state through
 * `copyWith` and hands it to `setState`. The notifier also opens and closes the global loading
 * dialog, switches the main pages by the user's role and keeps `ULanguage` supplied with the
 * language list.
 */
import { CApp } from '@/core/consts/app.const';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { parseShareBase } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey, type RootOverlayHandle } from '@/core/routers/root_navigator';
import { ULanguage } from '@/core/utils/language.util';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import type { ConfigData } from '@/data/models/rest/system.model';
import { SystemRepository } from '@/data/repositories/system.repository';

import { userProvider } from './user.provider';

/** A language of the app-wide state (not the configuration record's entry of the same name). */
export interface SupportedLanguage {
  readonly code: string | null;
  readonly name: string | null;
  readonly nativeName: string | null;
}

/**
 * The plain shape of the state, kept apart from the class so that the constructor and `copyWith`
 * can work with simple objects that carry no methods.
 */
export interface AppStateFields {
  readonly isLoading: boolean;
  readonly language: string;
  readonly isDarkMode: boolean;
  readonly appLockEnabled: boolean;
  readonly coinsPerRupee: number;
  readonly coinsPerMessage: number;
  readonly coinsPerMinForVoiceCall: number;
  readonly coinsPerMinForVideoCall: number;
  readonly minCallStartSeconds: number;
  readonly minWithdrawalCoins: number;
  readonly maxWithdrawalCoins: number;
  readonly withdrawalTdsPercent: number;
  readonly ringTimeoutSeconds: number;
  readonly otpResendSeconds: number;
  /**
   * The four page addresses are null until a configuration brings them, so a reader must handle
   * null.
   */
  readonly termsAndConditionsUrl: string | null;
  readonly privacyPolicyUrl: string | null;
  readonly helpUrl: string | null;
  readonly refundPolicyUrl: string | null;
  readonly isForceUpdate: boolean;
  readonly isMaintenance: boolean;
  readonly maintenanceMessage: string;
  readonly minAndroidVersion: string;
  readonly minIosVersion: string;
  /**
   * The state starts with the built-in list; a configuration's list replaces it whole, even when
   * that list is empty.
   */
  readonly supportedLanguages: readonly SupportedLanguage[] | null;
  /**
   * Text by language code: null before the first configuration, and an empty map after one without
   * usable texts.
   */
  readonly sampleReadTexts: ReadonlyMap<string, string> | null;
  readonly sampleAvatars: ReadonlyMap<string, string> | null;
  /**
   * Empty until a configuration names one; a configuration without the key sets it to empty again.
   */
  readonly socketUrl: string;
  readonly socketDevUrl: string;
  /** Origins of the messengers' share links; always https. */
  readonly whatsappShareBase: string;
  readonly telegramShareBase: string;
}

/** Everything `copyWith` may replace; `language` and `isDarkMode` are fixed for the run. */
export type AppStateChanges = {
  /**
   * Null is allowed for each field so that nullable configuration values can be passed straight
   * in; `copyWith` reads it as no change.
   */
  [K in Exclude<keyof AppStateFields, 'language' | 'isDarkMode'>]?: AppStateFields[K] | null;
};

export const BUILT_IN_LANGUAGES: readonly SupportedLanguage[] = Object.freeze([
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिंदी' },
]);

/** Used when a build setting names no https base. */
export const BUILT_IN_SHARE_BASES = Object.freeze({
  whatsapp: 'https://wa.me',
  telegram: 'https://t.me',
});

/**
 * An immutable snapshot. The fields carry `!` because `Object.assign` fills them in the
 * constructor, which the type checker cannot follow, so a new field must be added to both the
 * interface and this class.
 */
export class AppState implements AppStateFields {
  readonly isLoading!: boolean;
  readonly language!: string;
  readonly isDarkMode!: boolean;
  readonly appLockEnabled!: boolean;
  readonly coinsPerRupee!: number;
  readonly coinsPerMessage!: number;
  readonly coinsPerMinForVoiceCall!: number;
  readonly coinsPerMinForVideoCall!: number;
  readonly minCallStartSeconds!: number;
  readonly minWithdrawalCoins!: number;
  readonly maxWithdrawalCoins!: number;
  readonly withdrawalTdsPercent!: number;
  readonly ringTimeoutSeconds!: number;
  readonly otpResendSeconds!: number;
  readonly termsAndConditionsUrl!: string | null;
  readonly privacyPolicyUrl!: string | null;
  readonly helpUrl!: string | null;
  readonly refundPolicyUrl!: string | null;
  readonly isForceUpdate!: boolean;
  readonly isMaintenance!: boolean;
  readonly maintenanceMessage!: string;
  readonly minAndroidVersion!: string;
  readonly minIosVersion!: string;
  readonly supportedLanguages!: readonly SupportedLanguage[] | null;
  readonly sampleReadTexts!: ReadonlyMap<string, string> | null;
  readonly sampleAvatars!: ReadonlyMap<string, string> | null;
  readonly socketUrl!: string;
  readonly socketDevUrl!: string;
  readonly whatsappShareBase!: string;
  readonly telegramShareBase!: string;

  constructor(fields: AppStateFields) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object takes no more writes. The freeze is
    // shallow: the lists and maps inside are protected by their readonly types alone.
    Object.freeze(this);
  }

  /**
   * Builds the state used before any configuration arrives. The share bases come from the build
   * settings when `parseShareBase` accepts them and from the built-in origins otherwise.
   */
  static initial(prefs: { language: string; isDarkMode: boolean; appLockEnabled: boolean }) {
    return new AppState({
      isLoading: false,
      ...prefs,
      coinsPerRupee: 10,
      coinsPerMessage: 1,
      coinsPerMinForVoiceCall: 6,
      coinsPerMinForVideoCall: 12,
      minCallStartSeconds: 60,
      minWithdrawalCoins: 50000,
      maxWithdrawalCoins: 2000000,
      withdrawalTdsPercent: 10,
      ringTimeoutSeconds: 30,
      otpResendSeconds: 30,
      termsAndConditionsUrl: null,
      privacyPolicyUrl: null,
      helpUrl: null,
      refundPolicyUrl: null,
      isForceUpdate: false,
      isMaintenance: false,
      maintenanceMessage: '',
      minAndroidVersion: '1.0.0',
      minIosVersion: '1.0.0',
      supportedLanguages: BUILT_IN_LANGUAGES,
      sampleReadTexts: null,
      sampleAvatars: null,
      socketUrl: '',
      socketDevUrl: '',
      whatsappShareBase: parseShareBase(CApp.whatsappShareBase) ?? BUILT_IN_SHARE_BASES.whatsapp,
      telegramShareBase: parseShareBase(CApp.telegramShareBase) ?? BUILT_IN_SHARE_BASES.telegram,
    });
  }

  /** A given value replaces the field; `undefined` or null keeps the current one. */
  copyWith(changes: AppStateChanges): AppState {
    // The spread takes the instance's own fields and leaves the methods behind, giving an unfrozen
    // object to write into.
    const next: Record<string, unknown> = { ...(this as AppStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      // Only null and undefined are skipped, so false, 0 and empty text do replace: `isLoading:
      // false` clears the flag, while `helpUrl: null` cannot clear an address already set.
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new AppState(next as unknown as AppStateFields);
  }
}

/** First-seen order, a later entry replacing an earlier text in the earlier position. */
function toTextMap<T>(
  list: readonly T[] | null,
  keyOf: (item: T) => string | null,
  valueOf: (item: T) => string | null,
): ReadonlyMap<string, string> {
  // A Map keeps first-seen order even for ids that look like numbers.
  const map = new Map<string, string>();
  for (const item of list ?? []) {
    const key = keyOf(item);
    const value = valueOf(item);
    // An entry without a key or with an empty text is skipped, so it cannot wipe out an earlier
    // good text: en=Hello followed by an empty en leaves Hello.
    if (key === null || value === null || value === '') continue;
    map.set(key, value);
  }
  // A null list gives an empty map, not null, so passing the result to `copyWith` replaces the map
  // held before.
  return map;
}

/** The configuration fetch is retried with back-off until it succeeds once. */
export const CONFIG_RETRY_DELAYS_MS = { first: 2000, max: 60000 } as const;

/**
 * When the app state's first configuration request goes out: at once, unless start-up holds it
 * for the start page's first frame (the HTTP client's code comes with the first request).
 */
export const configRequestStart = { wait: (send: () => void): void => send() };

export class AppNotifier extends StateNotifier<AppState> {
  /**
   * The dialog opened by `showLoading` and not yet closed; comparing against it tells a late close
   * of an old dialog from a close of the current one.
   */
  private _loadingHandle: RootOverlayHandle | null = null;
  /**
   * The pending configuration retry, kept so that disposal can cancel it.
   */
  private _configTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const prefs = HSharedPreferences.instance;
    // The state below is what screens see until the request answers.
    super(
      AppState.initial({
        language: prefs.getString(PrefKeys.language) ?? 'en',
        isDarkMode: prefs.getBool(PrefKeys.isDarkMode) ?? false,
        appLockEnabled: prefs.getBool(PrefKeys.appLockEnabled) ?? false,
      }),
    );
    // Languages are registered before the request goes out, so the built-in ones are usable while
    // the server has not answered.
    this._syncLanguages(BUILT_IN_LANGUAGES);
    configRequestStart.wait(() => {
      // Start-up may hold this callback back, and the notifier may be disposed in the meantime.
      if (this.mounted) void this._getConfigData();
    });
  }

  /**
   * Maps a tab index from 0 to 4 to a route and ignores any other number, such as -1, 5 or 1.5.
   * The role is read on each call, and it decides tabs 0 and 2: index 2 opens the leaderboard for
   * a host and the stars page for everyone else.
   */
  setCurrentPageIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    const isHost = userProvider.read().state.role === 'host';
    const paths = [
      isHost ? AppPaths.hostDashboard : AppPaths.home,
      AppPaths.messages,
      isHost ? AppPaths.leaderboard : AppPaths.stars,
      AppPaths.connect,
      AppPaths.profile,
    ];
    appRouter.go(paths[index]!);
  }

  /**
   * Opens one loading dialog at a time: while the flag is set, further calls do nothing. Calls are
   * not counted, so a single `hideLoading` ends the loading for all callers.
   */
  showLoading(): void {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    const root = rootNavigatorKey.currentContext;
    // Without a mounted root there is nowhere to open a dialog, so the flag goes back; left set,
    // it would make later calls return early.
    if (root === null) {
      this.setState(this.state.copyWith({ isLoading: false }));
      return;
    }
    const handle = root.open(() => null, { kind: 'loading', barrierDismissible: false });
    this._loadingHandle = handle;
    // Whoever closes it (also a new stack replacing the screens), the flag follows.
    void handle.result.then(() => {
      // A newer dialog may have opened by the time this one reports its end; without the check,
      // the old result would clear the flag of the new one.
      if (this._loadingHandle !== handle) return;
      this._loadingHandle = null;
      if (this.state.isLoading) this.setState(this.state.copyWith({ isLoading: false }));
    });
  }

  /** Closes the loading dialog that `showLoading` opened, never whatever else is on top. */
  hideLoading(): void {
    if (!this.state.isLoading) return;
    const handle = this._loadingHandle;
    // Cleared before closing, so the result callback in `showLoading` finds a different handle and
    // does not update the state a second time.
    this._loadingHandle = null;
    this.setState(this.state.copyWith({ isLoading: false }));
    handle?.close();
  }

  /**
   * Changes the state alone; the stored preference, which the next start reads, is not written
   * here.
   */
  setAppLockEnabled(enabled: boolean): void {
    if (this.state.appLockEnabled === enabled) return;
    this.setState(this.state.copyWith({ appLockEnabled: enabled }));
  }

  /**
   * Tries the asked code, then English, then the first text in the server's order. With texts for
   * hi and ta only, asking for fr gives the hi text; with no texts at all the answer is null.
   */
  sampleReadTextFor(code: string): string | null {
    const map = this.state.sampleReadTexts;
    if (!map || map.size === 0) return null;
    return map.get(code) ?? map.get('en') ?? map.values().next().value ?? null;
  }

  /**
   * Requests the configuration and, on failure, schedules itself with twice the delay up to the
   * cap: waits of 2, 4, 8, 16 and 32 seconds, then 60 seconds each time. A success schedules
   * nothing more.
   */
  private async _getConfigData(delayMs: number = CONFIG_RETRY_DELAYS_MS.first): Promise<void> {
    const answer = await SystemRepository.instance.getConfig();
    // Disposal cancels a waiting timer but not a request under way, so an answer that arrives
    // afterwards is dropped here, before it can touch the state or start a new timer.
    if (!this.mounted) return;
    if (answer.status !== 'success' || answer.data === null) {
      const next = Math.min(delayMs * 2, CONFIG_RETRY_DELAYS_MS.max);
      this._configTimer = setTimeout(() => void this._getConfigData(next), delayMs);
      return;
    }
    this._applyConfig(answer.data);
  }

  /**
   * Merges a configuration into the state. Missing numbers, flags and links keep their current
   * values through `copyWith`, whereas the socket addresses and the two sample maps are replaced
   * by empty ones when absent.
   */
  private _applyConfig(config: ConfigData): void {
    const links = config.links;
    const next = this.state.copyWith({
      coinsPerRupee: config.coinsPerRupee,
      coinsPerMessage: config.coinsPerMessage,
      coinsPerMinForVoiceCall: config.coinsPerMinForVoiceCall,
      coinsPerMinForVideoCall: config.coinsPerMinForVideoCall,
      minCallStartSeconds: config.minCallStartSeconds,
      minWithdrawalCoins: config.minWithdrawalCoins,
      maxWithdrawalCoins: config.maxWithdrawalCoins,
      withdrawalTdsPercent: config.withdrawalTdsPercent,
      ringTimeoutSeconds: config.ringTimeoutSeconds,
      otpResendSeconds: config.otpResendSeconds,
      termsAndConditionsUrl: links?.terms,
      privacyPolicyUrl: links?.privacy,
      helpUrl: links?.help,
      refundPolicyUrl: links?.refund,
      isForceUpdate: config.forceUpdate,
      isMaintenance: config.maintenance?.enabled,
      maintenanceMessage: config.maintenance?.message,
      minAndroidVersion: config.minAppVersion?.android,
      minIosVersion: config.minAppVersion?.ios,
      supportedLanguages: config.supportedLanguages?.map((l) => ({
        code: l.code,
        name: l.name,
        nativeName: l.native,
      })),
      sampleReadTexts: toTextMap(
        config.sampleReadTexts,
        (t) => t.code,
        (t) => t.text,
      ),
      sampleAvatars: toTextMap(
        config.sampleAvatars,
        (a) => a.id,
        (a) => a.url,
      ),
      socketUrl: config.socketUrl ?? '',
      socketDevUrl: config.socketDevUrl ?? '',
      // A base that is not a bare https origin keeps the built-in one.
      whatsappShareBase: parseShareBase(config.shareBases?.whatsapp),
      telegramShareBase: parseShareBase(config.shareBases?.telegram),
    });
    this.setState(next);
    // Uses the merged state rather than the configuration, so an answer without a language list
    // registers the current list again.
    this._syncLanguages(next.supportedLanguages ?? []);
  }

  /**
   * Gives `ULanguage` complete records. Entries without a code are left out, a missing name
   * becomes the code and a missing native name becomes the name: code ta with no names is
   * registered as ta in all three fields.
   */
  private _syncLanguages(list: readonly SupportedLanguage[]): void {
    const records = [];
    for (const entry of list) {
      if (entry.code === null || entry.code === '') continue;
      const name = entry.name ?? entry.code;
      records.push({ code: entry.code, name, nativeName: entry.nativeName ?? name });
    }
    ULanguage.instance.setLanguages(records);
  }

  /**
   * Stops a waiting retry, which would otherwise send another request for a notifier no longer in
   * use.
   */
  protected override onDispose(): void {
    if (this._configTimer) clearTimeout(this._configTimer);
  }
}

export const appProvider = createProvider(() => new AppNotifier());
