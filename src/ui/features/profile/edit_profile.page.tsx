/*
 * Combines the edit form's own state with live figures from the shared user provider. Edits go to
 * the view model, and the keyboard's submit and the save button both end in the same onSave.
 */
import { useShallow } from 'zustand/react/shallow';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { initialsOf, userProvider } from '@/data/providers/user.provider';
import { EditProfileViewModelNotifier } from '@/domain/vms/edit_profile.vm';
import { PhotoSourceSheetWidget } from '@/ui/dialogs/photo_source.sheet';

import { EditProfileViewWidget } from './widgets/edit_profile_view.widget';

/**
 * Looks up the navigator context when called, not when the module loads, so it uses whichever
 * context is current at that moment. The view model receives this function and decides when to
 * ask.
 */
const askPhotoSource = () => PhotoSourceSheetWidget.show(rootNavigatorKey.currentContext);

/** "/edit-profile". */
export function EditProfilePage() {
  const vm = useViewModel(() => new EditProfileViewModelNotifier(askPhotoSource));
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      name: s.name,
      avatarUrl: s.avatarUrl,
      avatarLocalPath: s.avatarLocalPath,
      gender: s.gender,
      isUploadingAvatar: s.isUploadingAvatar,
      isSaving: s.isSaving,
      canSave: s.canSave,
    })),
  );
  const users = userProvider.read();
  // Each selector returns a plain number or string, which compares by value, so no useShallow is
  // needed. Missing counters show as 0.
  const friends = useNotifier(users, (s) => s.counters?.friends ?? 0);
  const followers = useNotifier(users, (s) => s.counters?.followers ?? 0);
  const following = useNotifier(users, (s) => s.counters?.following ?? 0);
  const mobileNumber = useNotifier(users, (s) => s.mobileNumber ?? '');
  const shortName = useNotifier(users, (s) => initialsOf(s.displayUserName));

  return (
    <EditProfileViewWidget
      {...state}
      shortName={shortName}
      mobileNumber={mobileNumber}
      counters={{ friends, followers, following }}
      onBack={() => vm.onBack()}
      onPickAvatar={() => void vm.pickAvatarSource()}
      onNameChanged={(text) => vm.onNameChanged(text)}
      onSubmitName={() => void vm.onSave()}
      onSave={() => void vm.onSave()}
    />
  );
}
