/*
 * Connects the user view model to the setup form, passing its state down and the form's events
 * back up. The typed text is held twice: as typed in local state for the field, and trimmed in the
 * view model, where the length rule reads it.
 */
import { useState } from 'react';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { isDisplayNameLongEnough, userViewModelNotifierProvider } from '@/domain/vms/user.vm';

import { ProfileSetupViewWidget } from './widgets/profile_setup_view.widget';

/** "/profile-setup". The view model stays alive beneath the host application pushed over it. */
export function ProfileSetupPage() {
  const vm = useViewModel(userViewModelNotifierProvider);
  const gender = useNotifier(vm, (s) => s.gender);
  const isLoading = useNotifier(vm, (s) => s.isLoading);
  // No upper bound here: the field itself stops at 30 characters.
  const canSubmit = useNotifier(vm, (s) => isDisplayNameLongEnough((s.name ?? '').trim()));
  // Read once, on the first render; a later change of the name in the view model does not reach
  // the field.
  const [nameText, setNameText] = useState(() => vm.state.name ?? '');

  // The field must keep the untrimmed text. After "Ann " it shows the space while the view model
  // holds "Ann"; if the field showed the trimmed value, the space would vanish before "Lee" could
  // follow. The keyboard's submit runs this same handler, so it stores the name without completing
  // the profile.
  const onNameChanged = (text: string) => {
    setNameText(text);
    vm.setName(text.trim());
  };

  return (
    <ProfileSetupViewWidget
      nameText={nameText}
      gender={gender}
      isLoading={isLoading}
      canSubmit={canSubmit}
      onNameChanged={onNameChanged}
      onNameSubmitted={onNameChanged}
      onGenderTap={(next) => vm.setGender(next)}
      onComplete={() => void vm.completeProfile()}
    />
  );
}
