/*
 * Adds a key and a ringed tick to the shared family, both stroked at the default weight.
 */
import { Circle, Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the code entry draws, beside the shared ones.
export const OTP_VERIFICATION_ICONS = {
  ...SHARED_ICONS,
  // Points on the shaft satisfy x + y = 23, and both teeth start on it, at (16.5, 6.5) and (14.2,
  // 8.8). A moved shaft would leave them detached.
  otp_key: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={8} cy={15} r={4.5} />
      <Path {...stroke(c)} d="M11.3 11.7L20 3M16.5 6.5l2.5 2.5M14.2 8.8l2 2" />
    </>
  ),
  otp_check: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof OTP_VERIFICATION_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={OTP_VERIFICATION_ICONS} {...props} />;
}
