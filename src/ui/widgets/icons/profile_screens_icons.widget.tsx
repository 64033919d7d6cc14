/*
 * Covers the glyphs of several profile and host screens in one family, laid over the shared one.
 * Many of the host drawings use a stroke of 2, heavier than the helper's default, so leaving out
 * the width argument would make them look thinner than their neighbours. The widget accepts the
 * merged keys and leaves lookup and scaling to IconSvg.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the profile set-up, edit profile, language, host application and recorder screens
// draw, beside the shared ones.
export const PROFILE_SCREENS_ICONS = {
  ...SHARED_ICONS,
  // The arrow starts 4 units from the circle's centre on both axes, about 5.66, just beyond the
  // radius of 5.5, so the strokes touch.
  male: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={10} cy={14} r={5.5} />
      <Path {...stroke(c, 2)} d="M14 10l6-6M15 4h5v5" />
    </>
  ),
  save: (c: string) => (
    <>
      <Path {...stroke(c)} d="M5 4.5h11l3 3v11a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5z" />
      <Path {...stroke(c)} d="M8 4.5v4h7v-4M8 20v-6h8v6" />
    </>
  ),
  // Draws a heart, not a figure: the lobes meet at (12, 7.4) and the point is at (12, 20).
  followers: (c: string) => (
    <Path
      {...stroke(c)}
      d="M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z"
    />
  ),
  // The shoulder line stops at x=13.9 to leave space for the plus, which starts at x=15.
  following: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={10} cy={8.5} r={3.5} />
      <Path {...stroke(c)} d="M3.5 20c.6-3.5 3.1-5.5 6.5-5.5 1.5 0 2.8.4 3.9 1.1" />
      <Path {...stroke(c)} d="M18 14.5v6M15 17.5h6" />
    </>
  ),
  // The outlined counterpart of call_session_mic, with the same stand path.
  host_mic: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={9} y={3} width={6} height={11} rx={3} />
      <Path {...stroke(c, 2)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  host_video_record: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={8.5} />
      <Circle cx={12} cy={12} r={4} fill={c} />
    </>
  ),
  host_upload_photo: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3.5} y={4.5} width={17} height={15} rx={3} />
      <Circle {...stroke(c, 2)} cx={9} cy={10} r={1.8} />
      <Path {...stroke(c, 2)} d="M5 17.5l4.5-4.5 3 3 2.5-2.5 4 4" />
    </>
  ),
  host_close: (c: string) => <Path {...stroke(c, 2.4)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  // The tinted disc needs a contrasting mark, so the tick is fixed white; host_check is the bare
  // tick in the tint.
  host_check_circle: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill={c} />
      <Path {...stroke('#FFFFFF', 2.2)} d="M7.8 12.3l2.8 2.8 5.6-5.8" />
    </>
  ),
  // Its mark is host_info's turned over: here the stem is above the dot, there the dot is above
  // the stem.
  host_error_outline: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={9} />
      <Path {...stroke(c, 2.2)} d="M12 7.5v5.5" />
      <Circle cx={12} cy={16.3} r={1.2} fill={c} />
    </>
  ),
  // The arc ends at 7 x 0.7071 = 4.95 from the centre on both axes, leaving 45 degrees open beside
  // the arrowhead.
  host_refresh: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M19 12a7 7 0 1 1-2.05-4.95" />
      <Path {...stroke(c, 2)} d="M19.5 4.5v3.5H16" />
    </>
  ),
  // The body ends at x=15.5 and the lens starts at x=16.5; that gap keeps two fills of one colour
  // apart.
  host_videocam: (c: string) => (
    <>
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2.5} fill={c} />
      <Path fill={c} d="M16.5 10.4l4.2-2.6c.5-.3 1.1.1 1.1.6v7.2c0 .6-.6.9-1.1.6l-4.2-2.6z" />
    </>
  ),
  // The lens touches the body at x=15.5, and the slash is part of the lens path, so both take the
  // same stroke.
  host_videocam_off: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...stroke(c, 2)} d="M15.5 10.5l5-3v9l-5-3M3 3.5l18 17" />
    </>
  ),
  host_translate: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M4 5.5h9M8.5 3.5v2M11 5.5c-.8 3.6-3.4 6.6-6.5 8" />
      <Path {...stroke(c, 2)} d="M6.5 8.5c1.1 2 2.8 3.6 4.7 4.5" />
      <Path {...stroke(c, 2)} d="M12.5 20.5l4-9.5 4 9.5M13.8 17.5h5.4" />
    </>
  ),
  // The slash runs between the frame's corner coordinates, 3.5 to 20.5 on both axes.
  host_image_not_supported: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3.5} y={3.5} width={17} height={17} rx={3} />
      <Path {...stroke(c, 2)} d="M3.5 3.5l17 17M7 17l3.5-3.5 2 2" />
    </>
  ),
  // The shoulder line ends about 8.4 units from the centre, inside the ring's radius of 9.
  host_account_circle: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={9} />
      <Circle {...stroke(c, 2)} cx={12} cy={10} r={3} />
      <Path {...stroke(c, 2)} d="M6.5 18.3c1.3-2 3.2-3 5.5-3s4.2 1 5.5 3" />
    </>
  ),
  host_info: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={9} />
      <Path {...stroke(c, 2.2)} d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.2} fill={c} />
    </>
  ),
  host_check: (c: string) => <Path {...stroke(c, 3)} d="M6 12.5l4 4 8-9" />,
} satisfies IconDrawings;

export type AppIconName = keyof typeof PROFILE_SCREENS_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={PROFILE_SCREENS_ICONS} {...props} />;
}
