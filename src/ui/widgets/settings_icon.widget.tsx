/*
 * Draws small one-colour line pictures as SVG, chosen by name. A table maps each name to a
 * function from a colour to shapes; the component looks the function up and calls it inside a
 * square canvas whose viewBox stretches the 24-unit grid to the requested size. The accepted names
 * are derived from the table's keys, so a new entry there is usable at once and a misspelt name
 * fails type checking. No state is kept, so the same props give the same picture.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Must be spread into outlined shapes, since SVG fills a shape black unless told `none`. The width
 * is in grid units and scales with the picture: 1.9 drawn at size 48 comes out 3.8 wide. `as
 * const` keeps 'round' a literal type, which the shape props require.
 */
const stroke = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// Line pictures of the settings screens (lock, device checks), drawn on a 24 x 24 grid.
const DRAWINGS = {
  fingerprint: (c: string) => (
    <>
      <Path {...stroke(c)} d="M5 11a7 7 0 0 1 14 0v1.5c0 1.6-.2 3.1-.6 4.5" />
      <Path {...stroke(c)} d="M8 11a4 4 0 0 1 8 0v1c0 2.7-.5 5.2-1.4 7.4" />
      <Path {...stroke(c)} d="M12 11v1c0 3.3-.8 6.1-2.3 8.4" />
      <Path {...stroke(c)} d="M8 14.5c-.3 2.1-1 3.9-2.1 5.4" />
      <Path {...stroke(c)} d="M5 14.6c-.2 1-.5 1.9-1 2.7" />
    </>
  ),
  password: (c: string) => (
    <>
      <Circle cx={6} cy={11} r={1.7} fill={c} />
      <Circle cx={12} cy={11} r={1.7} fill={c} />
      <Circle cx={18} cy={11} r={1.7} fill={c} />
      <Path {...stroke(c)} d="M4 17h16" />
    </>
  ),
  // Runs from (9,6) through (15,12) to (9,18), so it points right.
  chevron: (c: string) => <Path {...stroke(c, 2.2)} d="M9 6l6 6-6 6" />,
  // The shackle starts and ends at y 10.5, the body's top edge; move one and the other must
  // follow.
  lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.2} />
      <Path {...stroke(c)} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <Path {...stroke(c)} d="M12 14.5v2" />
    </>
  ),
  phone: (c: string) => (
    <>
      <Rect {...stroke(c)} x={7} y={2.5} width={10} height={19} rx={2.2} />
      <Path {...stroke(c)} d="M11 18.5h2" />
    </>
  ),
  help: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c)} d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  log_out: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5" />
    </>
  ),
  // Each arc is centred on x 12, above the dot: the widest runs from 2.5 to 21.5, the narrowest
  // from 8.8 to 15.2.
  wifi: (c: string) => (
    <>
      <Path {...stroke(c)} d="M2.5 9a14 14 0 0 1 19 0" />
      <Path {...stroke(c)} d="M5.6 12.4a9.5 9.5 0 0 1 12.8 0" />
      <Path {...stroke(c)} d="M8.8 15.7a4.8 4.8 0 0 1 6.4 0" />
      <Circle cx={12} cy={19} r={1.3} fill={c} />
    </>
  ),
  // The tracks are broken around the knobs because the knobs have no fill, and an unbroken line
  // would show through them. The upper knob spans x 13.2 to 17.8, so its track stops at 13 and
  // resumes at 18.
  app_settings: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 7h9M18 7h2M4 17h3M12 17h8" />
      <Circle {...stroke(c)} cx={15.5} cy={7} r={2.3} />
      <Circle {...stroke(c)} cx={9.5} cy={17} r={2.3} />
    </>
  ),
  microphone: (c: string) => (
    <>
      <Rect {...stroke(c)} x={9} y={3} width={6} height={11} rx={3} />
      <Path {...stroke(c)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  video_camera: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={6.5} width={12} height={11} rx={2.2} />
      <Path {...stroke(c)} d="M15 10.5l5.5-3v9l-5.5-3z" />
    </>
  ),
  phone_in_talk: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
      />
      <Path {...stroke(c)} d="M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.5 2.5 0 0 1 2.5 2.5" />
    </>
  ),
  battery_charging: (c: string) => (
    <>
      <Rect {...stroke(c)} x={7} y={4.5} width={10} height={16.5} rx={2.2} />
      <Path {...stroke(c)} d="M10 2.5h4" />
      <Path {...stroke(c)} d="M12.8 8.2l-2.6 4.3h3.6l-2.6 4.3" />
    </>
  ),
  speaker: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <Path {...stroke(c)} d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  cloud_sync: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M7 18.5a4.5 4.5 0 0 1-.5-9 6 6 0 0 1 11.4 1.7 3.7 3.7 0 0 1-.4 7.3z"
      />
      <Path {...stroke(c, 1.6)} d="M9.6 14a2.6 2.6 0 0 1 4.5-1.3M14.4 14.6a2.6 2.6 0 0 1-4.5 1.3" />
    </>
  ),
  bell: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <Path {...stroke(c)} d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  // The arc goes the long way round (12,12) and stops at (17,7.1), leaving a gap at the upper
  // right for the arrowhead.
  refresh: (c: string) => (
    <>
      <Path {...stroke(c, 2.1)} d="M19 12a7 7 0 1 1-2-4.9" />
      <Path {...stroke(c, 2.1)} d="M19.5 4.5v4h-4" />
    </>
  ),
  close: (c: string) => <Path {...stroke(c, 2.2)} d="M6 6l12 12M18 6L6 18" />,
  check: (c: string) => <Path {...stroke(c, 3)} d="M5.5 12.5l4 4 9-9" />,
  exclamation: (c: string) => (
    <>
      <Path {...stroke(c, 3)} d="M12 5v9" />
      <Circle cx={12} cy={19} r={1.7} fill={c} />
    </>
  ),
} satisfies Record<string, (color: string) => ReactNode>;

/**
 * `satisfies` checks the table's entries yet keeps their exact keys; annotating it as a Record
 * would widen this type to plain string.
 */
export type SettingsIconName = keyof typeof DRAWINGS;

interface SettingsIconWidgetProps {
  name: SettingsIconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * The drawing is called as a plain function, not mounted as a component, so an entry must not use
 * hooks: a changed name would change their order between renders.
 */
export function SettingsIconWidget({ name, size, color, testID }: SettingsIconWidgetProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}
