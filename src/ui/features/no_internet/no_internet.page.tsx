import { useEffect } from 'react';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { NoInternetViewModelNotifier } from '@/domain/vms/no_internet.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';

import { NoInternetViewWidget } from './widgets/no_internet_view.widget';

/** Shown over the current screen while the backend cannot be reached. */
export function NoInternetPage() {
  const vm = useViewModel(() => new NoInternetViewModelNotifier());
  const checking = useNotifier(vm, (s) => s.checking);
  const stillOffline = useNotifier(vm, (s) => s.stillOffline);

  // Back leaves nothing here: only the watcher, or another screen's routing, closes the page.
  useEffect(() => HardwareBackButton.addListener(() => true), []);

  return (
    <NoInternetViewWidget
      checking={checking}
      stillOffline={stillOffline}
      onRetry={() => void vm.onRetry()}
    />
  );
}
