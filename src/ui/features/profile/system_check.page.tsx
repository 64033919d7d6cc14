import { useEffect } from 'react';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { SystemCheckViewModelNotifier } from '@/domain/vms/system_check.vm';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { HardwareBackButton } from '@/platform/back_button/back_button';

import { SystemCheckViewWidget } from './widgets/system_check_view.widget';

export interface SystemCheckPageProps {
  /** The host gate: no way back, and "Continue" only once the required checks pass. */
  isGate: boolean;
}

export function SystemCheckPage({ isGate }: SystemCheckPageProps) {
  const vm = useViewModel(() => new SystemCheckViewModelNotifier({ isGate }));
  const state = useNotifier(vm, (s) => s);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.run({ isGate }));
    const stopObserving = AppLifecycle.subscribe((lifecycle) => {
      if (lifecycle === 'resumed') vm.onResumed();
    });
    return () => {
      cancelAnimationFrame(frame);
      stopObserving();
    };
  }, [vm, isGate]);

  useEffect(() => {
    if (!isGate) return;
    return HardwareBackButton.addListener(() => true);
  }, [isGate]);

  return (
    <SystemCheckViewWidget
      isGate={isGate}
      heading={state.heading}
      subheading={state.subheading}
      tiles={state.checks.map((check) => ({
        check,
        result: state.resultOf(check),
        isRequired: SystemCheckViewModelNotifier.isRequired(check),
      }))}
      isRunning={state.isRunning}
      hasRunFinished={state.hasRunFinished}
      canContinue={state.canContinue}
      onClose={() => vm.onClose()}
      onFix={(check) => void vm.fix(check)}
      onRunAgain={() => void vm.run()}
      onContinue={() => vm.onContinue()}
    />
  );
}
