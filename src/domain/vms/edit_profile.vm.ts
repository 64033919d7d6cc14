import { EUploadPurpose } from '@/core/enums/system.enum';
import type { EGender } from '@/core/enums/user.enum';
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { userProvider } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';

import { listFailureText } from './list_failure';
import { isDisplayNameInBounds, UserTexts } from './user.vm';

export const EditProfileTexts = Object.freeze({
  nameOutOfBounds: UserTexts.nameOutOfBounds,
  stillUploading: 'Your photo is still uploading.',
  nothingToUpdate: 'There is nothing to update.',
  uploadFailed: 'Failed to upload your photo. Please try again.',
  updated: 'Profile updated successfully.',
  updateFailed: 'Failed to update your profile. Please try again.',
});

export interface EditProfileViewModelStateFields {
  /** As typed, untrimmed. */
  readonly name: string;
  /** The avatar to show and to save; empty when the person has none. */
  readonly avatarUrl: string;
  /** Shown, never changed here. */
  readonly gender: EGender | null;
  /** The photo picked last, shown instead of the address while set. */
  readonly avatarLocalPath: string | null;
  readonly isUploadingAvatar: boolean;
  readonly isSaving: boolean;
  /** What the server last confirmed. */
  readonly initialName: string;
  readonly initialAvatarUrl: string;
}

type EditProfileChanges = {
  readonly [K in Exclude<keyof EditProfileViewModelStateFields, 'gender'>]?:
    EditProfileViewModelStateFields[K] | null;
} & { readonly clearAvatarLocalPath?: boolean };

export class EditProfileViewModelState implements EditProfileViewModelStateFields {
  readonly name!: string;
  readonly avatarUrl!: string;
  readonly gender!: EGender | null;
  readonly avatarLocalPath!: string | null;
  readonly isUploadingAvatar!: boolean;
  readonly isSaving!: boolean;
  readonly initialName!: string;
  readonly initialAvatarUrl!: string;

  constructor(fields: EditProfileViewModelStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `clearAvatarLocalPath` wins over a path given with it; the gender is always carried over. */
  copyWith(changes: EditProfileChanges): EditProfileViewModelState {
    const { clearAvatarLocalPath = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as EditProfileViewModelStateFields) };
    for (const [key, value] of Object.entries(rest)) {
      if (value !== undefined && value !== null && key !== 'gender') next[key] = value;
    }
    if (clearAvatarLocalPath) next.avatarLocalPath = null;
    return new EditProfileViewModelState(next as unknown as EditProfileViewModelStateFields);
  }

  get isNameValid(): boolean {
    return isDisplayNameInBounds(this.name.trim());
  }

  get nameChanged(): boolean {
    return this.name.trim() !== this.initialName.trim();
  }

  get avatarChanged(): boolean {
    return this.avatarUrl !== this.initialAvatarUrl;
  }

  get hasChanges(): boolean {
    return this.nameChanged || this.avatarChanged;
  }

  get canSave(): boolean {
    return this.isNameValid && this.hasChanges && !this.isSaving && !this.isUploadingAvatar;
  }
}

/** The edit-profile screen: a new name and avatar, saved together with "Save Changes". */
export class EditProfileViewModelNotifier extends StateNotifier<EditProfileViewModelState> {
  /** `askPhotoSource` opens the photo source sheet: true camera, false gallery, null dismissed. */
  constructor(
    private readonly _askPhotoSource: () => Promise<boolean | null> = () => Promise.resolve(null),
  ) {
    const user = userProvider.read().state;
    const name = user.displayUserName ?? '';
    const avatarUrl = user.avatarUrl ?? '';
    super(
      new EditProfileViewModelState({
        name,
        avatarUrl,
        gender: user.gender,
        avatarLocalPath: null,
        isUploadingAvatar: false,
        isSaving: false,
        initialName: name,
        initialAvatarUrl: avatarUrl,
      }),
    );
  }

  onNameChanged(text: string): void {
    this.setState(this.state.copyWith({ name: text }));
  }

  /** The camera button: where the photo comes from, then `changeAvatar`; dismissing does nothing. */
  async pickAvatarSource(): Promise<void> {
    const fromCamera = await this._askPhotoSource();
    if (fromCamera !== null) await this.changeAvatar(fromCamera);
  }

  /** Picks a photo and uploads it at once; saving it into the profile waits for "Save Changes". */
  async changeAvatar(fromCamera: boolean): Promise<void> {
    if (this.state.isUploadingAvatar || this.state.isSaving) return;
    let file: PickedFile | null;
    try {
      const picker = HImagePicker.instance;
      file = fromCamera ? await picker.pickImageFromCamera() : await picker.pickImageFromGallery();
    } catch (error) {
      HLogger.instance.logError('EditProfile: the photo could not be picked.', error);
      if (this.mounted) HSnackBar.instance.error(EditProfileTexts.uploadFailed);
      return;
    }
    // Checked again: a save may have started while the picker was open.
    if (file === null || !this.mounted || this.state.isUploadingAvatar || this.state.isSaving) {
      return;
    }

    this.setState(this.state.copyWith({ avatarLocalPath: file.uri, isUploadingAvatar: true }));
    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.avatar);
    if (!this.mounted) return;
    const fileUrl = answer.data?.fileUrl ?? '';
    if (answer.isSuccess && fileUrl !== '') {
      this.setState(this.state.copyWith({ avatarUrl: fileUrl, isUploadingAvatar: false }));
      return;
    }
    this.setState(this.state.copyWith({ isUploadingAvatar: false, clearAvatarLocalPath: true }));
    HSnackBar.instance.error(listFailureText(answer, EditProfileTexts.uploadFailed));
  }

  async onSave(): Promise<void> {
    const state = this.state;
    if (state.isSaving) return;
    if (state.isUploadingAvatar) {
      HSnackBar.instance.info(EditProfileTexts.stillUploading);
      return;
    }
    if (!state.isNameValid) {
      HSnackBar.instance.error(EditProfileTexts.nameOutOfBounds);
      return;
    }
    if (!state.hasChanges) {
      HSnackBar.instance.info(EditProfileTexts.nothingToUpdate);
      return;
    }
    const name = state.name.trim();
    const avatarUrl = state.avatarUrl;

    this.setState(state.copyWith({ isSaving: true }));
    const answer = await UserRepository.instance.updateProfile({
      displayUserName: state.nameChanged ? name : null,
      avatarUrl: state.avatarChanged ? avatarUrl : null,
    });

    const confirmedName = answer.data?.displayUserName ?? name;
    const confirmedAvatar = answer.data?.avatarUrl ?? avatarUrl;
    // What the server saved reaches the signed-in state even when the screen has closed.
    if (answer.isSuccess) {
      userProvider.read().updateUser({
        displayUserName: confirmedName,
        avatarUrl: confirmedAvatar === '' ? null : confirmedAvatar,
      });
    }
    if (!this.mounted) return;

    if (!answer.isSuccess) {
      this.setState(this.state.copyWith({ isSaving: false }));
      // A server fault or a lost connection reads as the screen's own sentence, not the raw text.
      HSnackBar.instance.error(listFailureText(answer, EditProfileTexts.updateFailed));
      return;
    }
    this.setState(
      this.state.copyWith({
        isSaving: false,
        name: confirmedName,
        initialName: confirmedName,
        avatarUrl: confirmedAvatar,
        initialAvatarUrl: confirmedAvatar,
        clearAvatarLocalPath: true,
      }),
    );
    HSnackBar.instance.success(answer.message || EditProfileTexts.updated);
    this.onBack();
  }

  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }
}
