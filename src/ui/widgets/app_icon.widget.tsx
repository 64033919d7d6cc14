import type { ReactNode } from 'react';
import Svg, { Circle, Path, Polygon } from 'react-native-svg';

/** Points of a regular star or seal around (12, 12), alternating the outer and inner radius. */
function starPoints(tips: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

const STAR = starPoints(5, 9.5, 4.2);
const SEAL = starPoints(12, 11, 9.2);

const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

// Drawn on a 24 x 24 grid; each takes the colour it is tinted with.
const DRAWINGS = {
  nav_call: (c: string) => (
    <Path
      {...stroke(c)}
      d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
    />
  ),
  nav_chat: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9.5a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-3.5h-.5A1.5 1.5 0 0 1 4 15V5.5A1.5 1.5 0 0 1 5.5 4z"
      />
      <Circle cx={8.5} cy={10.25} r={1.1} fill={c} />
      <Circle cx={12} cy={10.25} r={1.1} fill={c} />
      <Circle cx={15.5} cy={10.25} r={1.1} fill={c} />
    </>
  ),
  nav_stars: (c: string) => <Polygon {...stroke(c)} points={STAR} />,
  nav_connect: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={2.2} fill={c} />
      <Path {...stroke(c)} d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6" />
      <Path {...stroke(c)} d="M5.3 5.3a9.5 9.5 0 0 0 0 13.4M18.7 5.3a9.5 9.5 0 0 1 0 13.4" />
    </>
  ),
  nav_profile: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={8} r={4} />
      <Path {...stroke(c)} d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
    </>
  ),
  page_back: (c: string) => <Path {...stroke(c)} strokeWidth={2.3} d="M15 5l-7 7 7 7" />,
  page_get_coins: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="#FFD54A" stroke={c} strokeWidth={1.6} />
      <Circle cx={12} cy={12} r={5.6} fill="none" stroke="#E59A00" strokeWidth={1.4} />
      <Path d="M12 9.2v5.6M9.2 12h5.6" stroke="#E59A00" strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
  exit: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H21M17.5 8.5 21 12l-3.5 3.5" />
    </>
  ),
  verified: (c: string) => (
    <>
      <Polygon points={SEAL} fill={c} />
      <Path
        d="M7.8 12.2l2.8 2.8 5.6-5.8"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
} satisfies Record<string, (color: string) => ReactNode>;

/** The app's own pictures, named after the image assets they stand for. */
export type AppIconName = keyof typeof DRAWINGS;

interface AppIconWidgetProps {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}

export function AppIconWidget({ name, size, color, testID }: AppIconWidgetProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}
