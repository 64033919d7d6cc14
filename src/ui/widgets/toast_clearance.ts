import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { Toaster } from '@/platform/toast/toast';

/**
 * For a bar at the bottom of the screen (the tab bar, a sheet's footer): toasts rise above it
 * while it is shown. Returns the layout handler to put on the bar.
 */
export function useToastClearance(raisedBy = 0): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useEffect(
    () => (height > 0 ? Toaster.keepClear(height + raisedBy) : undefined),
    [height, raisedBy],
  );
  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.round(event.nativeEvent.layout.height));
  }, []);
}
