/*
 * Merges the profile tab's outlined glyphs over the shared family and renders the one asked for by
 * name.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, SHIELD, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the profile tab draws, beside the shared ones.
export const PROFILE_ICONS = {
  ...SHARED_ICONS,
  tasks: (c: string) => (
    <>
      <Rect {...stroke(c)} x={4.5} y={4} width={15} height={17} rx={2.2} />
      <Path {...stroke(c)} d="M8 9.5l1.5 1.5 3-3M8 15.5h8M14 10h2" />
    </>
  ),
  transactions: (c: string) => (
    <Path {...stroke(c)} d="M5 8.5h13M14.5 5l3.5 3.5-3.5 3.5M19 15.5H6M9.5 12L6 15.5 9.5 19" />
  ),
  // The hook ends at y=14 and the dot is a separate filled circle at y=17, so its size doesn't
  // depend on the stroke.
  help: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  // The clapper is an open arc two units below the rim at y=18.5.
  bell: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 2h-14z" />
      <Path {...stroke(c)} d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  // A small padlock inside SHIELD; its shackle ends at y=11, on the top edge of the lock's body,
  // and both are centred on x=12.
  privacy: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Rect {...stroke(c)} x={9.5} y={11} width={5} height={4} rx={0.8} />
      <Path {...stroke(c)} d="M10.5 11V9.8a1.5 1.5 0 0 1 3 0V11" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof PROFILE_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={PROFILE_ICONS} {...props} />;
}
