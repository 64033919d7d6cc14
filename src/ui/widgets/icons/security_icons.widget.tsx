/*
 * Adds a lock and a help sign to the shared icons and draws from the joined map by name.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the security page draws, beside the shared ones.
export const SECURITY_ICONS = {
  ...SHARED_ICONS,
  // Same body and shackle as lock_plain in the shared map, plus the keyhole; the shackle's ends
  // sit at y 10.5, the body's top edge, so move them together.
  lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.2} />
      <Path {...stroke(c)} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <Path {...stroke(c)} d="M12 14.5v2" />
    </>
  ),
  help_large: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c)} d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof SECURITY_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={SECURITY_ICONS} {...props} />;
}
