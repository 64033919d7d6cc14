import { createElement, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

/**
 * The app's pull-to-refresh control, spinning in the primary colour. An element, not a
 * component: a scroll view takes its refresh control as a `RefreshControl` element.
 */
export function primaryRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return createElement(RefreshControl, {
    refreshing,
    onRefresh,
    tintColor: colors.primary,
    colors: [colors.primary],
  });
}
