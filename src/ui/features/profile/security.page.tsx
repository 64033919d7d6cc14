/*
 * Binds the security view model to its view: the page selects the state fields the view needs,
 * passes them down as props and sends toggles and taps back to the view model. PIN entry goes
 * through askPin, handed over at construction, so the view model can ask for a PIN without knowing
 * the sheet.
 */
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import type { PinPrompt } from '@/domain/vms/app_pin_sheet.vm';
import { SecurityViewModelNotifier } from '@/domain/vms/security.vm';

import { AppPinSheetWidget } from './widgets/app_pin_sheet.widget';
import { SecurityViewWidget } from './widgets/security_view.widget';

/**
 * Reads the navigator context at call time, not at module load, when it may still be null. With a
 * null context the answer is null, the same as for a dismissed sheet.
 */
const askPin: PinPrompt = (options) =>
  AppPinSheetWidget.show(rootNavigatorKey.currentContext, options);

/** "/security": the biometric lock and the app PIN. */
export function SecurityPage() {
  const vm = useViewModel(() => new SecurityViewModelNotifier(askPin));
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isBiometricSupported: s.isBiometricSupported,
      biometricLabel: s.biometricLabel,
      biometricEnabled: s.biometricEnabled,
      appPinEnabled: s.appPinEnabled,
      isSavingBiometric: s.isSavingBiometric,
      isSavingPin: s.isSavingPin,
    })),
  );

  // Loading waits for the next animation frame; unmounting before that frame cancels it, and load
  // does not start.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  return (
    <SecurityViewWidget
      {...state}
      onBack={() => vm.onBack()}
      onBiometricToggle={(enabled) => void vm.toggleBiometric(enabled)}
      onPinToggle={(enabled) => void vm.onPinToggle(enabled)}
      onChangePin={() => void vm.onChangePin()}
    />
  );
}
