/*
 * Turns an asset path into a vector picture: the path is cut down to its bare file name, looked up
 * in `PACKS`, and the drawing found there is scaled to the wanted size. The packs are composed
 * from two coin shapes. SVG paints in document order, so the order of the coins within a pack
 * decides which one covers which.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

const GOLD = '#FFB900';
const GOLD_DARK = '#B7791F';
const GOLD_LIGHT = '#FFE08A';

// The coin-pack pictures of the buy-coins sheet, drawn in their own colours on a 48 x 48 grid.

/** One coin seen from the side, its top face at (cx, cy). */
function Coin({ cx, cy, r = 9 }: { cx: number; cy: number; r?: number }) {
  // Thickness of the coin's side: the default radius 9 gives 3.24 units. The dark side is painted
  // first so that the top face covers its upper part.
  const depth = r * 0.36;
  return (
    <G>
      <Rect x={cx - r} y={cy} width={r * 2} height={depth} fill={GOLD_DARK} />
      <Ellipse cx={cx} cy={cy + depth} rx={r} ry={r * 0.42} fill={GOLD_DARK} />
      <Ellipse cx={cx} cy={cy} rx={r} ry={r * 0.42} fill={GOLD} />
      <Ellipse cx={cx} cy={cy} rx={r * 0.62} ry={r * 0.24} fill={GOLD_LIGHT} opacity={0.7} />
    </G>
  );
}

/** A coin seen from the front. */
function FaceCoin({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // The darker disc, shifted right and down, shows as a rim. The mark is centred: at (24, 24) with
  // r 15 it starts at (20.25, 18.75) and is 7.5 wide and 10.5 high.
  return (
    <G>
      <Circle cx={cx + 1.2} cy={cy + 1.4} r={r} fill={GOLD_DARK} />
      <Circle cx={cx} cy={cy} r={r} fill={GOLD} />
      <Circle cx={cx} cy={cy} r={r * 0.7} fill="none" stroke={GOLD_LIGHT} strokeWidth={1.6} />
      <Path
        fill={GOLD_DARK}
        d={`M${cx - r * 0.25} ${cy - r * 0.35}h${r * 0.5}v${r * 0.7}h-${r * 0.5}z`}
        opacity={0.55}
      />
    </G>
  );
}

const PACKS = {
  buy_coins_pack_single: () => <FaceCoin cx={24} cy={24} r={15} />,
  buy_coins_pack_pile: () => (
    <>
      <Coin cx={15} cy={32} />
      <Coin cx={33} cy={32} />
      <Coin cx={24} cy={27} />
      <Coin cx={24} cy={20} />
      <Coin cx={16} cy={25} r={7} />
    </>
  ),
  // The y values run from the bottom coin up, since y grows downwards; reversed, lower coins would
  // cover the faces of those above.
  buy_coins_pack_stack: () => (
    <>
      {[34, 29, 24, 19].map((y) => (
        <Coin key={y} cx={17} cy={y} />
      ))}
      {[34, 29].map((y) => (
        <Coin key={`b${y}`} cx={32} cy={y} />
      ))}
    </>
  ),
  buy_coins_pack_tower: () => (
    <>
      {[36, 31, 26, 21, 16, 11].map((y) => (
        <Coin key={y} cx={24} cy={y} r={10} />
      ))}
      <Coin cx={11} cy={36} r={6} />
      <Coin cx={37} cy={36} r={6} />
    </>
  ),
} satisfies Record<string, () => ReactNode>;

export type CoinPackPictureName = keyof typeof PACKS;

/** "assets/images/buy_coins_pack_pile.png" and the like, drawn rather than decoded. */
export function CoinPackPictureWidget({
  asset,
  size,
  testID,
}: {
  asset: string;
  size: number;
  testID?: string;
}) {
  // The cast checks nothing, as any path can arrive here. A name without a drawing, or an empty
  // path, falls back to the single coin below.
  const name = (asset.split('/').pop() ?? '').replace(/\.[a-z]+$/, '') as CoinPackPictureName;
  const draw = PACKS[name] ?? PACKS.buy_coins_pack_single;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      {draw()}
    </Svg>
  );
}
