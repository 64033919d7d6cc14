import { useCallback, useEffect, useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

import { Toaster } from '@/platform/toast/toast';

/**
 * For a bar at the bottom of the screen (the tab bar, a sheet's pinned footer or action, a short
 * sheet): toasts rise above it while it is shown. Returns the layout handler to put on the bar.
 */
export function useToastClearance(raisedBy = 0): (event: LayoutChangeEvent) => void {
  const [band, setBand] = useState(0);
  useEffect(() => (band > 0 ? Toaster.keepClear(band) : undefined), [band]);
  return useCallback(
    (event: LayoutChangeEvent) => setBand(Math.round(bandOf(event.nativeEvent.layout, raisedBy))),
    [raisedBy],
  );
}

/**
 * From the bar's top to the window's bottom where the layout tells where the bar is on the page
 * (the web build does), so what lies below the bar (a sheet's padding, a floating bar's gap) is
 * kept clear too; else the bar's height and the gap it is raised by.
 */
function bandOf(
  layout: LayoutChangeEvent['nativeEvent']['layout'] & { top?: unknown },
  raisedBy: number,
): number {
  // A bar with no height is not shown (its screen lies under another): nothing to keep clear.
  if (!(layout.height > 0)) return 0;
  const top = layout.top;
  const own = layout.height + raisedBy;
  if (typeof top !== 'number') return own;
  return Math.max(layout.height, Dimensions.get('window').height - top);
}
