import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

/** The colours that tell a state in the host workspace. */
export const HostColors = Object.freeze({
  red: '#D42A1E',
  green: '#00D492',
  deleteRed: '#EF4444',
  pink: '#FF4F89',
  amber: '#FFB900',
  orange: colors.primary,
  muted: '#8B93A5',
  panel: colors.primaryContainer,
  text: colors.onSurface,
  page: colors.surface,
});
