/*
 * Holds a small table of icon drawings and the component that draws one of them by name. Each
 * entry turns a colour into SVG shapes, and the component passes the whole table to IconSvg along
 * with the caller's props.
 */
import { Circle, Path } from 'react-native-svg';

import {
  back,
  clock,
  flag,
  type IconDrawings,
  type IconProps,
  IconSvg,
  plus,
  stroke,
} from './icons/icon_parts';

// The icons drawn on the start road (the lock screen and its dialogs): part of the start bundle.
// Every family below holds these too.
export const START_ICONS = {
  back,
  // Has the same door outline as log_out; the arrow here reaches x 21, one unit further right.
  exit: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H21M17.5 8.5 21 12l-3.5 3.5" />
    </>
  ),
  flag,
  clock,
  plus,
  log_out: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5" />
    </>
  ),

  fingerprint: (c: string) => (
    <>
      <Path {...stroke(c)} d="M5 11a7 7 0 0 1 14 0v1.5c0 1.6-.2 3.1-.6 4.5" />
      <Path {...stroke(c)} d="M8 11a4 4 0 0 1 8 0v1c0 2.7-.5 5.2-1.4 7.4" />
      <Path {...stroke(c)} d="M12 11v1c0 3.3-.8 6.1-2.3 8.4" />
      <Path {...stroke(c)} d="M8 14.5c-.3 2.1-1 3.9-2.1 5.4" />
      <Path {...stroke(c)} d="M5 14.6c-.2 1-.5 1.9-1 2.7" />
    </>
  ),
  // The three dots are filled with the colour, while the line below them is stroked like the other
  // shapes here.
  password: (c: string) => (
    <>
      <Circle cx={6} cy={11} r={1.7} fill={c} />
      <Circle cx={12} cy={11} r={1.7} fill={c} />
      <Circle cx={18} cy={11} r={1.7} fill={c} />
      <Path {...stroke(c)} d="M4 17h16" />
    </>
  ),
} satisfies IconDrawings;

/**
 * The table is checked with satisfies, which doesn't widen it, so this union follows its exact
 * keys: a new entry is a valid name at once, and a misspelt one fails to compile.
 */
export type AppIconName = keyof typeof START_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={START_ICONS} {...props} />;
}
