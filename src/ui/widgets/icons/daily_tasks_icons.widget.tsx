/*
 * Extends the shared family with the daily task glyphs and renders one by name through IconSvg.
 * These drawings use the caller's colour throughout, with no fixed second colour.
 */
import { Circle, Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the daily tasks draw, beside the shared ones.
export const DAILY_TASKS_ICONS = {
  ...SHARED_ICONS,
  // The flap starts and ends on y=7.5, the top edge of the body, so moving that edge means moving
  // the flap.
  daily_tasks_coin_balance: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M4 7.5h13.5a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5.5A1.5 1.5 0 0 1 4 18.5z"
      />
      <Path {...stroke(c)} d="M4 7.5l10.5-3.5 1 3.5" />
      <Circle cx={16} cy={13.8} r={1.4} fill={c} />
    </>
  ),
  // Two opposite arrows in one path; each head's tip, (18, 8) and (6, 16), is the end of its
  // shaft.
  daily_tasks_arrow: (c: string) => (
    <Path {...stroke(c)} d="M5 8h13M14.5 4.5L18 8l-3.5 3.5M19 16H6M9.5 12.5L6 16l3.5 3.5" />
  ),
  daily_tasks_check: (c: string) => <Path {...stroke(c, 2.4)} d="M5.5 12.5l4.2 4.2L18.5 8" />,
  daily_tasks_login: (c: string) => (
    <Path {...stroke(c, 2.1)} d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M4 12h11M11 8l4 4-4 4" />
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof DAILY_TASKS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={DAILY_TASKS_ICONS} {...props} />;
}
