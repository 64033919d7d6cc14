/*
 * Holds a table of small vector drawings and a component that shows one of them by name. Each
 * entry is a function from a colour to SVG shapes, so nothing is drawn until the component looks
 * up the name and calls it. The shapes share a line style from one helper, apart from a few solid
 * parts that are filled instead. The set of valid names is taken from the table's keys, so adding
 * an entry is enough to make it usable.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Returns the props that shapes spread to become round-ended outlines. The fill has to be "none"
 * because SVG fills shapes with black by default, which would turn a circle into a solid disc. The
 * width is in grid units, so it grows with the icon: 1.9 drawn at size 48 comes out 3.8 wide.
 */
const stroke = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// Line pictures of the profile screens, drawn on a 24 x 24 grid in the colour they are given.
const DRAWINGS = {
  user: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={8} r={4} />
      <Path {...stroke(c)} d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
    </>
  ),
  // The arrow shaft starts at 14,10, about 5.66 from the circle's centre and so right at its 5.5
  // radius. Move the circle and the shaft must move with it.
  male: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={10} cy={14} r={5.5} />
      <Path {...stroke(c, 2)} d="M14 10l6-6M15 4h5v5" />
    </>
  ),
  // The stem begins at y 14.5, which is the bottom of the circle (9 + 5.5), so the two lines meet.
  female: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={9} r={5.5} />
      <Path {...stroke(c, 2)} d="M12 14.5V21M9 18h6" />
    </>
  ),
  // Relative steps lead from 6,12.5 down to 10,16.5 and up to 18,7.5. The line is heavier than the
  // default width.
  check: (c: string) => <Path {...stroke(c, 2.6)} d="M6 12.5l4 4 8-9" />,
  // Both stars are closed shapes with a fill and no stroke, so the line widths used elsewhere do
  // not affect them. The large one is centred on 12,10 and the small one on 18.5,18.
  sparkle: (c: string) => (
    <>
      <Path fill={c} d="M12 2.5l1.9 5.6 5.6 1.9-5.6 1.9L12 17.5l-1.9-5.6L4.5 10l5.6-1.9z" />
      <Path fill={c} d="M18.5 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
    </>
  ),
  camera: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.6-2.2h5.4L16.3 7h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
      />
      <Circle {...stroke(c)} cx={12} cy={13} r={3.3} />
    </>
  ),
  gallery: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={4.5} width={17} height={15} rx={2.2} />
      <Circle {...stroke(c)} cx={9} cy={10} r={1.8} />
      <Path {...stroke(c)} d="M20 16l-4.5-4.5L7 19.5" />
    </>
  ),
  pencil: (c: string) => (
    <>
      <Path {...stroke(c)} d="M15.5 5.5l3 3L9 18l-4 1 1-4z" />
      <Path {...stroke(c)} d="M13.5 7.5l3 3" />
    </>
  ),
  arrow_right: (c: string) => <Path {...stroke(c, 2.2)} d="M5 12h13M13 6.5l5.5 5.5-5.5 5.5" />,
  chevron: (c: string) => <Path {...stroke(c, 2.2)} d="M9 6l6 6-6 6" />,
  phone: (c: string) => (
    <>
      <Rect {...stroke(c)} x={7} y={2.5} width={10} height={19} rx={2.2} />
      <Path {...stroke(c)} d="M11 18.5h2" />
    </>
  ),
  save: (c: string) => (
    <>
      <Path {...stroke(c)} d="M5 4.5h11l3 3v11a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5z" />
      <Path {...stroke(c)} d="M8 4.5v4h7v-4M8 20v-6h8v6" />
    </>
  ),
  // The second figure's shoulder line starts at x 16 and runs only to the right, so it seems to
  // stand behind the first.
  friends: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={9} cy={8.5} r={3.2} />
      <Path {...stroke(c)} d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
      <Circle {...stroke(c)} cx={16.5} cy={9.5} r={2.6} />
      <Path {...stroke(c)} d="M16 14.2c2.3 0 4 1.5 4.5 4.3" />
    </>
  ),
  followers: (c: string) => (
    <Path
      {...stroke(c)}
      d="M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z"
    />
  ),
  following: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={10} cy={8.5} r={3.5} />
      <Path {...stroke(c)} d="M3.5 20c.6-3.5 3.1-5.5 6.5-5.5 1.5 0 2.8.4 3.9 1.1" />
      <Path {...stroke(c)} d="M18 14.5v6M15 17.5h6" />
    </>
  ),
  lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.2} />
      <Path {...stroke(c)} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </>
  ),
  tasks: (c: string) => (
    <>
      <Rect {...stroke(c)} x={4.5} y={4} width={15} height={17} rx={2.2} />
      <Path {...stroke(c)} d="M8 9.5l1.5 1.5 3-3M8 15.5h8M14 10h2" />
    </>
  ),
  // A radius of 8.5 plus half the 1.9 stroke reaches 9.45 from the centre, which stays inside the
  // 24-unit grid. A radius above about 11 would be clipped at the edges.
  call_history: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M12 7.5V12l3 2" />
    </>
  ),
  transactions: (c: string) => (
    <Path {...stroke(c)} d="M5 8.5h13M14.5 5l3.5 3.5-3.5 3.5M19 15.5H6M9.5 12L6 15.5 9.5 19" />
  ),
  deposit: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={6} width={17} height={13} rx={2.2} />
      <Path {...stroke(c)} d="M3.5 10h17M7.5 15h3" />
    </>
  ),
  withdraw: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 20h16M6 16.5V11M10 16.5V11M14 16.5V11M18 16.5V11" />
      <Path {...stroke(c)} d="M3.5 8.5L12 4l8.5 4.5z" />
    </>
  ),
  language: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5" />
      <Path {...stroke(c)} d="M12 3.5C9.6 5.9 8.5 8.7 8.5 12s1.1 6.1 3.5 8.5" />
    </>
  ),
  gift: (c: string) => (
    <>
      <Rect {...stroke(c)} x={4} y={9} width={16} height={11} rx={1.8} />
      <Path
        {...stroke(c)}
        d="M3 9h18M12 9v11M12 9c-1.5-3.5-5-4-5-1.8C7 9 12 9 12 9zM12 9c1.5-3.5 5-4 5-1.8C17 9 12 9 12 9z"
      />
    </>
  ),
  // The outline path is the same as the one in the privacy drawing; change both to keep the two
  // shields alike.
  shield: (c: string) => (
    <>
      <Path {...stroke(c)} d="M12 3.5l7 2.8v5.2c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6.3z" />
      <Path {...stroke(c)} d="M9 12l2.2 2.2L15.5 10" />
    </>
  ),
  // The dot under the question mark is filled rather than stroked, so it takes the colour through
  // fill.
  help: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  bell: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 2h-14z" />
      <Path {...stroke(c)} d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  document: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 3.5h7l4 4v13h-11z" />
      <Path {...stroke(c)} d="M13.5 3.5v4h4M9 12h6M9 15.5h6" />
    </>
  ),
  privacy: (c: string) => (
    <>
      <Path {...stroke(c)} d="M12 3.5l7 2.8v5.2c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6.3z" />
      <Rect {...stroke(c)} x={9.5} y={11} width={5} height={4} rx={0.8} />
      <Path {...stroke(c)} d="M10.5 11V9.8a1.5 1.5 0 0 1 3 0V11" />
    </>
  ),
  refund: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
      <Path
        {...stroke(c)}
        d="M4.5 4.5V9H9M12 8.5v7M14 10h-2.8a1.3 1.3 0 0 0 0 2.5h1.6a1.3 1.3 0 0 1 0 2.5H10"
      />
    </>
  ),
  logout: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5" />
    </>
  ),
  // Points left, from 15,5 through 8,12 to 15,19.
  back: (c: string) => <Path {...stroke(c, 2.3)} d="M15 5l-7 7 7 7" />,
} satisfies Record<string, (color: string) => ReactNode>;

/**
 * The table is checked with satisfies rather than given a Record type, which keeps its exact keys.
 * With a Record annotation this would widen to string, and misspelt names would compile.
 */
export type ProfileIconName = keyof typeof DRAWINGS;

interface ProfileIconWidgetProps {
  name: ProfileIconName;
  size: number;
  color: string;
  testID?: string;
}

/** The small pictures of profile setup, the profile tab, edit profile and the language screen. */
export function ProfileIconWidget({ name, size, color, testID }: ProfileIconWidgetProps) {
  // The fixed viewBox scales the 24-unit drawing to the requested size, so the shapes never need
  // to know it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}
