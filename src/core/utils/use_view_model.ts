import { useEffect, useRef, useState } from 'react';

import type { AutoDisposeProvider } from './auto_dispose_provider';

/** What `StateNotifier` offers for this. */
interface DisposableViewModel {
  readonly mounted: boolean;
  dispose(): void;
}

/**
 * Where a screen's view model comes from: made for this screen alone, or the holder of an
 * auto-disposed provider that a flow of several screens shares (sign-in and code entry).
 */
export type ViewModelSource<T> = (() => T) | AutoDisposeProvider<T>;

/**
 * The one way a screen owns its view model: it is made (or watched) when the screen mounts and
 * let go when it unmounts, so answers that arrive later are dropped. A made one is disposed
 * with its screen; a shared one when the last screen watching it lets go. A remount of the same
 * screen (React's strict mode) gets a new one. The source given first counts.
 */
export function useViewModel<T extends DisposableViewModel>(source: ViewModelSource<T>): T {
  const first = useRef(source);
  const [viewModel, setViewModel] = useState(() => {
    const from = first.current;
    return typeof from === 'function' ? from() : from.read();
  });
  useEffect(() => {
    const from = first.current;
    if (typeof from !== 'function') {
      const watched = from.listen();
      // The holder read at the first render may have been disposed and replaced since.
      if (watched.notifier !== viewModel) setViewModel(watched.notifier);
      return watched.release;
    }
    if (!viewModel.mounted) {
      setViewModel(from());
      return;
    }
    return () => viewModel.dispose();
  }, [viewModel]);
  return viewModel;
}
