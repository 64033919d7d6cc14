/*
 * Draws the glyphs of the calling screens on the common 24-unit grid, tinted by the caller.
 * Several reuse the STAR, SHIELD and END_CALL_SMALL outlines, so a change to one of those
 * constants reaches other icons too. The widget passes the merged family to IconSvg, which picks a
 * drawing by name and scales it.
 */
import { Circle, Path, Polygon, Rect } from 'react-native-svg';

import {
  END_CALL_SMALL,
  type IconDrawings,
  type IconProps,
  IconSvg,
  SHIELD,
  STAR,
  stroke,
} from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the call screens, the conversation and the call history draw, beside the shared
// ones.
export const CALL_SCREENS_ICONS = {
  ...SHARED_ICONS,
  call_hist_video: (c: string) => (
    <>
      <Rect fill={c} x={3} y={6.5} width={12} height={11} rx={2.2} />
      <Path fill={c} d="M16 10.3l5-2.8v9l-5-2.8z" />
    </>
  ),
  call_hist_completed: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c, 2.2)} d="M8 12.4l2.7 2.7 5.3-5.6" />
    </>
  ),
  call_hist_missed: (c: string) => (
    <Path {...stroke(c, 2.2)} d="M4 7l6.5 6.5L15 9M15 9h-4M15 9v4M4 17.5c4.5-3.5 11.5-3.5 16 0" />
  ),
  // Uses the same points as starFilled, so the empty and filled stars line up when one replaces
  // the other.
  call_hist_star_empty: (c: string) => <Polygon {...stroke(c, 1.6)} points={STAR} />,
  // The arc runs clockwise from three o'clock round to (16.9, 7), leaving about an eighth of the
  // circle open for the arrowhead.
  call_hist_recall: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M19 12a7 7 0 1 1-2.1-5" />
      <Path {...stroke(c, 2)} d="M17.5 3.5v4h-4" />
    </>
  ),
  // The two arrows are half-turn copies of each other, and their shafts stop at 10.5 and 13.5 to
  // keep the middle clear.
  call_session_expand: (c: string) => (
    <Path {...stroke(c, 2.1)} d="M9.5 4.5h-5v5M4.5 4.5l6 6M14.5 19.5h5v-5M19.5 19.5l-6-6" />
  ),
  call_session_shield: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Rect {...stroke(c, 1.7)} x={9.3} y={11} width={5.4} height={4.4} rx={1} />
      <Path {...stroke(c, 1.7)} d="M10.4 11V9.8a1.6 1.6 0 0 1 3.2 0V11" />
    </>
  ),
  // Only the disc takes the tint. The ring and star keep a fixed dark colour so they stay visible
  // on it.
  call_session_coin: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Circle cx={12} cy={12} r={6.2} fill="none" stroke="#7A4A00" strokeWidth={1.4} />
      <Path
        d="M12 8.2l1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z"
        fill="#7A4A00"
      />
    </>
  ),
  call_session_clock_small: (c: string) => (
    <>
      <Circle {...stroke(c, 2.4)} cx={12} cy={12} r={8} />
      <Path {...stroke(c, 2.4)} d="M12 7.5V12l3 2" />
    </>
  ),
  call_session_plus: (c: string) => <Path {...stroke(c, 3)} d="M12 6v12M6 12h12" />,
  call_session_video: (c: string) => (
    <>
      <Rect x={3} y={6.5} width={12} height={11} rx={2.2} fill={c} />
      <Path d="M15.5 10.3l5-2.8v9l-5-2.8z" fill={c} />
    </>
  ),
  // The outline's top edge is broken from x=6.5 to x=10, and the slash passes through (6.5, 6.5),
  // so the two don't blur together there.
  call_session_video_off: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M15 12.5v3a2 2 0 0 1-2 2H5.2a2.2 2.2 0 0 1-2.2-2.2V8.7a2.2 2.2 0 0 1 2.2-2.2h1.3M10 6.5h3a2 2 0 0 1 2 2v1l5.5-3v9"
      />
      <Path {...stroke(c)} d="M3.5 3.5l17 17" />
    </>
  ),
  // An `rx` of 3 is half the width of 6, which turns the rectangle into a capsule. The cradle's
  // lowest point is 11 + 6.5 = 17.5, where the stem starts.
  call_session_mic: (c: string) => (
    <>
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={c} />
      <Path {...stroke(c)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  // The cradle is cut in two: its first piece ends at (16.1, 16), on the line of the slash, and
  // the second resumes higher up on the right.
  call_session_mic_off: (c: string) => (
    <>
      <Path {...stroke(c)} d="M15 10V6a3 3 0 0 0-5.8-1.1M9 9v2a3 3 0 0 0 4.6 2.5" />
      <Path
        {...stroke(c)}
        d="M5.5 11a6.5 6.5 0 0 0 10.6 5M18.4 12.6a6.5 6.5 0 0 0 .1-1.6M12 17.5V21M9 21h6"
      />
      <Path {...stroke(c)} d="M3.5 3.5l17 17" />
    </>
  ),
  call_session_speaker: (c: string) => (
    <>
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={c} />
      <Path {...stroke(c)} d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  call_session_end_call: (c: string) => (
    <Path
      d="M12 8.2c-3.6 0-6.9 1.1-8.9 3-.6.6-.6 1.5 0 2.1l1.7 1.7c.5.5 1.3.6 1.9.2l2.1-1.4c.4-.3.6-.8.6-1.3v-1.6c1.7-.5 3.5-.5 5.2 0v1.6c0 .5.2 1 .6 1.3l2.1 1.4c.6.4 1.4.3 1.9-.2l1.7-1.7c.6-.6.6-1.5 0-2.1-2-1.9-5.3-3-8.9-3z"
      fill={c}
    />
  ),
  call_session_end_call_small: (c: string) => <Path d={END_CALL_SMALL} fill={c} />,
  // Arcs and arrowheads are half-turn pairs about (12, 13.5): a point at (14.4, 10.2) answers one
  // at (9.6, 16.8). Move one and its partner must move too.
  call_session_flip_camera: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 8.5h3l1.6-2.2h6.8L17 8.5h3v10H4z" />
      <Path
        {...stroke(c, 1.6)}
        d="M9.3 13.3a2.8 2.8 0 0 1 4.9-1.8M14.7 13.7a2.8 2.8 0 0 1-4.9 1.8"
      />
      <Path {...stroke(c, 1.6)} d="M14.4 10.2v1.6h-1.6M9.6 16.8v-1.6h1.6" />
    </>
  ),
  call_session_phone_off: (c: string) => (
    <>
      <Path d={END_CALL_SMALL} fill={c} />
      <Path {...stroke(c, 2.2)} d="M5 4.5l14 15" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof CALL_SCREENS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={CALL_SCREENS_ICONS} {...props} />;
}
