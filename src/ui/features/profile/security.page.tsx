import { useEffect } from 'react';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { SecurityViewModelNotifier } from '@/domain/vms/security.vm';

import { AppPinSheetWidget } from './widgets/app_pin_sheet.widget';
import { SecurityViewWidget } from './widgets/security_view.widget';

/** "/security": the biometric lock and the app PIN. */
export function SecurityPage() {
  const vm = useViewModel(() => new SecurityViewModelNotifier());
  const state = useNotifier(vm, (s) => s);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const onPinToggle = async (enabled: boolean) => {
    const context = rootNavigatorKey.currentContext;
    if (enabled) {
      const pin = await AppPinSheetWidget.show(context, {
        title: 'Set your App PIN',
        subtitle: 'You will enter these 4 digits to open Tivoka.',
        requireConfirmation: true,
      });
      if (pin !== null) await vm.setPin(pin);
      return;
    }
    const pin = await AppPinSheetWidget.show(context, {
      title: 'Enter your App PIN',
      subtitle: 'Confirm your current PIN to turn the lock off.',
      validator: (entered) => vm.verifyPin(entered),
    });
    if (pin !== null) await vm.disablePin(pin);
  };

  const onChangePin = async () => {
    const current = await AppPinSheetWidget.show(rootNavigatorKey.currentContext, {
      title: 'Enter your current PIN',
      subtitle: 'We ask once before you choose a new one.',
      validator: (entered) => vm.verifyPin(entered),
    });
    if (current === null || !vm.mounted) return;
    const next = await AppPinSheetWidget.show(rootNavigatorKey.currentContext, {
      title: 'Choose a new PIN',
      subtitle: 'Pick 4 digits you will remember.',
      requireConfirmation: true,
    });
    if (next !== null) await vm.setPin(next);
  };

  return (
    <SecurityViewWidget
      isLoading={state.isLoading}
      isBiometricSupported={state.isBiometricSupported}
      biometricLabel={state.biometricLabel}
      biometricEnabled={state.biometricEnabled}
      appPinEnabled={state.appPinEnabled}
      isSavingBiometric={state.isSavingBiometric}
      isSavingPin={state.isSavingPin}
      onBack={() => vm.onBack()}
      onBiometricToggle={(enabled) => void vm.toggleBiometric(enabled)}
      onPinToggle={(enabled) => void onPinToggle(enabled)}
      onChangePin={() => void onChangePin()}
    />
  );
}
