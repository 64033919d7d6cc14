/*
 * Draws two families of SVG pictures. Icons come from a table keyed by name, on a 24-unit grid, in
 * the caller's colour; coin packs come from a second table on a 48-unit grid, in fixed golds,
 * composed from two coin shapes. Icon names are checked by the compiler, while a pack is found at
 * run time from an image path and falls back to a single coin. Within a picture, later shapes
 * paint over earlier ones, so the order of elements matters.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

/**
 * Sets `fill` to none because SVG would otherwise fill the outline black; the width is in grid
 * units and grows with the picture.
 */
const stroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

const GOLD = '#FFB900';
const GOLD_DARK = '#B7791F';
const GOLD_LIGHT = '#FFE08A';

// Pictures of the wallet screens on a 24 x 24 grid, named after the image assets they stand for.
const DRAWINGS = {
  buy_coins_close: (c: string) => <Path {...stroke(c, 2.2)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  buy_coins_bolt: (c: string) => <Path fill={c} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />,
  buy_coins_check: (c: string) => <Path {...stroke(c, 3)} d="M5.8 12.6l4 3.9 8.4-8.9" />,
  // The two lower bands are the same shape, 5 units apart, and their falling opacity separates the
  // layers though all share one colour.
  home_coins: (c: string) => (
    <>
      <Ellipse cx={12} cy={6.5} rx={7} ry={3} fill={c} />
      <Path
        fill={c}
        opacity={0.85}
        d="M5 8.6c0 1.7 3.1 3 7 3s7-1.3 7-3v3c0 1.7-3.1 3-7 3s-7-1.3-7-3z"
      />
      <Path
        fill={c}
        opacity={0.7}
        d="M5 13.6c0 1.7 3.1 3 7 3s7-1.3 7-3v3c0 1.7-3.1 3-7 3s-7-1.3-7-3z"
      />
    </>
  ),
  offer_tag: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.4 1.4 0 0 1 0 2l-6.7 6.7a1.4 1.4 0 0 1-2 0z"
      />
      <Circle cx={8} cy={8} r={1.6} fill={c} />
    </>
  ),
  // Same outline as `buy_coins_bolt`, stroked here instead of filled; a change of shape belongs in
  // both.
  lightning: (c: string) => (
    <Path {...stroke(c)} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />
  ),
  phone_in_talk: (c: string) => (
    <>
      <Path
        fill={c}
        d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
      />
      <Path {...stroke(c, 1.8)} d="M14.5 3.8a6 6 0 0 1 5.7 5.7M14.2 7.2a2.8 2.8 0 0 1 2.6 2.6" />
    </>
  ),
  // Repeats the handset path of `phone_in_talk` without the waves.
  call: (c: string) => (
    <Path
      fill={c}
      d="M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z"
    />
  ),
  timer: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={13.5} r={7.5} />
      <Path {...stroke(c)} d="M12 9.5v4.3l2.6 1.6M9.5 2.8h5" />
    </>
  ),
} satisfies Record<string, (color: string) => ReactNode>;

export type WalletIconName = keyof typeof DRAWINGS;

interface WalletIconWidgetProps {
  name: WalletIconName;
  size: number;
  color: string;
  testID?: string;
}

export function WalletIconWidget({ name, size, color, testID }: WalletIconWidgetProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {DRAWINGS[name](color)}
    </Svg>
  );
}

/** One coin seen from the side, its top face at (cx, cy). */
function Coin({ cx, cy, r = 9 }: { cx: number; cy: number; r?: number }) {
  // The rim's height follows the radius: 9 gives 3.24. The dark side and lower edge are drawn
  // first, then the gold face over them, so only the rim shows below the face.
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
  // The dark disc, shifted right and down, shows as the coin's thickness. The mark is a centred
  // block half a radius wide and 0.7 high: at radius 15 around (24,24) it starts at (20.25,18.75)
  // and measures 7.5 by 10.5.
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
  // Each column is listed from the bottom up, larger y first, so a higher coin covers the one
  // beneath. The second column overlaps the first between x 23 and 26 and is drawn later to stand
  // in front.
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
  // With radius 10 the tower spans about y 6.8 to 43.8, close to filling the 48-unit box, so
  // another coin on top would be cut off.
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
  // Keeps the last path segment and drops a lowercase extension:
  // "assets/images/buy_coins_pack_pile.png" becomes "buy_coins_pack_pile". The cast is not
  // checked, so the result may be no key of the table.
  const name = (asset.split('/').pop() ?? '').replace(/\.[a-z]+$/, '') as CoinPackPictureName;
  // The types call this fallback needless, but without it an unknown or empty asset name would
  // leave `draw` undefined and the call below would throw.
  const draw = PACKS[name] ?? PACKS.buy_coins_pack_single;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      {draw()}
    </Svg>
  );
}
