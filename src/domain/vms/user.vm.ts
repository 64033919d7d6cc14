import { ELanguage } from '@/core/enums/app.enum';
import { EGender } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { createAutoDisposeProvider } from '@/core/utils/auto_dispose_provider';
import { ULanguage } from '@/core/utils/language.util';
import { StateNotifier } from '@/core/utils/state_notifier';
import { visibleLength } from '@/core/utils/text.util';
import type { HostSample } from '@/data/models/items/host_sample_item.model';
import type { ProfileData } from '@/data/models/rest/profile.model';
import { appProvider } from '@/data/providers/app.provider';
import { userFieldsOf, userProvider, type UserState } from '@/data/providers/user.provider';
import { applyWallet } from '@/data/providers/wallet.provider';
import { UserRepository } from '@/data/repositories/user.repository';
import { goToRoleHome, startSessionServices } from '@/domain/services/session_start.service';

export type { HostSample };

export const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 30;

export const UserTexts = Object.freeze({
  nameOutOfBounds: 'Please enter a display name of 2 to 30 characters.',
  profileCompleted: 'Profile completed successfully.',
  profileFailed: 'Failed to complete your profile. Please try again.',
  selectLanguage: 'Please select at least one language.',
  appLanguageFailed: 'Failed to set app language. Please try again.',
  callLanguagesFailed: 'Failed to set call languages. Please try again.',
});

/**
 * At least two characters a person can see (zero-width and other format characters do not
 * count), so a name that shows as blank is refused like an empty one.
 */
export function isDisplayNameLongEnough(trimmed: string): boolean {
  return visibleLength(trimmed) >= DISPLAY_NAME_MIN;
}

/** The upper bound in UTF-16 code units, as the server counts it. */
export function isDisplayNameInBounds(trimmed: string): boolean {
  return isDisplayNameLongEnough(trimmed) && trimmed.length <= DISPLAY_NAME_MAX;
}

/** One card of the language screen (and of the host application's language choice). */
export interface LanguageItem {
  readonly language: ELanguage;
  readonly displayName: string;
  readonly nativeName: string;
}

/** The app's language list as cards; entries whose code names no language are skipped. */
export function languageItems(): readonly LanguageItem[] {
  const items: LanguageItem[] = [];
  for (const entry of ULanguage.instance.languages) {
    const language = byNameOrNull(ELanguage.values, entry.code);
    if (language === null) continue;
    const displayName = entry.name.charAt(0).toUpperCase() + entry.name.slice(1);
    items.push(Object.freeze({ language, displayName, nativeName: entry.nativeName }));
  }
  return Object.freeze(items);
}

export interface UserViewModelStateFields {
  readonly isLoading: boolean;
  readonly gender: EGender;
  /** As typed, trimmed. */
  readonly name: string | null;
  readonly photos: readonly string[] | null;
  readonly videoSample: HostSample | null;
  readonly hostLanguage: ELanguage | null;
  readonly languages: readonly LanguageItem[];
  /** In the order the person chose them. */
  readonly selectedLanguages: readonly ELanguage[];
}

export class UserViewModelState implements UserViewModelStateFields {
  readonly isLoading!: boolean;
  readonly gender!: EGender;
  readonly name!: string | null;
  readonly photos!: readonly string[] | null;
  readonly videoSample!: HostSample | null;
  readonly hostLanguage!: ELanguage | null;
  readonly languages!: readonly LanguageItem[];
  readonly selectedLanguages!: readonly ELanguage[];

  constructor(fields: UserViewModelStateFields) {
    Object.assign(this, fields, {
      photos: fields.photos === null ? null : Object.freeze([...fields.photos]),
      selectedLanguages: Object.freeze([...fields.selectedLanguages]),
    });
    Object.freeze(this);
  }

  static initial(): UserViewModelState {
    return new UserViewModelState({
      isLoading: false,
      gender: EGender.male,
      name: null,
      photos: null,
      videoSample: null,
      hostLanguage: null,
      languages: languageItems(),
      selectedLanguages: [],
    });
  }

