import type { NativeScrollEvent } from 'react-native';

/** How close to the end a scroll must come to ask for the next page. */
export const LOAD_MORE_DISTANCE = 300;

/** Whether the scroll position is within `LOAD_MORE_DISTANCE` of the end of its content. */
export function nearScrollEnd(event: NativeScrollEvent): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE;
}
