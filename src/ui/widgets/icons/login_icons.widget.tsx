/*
 * Adds the sign-in page's outlined glyphs to the shared family and renders them by key, all at the
 * default stroke weight.
 */
import { Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the sign-in page draws, beside the shared ones.
export const LOGIN_ICONS = {
  ...SHARED_ICONS,
  login_phone_input: (c: string) => (
    <>
      <Rect {...stroke(c)} x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path {...stroke(c)} d="M10.5 18.3h3" />
    </>
  ),
  // Has its own outline, slightly larger than SHIELD: 15 units wide against 14, and reaching y=21
  // instead of 20.5. Changes to SHIELD don't affect it.
  login_shield: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 3l7.5 3v5.4c0 4.6-3.1 8.4-7.5 9.6-4.4-1.2-7.5-5-7.5-9.6V6L12 3z"
      />
      <Path {...stroke(c)} d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </>
  ),
  // The shackle's legs end at y=10.5, the top edge of the body.
  login_lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.4} />
      <Path {...stroke(c)} d="M8.3 10.5V7.8a3.7 3.7 0 0 1 7.4 0v2.7" />
      <Path {...stroke(c)} d="M12 14.6v2" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof LOGIN_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={LOGIN_ICONS} {...props} />;
}
