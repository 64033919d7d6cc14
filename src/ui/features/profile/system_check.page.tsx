/*
 * Runs the device checks and shows them as tiles, either as an ordinary page or as a gate,
 * depending on isGate. The first run starts one frame after mounting, and coming back to the app
 * notifies the view model through onResumed. Checks and results are selected separately, then
 * joined by index into tiles.
 */
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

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
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      heading: s.heading,
      subheading: s.subheading,
      isRunning: s.isRunning,
      hasRunFinished: s.hasRunFinished,
      canContinue: s.canContinue,
    })),
  );
  // Compared element by element, so a new array with the same checks in the same order does not
  // count as a change.
  const checks = useNotifier(
    vm,
    useShallow((s) => s.checks),
  );
  // The map builds a new array at each selection; useShallow keeps the previous one while its
  // elements are equal. The order follows s.checks, so results[i] belongs to checks[i].
  const results = useNotifier(
    vm,
    useShallow((s) => s.checks.map((check) => s.resultOf(check))),
  );

  // The cleanup undoes both halves: a run still waiting for its frame is cancelled, and the
  // lifecycle listener is removed.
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

  // The listener exists only in gate mode and answers true, which by React Native's convention
  // marks the back press as handled.
  useEffect(() => {
    if (!isGate) return;
    return HardwareBackButton.addListener(() => true);
  }, [isGate]);

  return (
    <SystemCheckViewWidget
      isGate={isGate}
      heading={state.heading}
      subheading={state.subheading}
      tiles={checks.map((check, i) => ({
        check,
        result: results[i]!,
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
