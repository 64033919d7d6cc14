import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { HostVideoRecorderViewModelNotifier } from '@/domain/vms/host_video_recorder.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';

import { HostVideoRecorderViewWidget } from './widgets/host_video_recorder_view.widget';

export interface HostVideoRecorderPageProps {
  /** The passage to read aloud; none without one. */
  text: string | null;
}

/** "/host-video-recorder": closes with the recorded file's path, or with nothing. */
export function HostVideoRecorderPage({ text }: HostVideoRecorderPageProps) {
  const vm = useViewModel(() => new HostVideoRecorderViewModelNotifier());
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      controller: s.controller,
      errorText: s.errorText,
      isRecording: s.isRecording,
      seconds: s.seconds,
    })),
  );

  useEffect(() => vm.start(), [vm]);
  // The system back never pops the recorder directly: it closes it, throwing a recording away.
  useEffect(
    () =>
      HardwareBackButton.addListener(() => {
        vm.onClose();
        return true;
      }),
    [vm],
  );

  return (
    <HostVideoRecorderViewWidget
      text={text}
      controller={state.controller}
      errorText={state.errorText}
      isRecording={state.isRecording}
      seconds={state.seconds}
      onClose={() => vm.onClose()}
      onRecordTap={() => vm.onRecordTap()}
      onRetry={() => vm.onRetry()}
    />
  );
}
