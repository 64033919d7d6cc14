import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { initialsOf, userProvider } from '@/data/providers/user.provider';
import { EditProfileViewModelNotifier } from '@/domain/vms/edit_profile.vm';
import { PhotoSourceSheetWidget } from '@/ui/dialogs/photo_source.sheet';

import { EditProfileViewWidget } from './widgets/edit_profile_view.widget';

/** "/edit-profile". */
export function EditProfilePage() {
  const vm = useViewModel(() => new EditProfileViewModelNotifier());
  const state = useNotifier(vm, (s) => s);
  const users = userProvider.read();
  const friends = useNotifier(users, (s) => s.counters?.friends ?? 0);
  const followers = useNotifier(users, (s) => s.counters?.followers ?? 0);
  const following = useNotifier(users, (s) => s.counters?.following ?? 0);
  const mobileNumber = useNotifier(users, (s) => s.mobileNumber ?? '');
  const shortName = useNotifier(users, (s) => initialsOf(s.displayUserName));

  const pickAvatarSource = async () => {
    const fromCamera = await PhotoSourceSheetWidget.show(rootNavigatorKey.currentContext);
    if (fromCamera !== null) await vm.changeAvatar(fromCamera);
  };

  return (
    <EditProfileViewWidget
      name={state.name}
      avatarUrl={state.avatarUrl}
      avatarLocalPath={state.avatarLocalPath}
      shortName={shortName}
      mobileNumber={mobileNumber}
      gender={state.gender}
      counters={{ friends, followers, following }}
      isUploadingAvatar={state.isUploadingAvatar}
      isSaving={state.isSaving}
      canSave={state.canSave}
      onBack={() => vm.onBack()}
      onPickAvatar={() => void pickAvatarSource()}
      onNameChanged={(text) => vm.onNameChanged(text)}
      onSubmitName={() => void vm.onSave()}
      onSave={() => void vm.onSave()}
    />
  );
}
