import { useEffect, useRef, useState } from 'react';

/** What `StateNotifier` offers for this. */
interface DisposableViewModel {
  readonly mounted: boolean;
  dispose(): void;
}

/**
 * A screen's view model: made when the screen mounts and disposed when it unmounts, so answers
 * that arrive later are dropped. A remount of the same screen (React's strict mode) gets a new one.
 */
export function useViewModel<T extends DisposableViewModel>(create: () => T): T {
  const factory = useRef(create);
  const [viewModel, setViewModel] = useState(create);
  useEffect(() => {
    if (!viewModel.mounted) {
      setViewModel(factory.current());
      return;
    }
    return () => viewModel.dispose();
  }, [viewModel]);
  return viewModel;
}