  /** A missing or null argument keeps the current value. */
  copyWith(changes: {
    [K in keyof UserViewModelStateFields]?: UserViewModelStateFields[K] | null;
  }) {
    const next: Record<string, unknown> = { ...(this as UserViewModelStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new UserViewModelState(next as unknown as UserViewModelStateFields);
  }
}

/**
 * The completion answer merged into the signed-in state: fields the answer lacks keep their
 * value, and the profile is complete from now on. The wallet is left to `applyWallet`, the one
 * mapping of a server wallet.
 */
export function mergeProfile(current: UserState, data: ProfileData) {
  return current.copyWith({ ...userFieldsOf(data), isProfileComplete: true });
}

/**
 * Profile setup, the host application's completion and the language screen. One instance is
 * shared by the screens open at the same time.
 */
export class UserViewModelNotifier extends StateNotifier<UserViewModelState> {
  private readonly _stopWatchingLanguages: () => void;
  private _rebuildQueued = false;

  constructor() {
    super(UserViewModelState.initial());
    this._stopWatchingLanguages = appProvider.read().subscribe((next, previous) => {
      if (next.supportedLanguages !== previous.supportedLanguages) this._queueLanguageRebuild();
    });
  }

  setName(name: string): void {
    this.setState(new UserViewModelState({ ...this.state, name }));
  }

  setGender(gender: EGender): void {
    this.setState(this.state.copyWith({ gender }));
  }

  setHostMedia(media: {
    hostLanguage: ELanguage;
    photos: readonly string[];
    videoSample: HostSample;
  }): void {
    this.setState(this.state.copyWith(media));
  }

  /** A discarded application leaves nothing behind, its language included. */
  clearHostMedia(): void {
    this.setState(
      new UserViewModelState({
        ...this.state,
        photos: null,
        videoSample: null,
        hostLanguage: null,
      }),
    );
  }

  async completeProfile(): Promise<void> {
    const name = (this.state.name ?? '').trim();
    if (!isDisplayNameInBounds(name)) {
      HSnackBar.instance.error(UserTexts.nameOutOfBounds);
      return;
    }
    if (this.state.isLoading) return;
    const { gender, photos, videoSample, hostLanguage } = this.state;
    const uploadedUrl = videoSample?.url ?? null;
    if (gender === EGender.female) {
      // A sample still uploading has nothing to send yet.
      if (videoSample === null || uploadedUrl === null || uploadedUrl === '') {
        void appRouter.push(AppPaths.hostApplication);
        return;
      }
      if (photos === null || photos.length === 0) {
        void appRouter.push(AppPaths.hostApplication);
        return;
      }
    }

    this.setState(this.state.copyWith({ isLoading: true }));
    const walletStamp = userProvider.read().stampWallet();
    const answer = await UserRepository.instance.completeProfile({
      displayUserName: name,
      gender,
      languages: hostLanguage === null ? null : [hostLanguage],
      photos,
      videoSample:
        videoSample === null || uploadedUrl === null
          ? null
          : { url: uploadedUrl, durationSeconds: videoSample.seconds },
    });
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isLoading: false }));

    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || UserTexts.profileFailed);
      return;
    }
    const users = userProvider.read();
    if (answer.data !== null) {
      users.setUser(mergeProfile(users.state, answer.data), walletStamp);
      if (answer.data.wallet) applyWallet(answer.data.wallet, walletStamp);
    }
    // The session is ready now; it need not wait for the next start of the app.
    startSessionServices(users.state.appLanguage);
    HSnackBar.instance.success(answer.message || UserTexts.profileCompleted);
    goToRoleHome(answer.data?.role ?? null);
  }

  setSelectedLanguages(isForAppLanguage: boolean): void {
    const user = userProvider.read().state;
    const selectedLanguages = isForAppLanguage
      ? [user.appLanguage ?? ELanguage.en]
      : [...(user.languages ?? [])];
    this.setState(new UserViewModelState({ ...this.state, selectedLanguages }));
  }

  onLanguageCardTap(language: ELanguage, isForAppLanguage: boolean): void {
    if (this.state.isLoading) return;
    const selected = this.state.selectedLanguages;
    let next: ELanguage[];
    if (isForAppLanguage) next = selected[0] === language ? [] : [language];
    else if (selected.includes(language)) next = selected.filter((l) => l !== language);
    else next = [...selected, language];
    this.setState(new UserViewModelState({ ...this.state, selectedLanguages: next }));
  }

  async onChooseLanguage(isForAppLanguage: boolean): Promise<void> {
    if (this.state.isLoading) return;
    const selection = [...this.state.selectedLanguages];
    const first = selection[0];
    if (first === undefined) {
      HSnackBar.instance.error(UserTexts.selectLanguage);
      return;
    }
    this.setState(this.state.copyWith({ isLoading: true }));
    const repository = UserRepository.instance;
    const answer = isForAppLanguage
      ? await repository.updateAppLanguage(first)
      : await repository.updateLanguages(selection);

    // The server has the choice; the signed-in state follows even if the screen has closed.
    if (answer.isSuccess) {
      userProvider
        .read()
        .updateUser(isForAppLanguage ? { appLanguage: first } : { languages: selection });
    }
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isLoading: false }));
    if (answer.isSuccess) {
      appRouter.pop();
      return;
    }
    const fallback = isForAppLanguage ? UserTexts.appLanguageFailed : UserTexts.callLanguagesFailed;
    HSnackBar.instance.error(answer.message || fallback);
  }

  // The app state changes before the language list follows it, so the list is read a moment later.
  private _queueLanguageRebuild(): void {
    if (this._rebuildQueued) return;
    this._rebuildQueued = true;
    queueMicrotask(() => {
      this._rebuildQueued = false;
      this.setState(this.state.copyWith({ languages: languageItems() }));
    });
  }

  protected override onDispose(): void {
    this._stopWatchingLanguages();
  }
}

/** Shared by profile setup, the host application over it and the language screen. */
export const userViewModelNotifierProvider = createAutoDisposeProvider(
  () => new UserViewModelNotifier(),
);
