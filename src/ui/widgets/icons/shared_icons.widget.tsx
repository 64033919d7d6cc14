/*
 * Maps icon names to functions that take a colour and return react-native-svg shapes;
 * AppIconWidget passes the map to IconSvg with the caller's props. The map starts from
 * START_ICONS, and the page maps beside it spread SHARED_ICONS in turn, so a key added here
 * becomes a valid name there too, and a removed one disappears from them. Building the map draws
 * nothing, since its entries are functions. The spread does run while the module loads, so
 * START_ICONS must be ready by then; an import from its module back to this one could break that.
 */
import { Circle, Ellipse, Path, Polygon, Rect } from 'react-native-svg';

import { START_ICONS } from '@/ui/widgets/app_icon.widget';

import {
  BUBBLE,
  giftBox,
  HANDSET,
  handsetFilled,
  type IconDrawings,
  type IconProps,
  IconSvg,
  person,
  SEAL,
  SHIELD,
  STAR,
  starFilled,
  stroke,
} from './icon_parts';

// The icons several screens' chunks draw (the bottom bar, the page header, the sheets), beside
// those of the start road.
export const SHARED_ICONS = {
  ...START_ICONS,
  // The same HANDSET outline is the base of phone_in_talk, so a change to that constant moves both
  // icons.
  nav_call: (c: string) => <Path {...stroke(c)} d={HANDSET} />,
  // The dots are filled, not stroked, and stand 3.5 apart around x 12, at 8.5, 12 and 15.5.
  nav_chat: (c: string) => (
    <>
      <Path {...stroke(c)} d={BUBBLE} />
      <Circle cx={8.5} cy={10.25} r={1.1} fill={c} />
      <Circle cx={12} cy={10.25} r={1.1} fill={c} />
      <Circle cx={15.5} cy={10.25} r={1.1} fill={c} />
    </>
  ),
  nav_stars: (c: string) => <Polygon {...stroke(c)} points={STAR} />,
  // The right arcs mirror the left ones around x 12: 8.2 pairs with 15.8 and 5.3 with 18.7. The
  // sweep flag flips from 0 to 1 so that each arc bulges away from the dot.
  nav_connect: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={2.2} fill={c} />
      <Path {...stroke(c)} d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6" />
      <Path {...stroke(c)} d="M5.3 5.3a9.5 9.5 0 0 0 0 13.4M18.7 5.3a9.5 9.5 0 0 1 0 13.4" />
    </>
  ),
  user: person,
  // Keeps its gold whatever colour is asked for; c reaches just the outer rim.
  page_get_coins: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="#FFD54A" stroke={c} strokeWidth={1.6} />
      <Circle cx={12} cy={12} r={5.6} fill="none" stroke="#E59A00" strokeWidth={1.4} />
      <Path d="M12 9.2v5.6M9.2 12h5.6" stroke="#E59A00" strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
  // The tick is fixed white and must come after the seal, or the fill would cover it. A white or
  // very pale c makes the tick vanish.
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

  call_filled: handsetFilled,
  star_filled: starFilled,
  person_filled: (c: string) => (
    <>
      <Circle fill={c} cx={12} cy={8.2} r={4.2} />
      <Path fill={c} d="M3.8 21c.9-4.6 4.2-7.2 8.2-7.2s7.3 2.6 8.2 7.2z" />
    </>
  ),
  chevron_down: (c: string) => <Path {...stroke(c, 2.2)} d="M6 9.5l6 6 6-6" />,
  chevron_up: (c: string) => <Path {...stroke(c, 2.2)} d="M6 14.5l6-6 6 6" />,
  more: (c: string) => (
    <>
      <Circle fill={c} cx={5.5} cy={12} r={2} />
      <Circle fill={c} cx={12} cy={12} r={2} />
      <Circle fill={c} cx={18.5} cy={12} r={2} />
    </>
  ),

  // The stem starts at 14.5, the circle's lowest point (9 + 5.5), so a new radius or centre needs
  // a new start for the stem.
  female: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={9} r={5.5} />
      <Path {...stroke(c, 2)} d="M12 14.5V21M9 18h6" />
    </>
  ),
  // Thinner than its two relatives: this tick passes 2.6 to stroke, while check_bold and
  // buy_coins_check pass 3.
  check: (c: string) => <Path {...stroke(c, 2.6)} d="M6 12.5l4 4 8-9" />,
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
  friends: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={9} cy={8.5} r={3.2} />
      <Path {...stroke(c)} d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
      <Circle {...stroke(c)} cx={16.5} cy={9.5} r={2.6} />
      <Path {...stroke(c)} d="M16 14.2c2.3 0 4 1.5 4.5 4.3" />
    </>
  ),
  lock_plain: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.2} />
      <Path {...stroke(c)} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </>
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
  gift: giftBox,
  send_gift_hearts: (c: string) => (
    <Path
      fill={c}
      d="M12 20.5l-1.3-1.2C6 15.1 3 12.4 3 8.9 3 6.1 5.1 4 7.8 4c1.6 0 3.1.7 4.2 1.9C13.1 4.7 14.6 4 16.2 4 18.9 4 21 6.1 21 8.9c0 3.5-3 6.2-7.7 10.4z"
    />
  ),
  send_gift_emojis: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Circle cx={9} cy={10} r={1.2} fill={c} />
      <Circle cx={15} cy={10} r={1.2} fill={c} />
      <Path {...stroke(c)} d="M8.3 14c.9 1.5 2.2 2.3 3.7 2.3s2.8-.8 3.7-2.3" />
    </>
  ),
  // c colours the rim alone; the face, ring and sign keep fixed shades. In send_gift_coin it is
  // the inner ring that takes c, so the same colour gives the two coins a different look.
  send_gift_balance_coins: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="#FFC83D" stroke={c} strokeWidth={1.2} />
      <Circle cx={12} cy={12} r={6} fill="none" stroke="#E59A00" strokeWidth={1.4} />
      <Path
        d="M12 8.6v6.8M9.8 10.4h3.6a1.2 1.2 0 0 1 0 2.4h-2.8a1.2 1.2 0 0 0 0 2.4h3.6"
        stroke="#B86E00"
        strokeWidth={1.3}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
  send_gift_coin: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="#FFC83D" />
      <Circle cx={12} cy={12} r={6} fill="none" stroke={c} strokeWidth={1.6} />
    </>
  ),
  send_gift_send: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M20.5 3.5L3.5 10.3l6.8 2.9 2.9 6.8z" />
      <Path {...stroke(c, 2)} d="M20.5 3.5l-10.2 9.7" />
    </>
  ),
  send_gift_close: (c: string) => <Path {...stroke(c, 2.2)} d="M7 7l10 10M17 7L7 17" />,
  // The second star is a faint white highlight over the first. SVG applies the transform from
  // right to left, scaling before moving, so the point (12, 12) goes to (8.4, 8.4) and then to
  // (12, 11): the highlight stays centred sideways and sits one unit higher.
  call_session_star: (c: string) => (
    <>
      <Polygon points={STAR} fill={c} />
      <Polygon
        points={STAR}
        fill="#FFFFFF"
        opacity={0.18}
        transform="translate(3.6 2.6) scale(0.7)"
      />
    </>
  ),
  call_session_clock: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c, 2)} d="M12 7.5V12l3 2" />
    </>
  ),
  login: (c: string) => (
    <Path {...stroke(c)} d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M4 12h11M11 8l4 4-4 4" />
  ),
  copy: (c: string) => (
    <>
      <Rect {...stroke(c)} x={8.5} y={8.5} width={11} height={11} rx={2} />
      <Path
        {...stroke(c)}
        d="M15.5 5.5v-.5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5"
      />
    </>
  ),
  send: (c: string) => (
    <>
      <Path {...stroke(c)} d="M20.5 3.5L3.5 10.5l7 2.5 2.5 7z" />
      <Path {...stroke(c)} d="M20.5 3.5L10.5 13" />
    </>
  ),
  // Here c fills the whole disc, and the ring and sign are a half-transparent brown, so they
  // darken whatever colour lies beneath instead of needing a shade of their own.
  daily_tasks_coin: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Circle
        cx={12}
        cy={12}
        r={6.2}
        fill="none"
        stroke="rgba(120, 60, 0, 0.45)"
        strokeWidth={1.4}
      />
      <Path
        d="M10.2 9h3.6M10.2 12h3.6M12 9v6"
        stroke="rgba(120, 60, 0, 0.6)"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </>
  ),
  refer_wallet: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={6.5} width={17} height={13} rx={2.5} />
      <Path {...stroke(c)} d="M3.5 10h17M15 14.5h2.5M6.5 6.5l8-3 1.2 3" />
    </>
  ),
  shield: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c)} d="M9 12l2.2 2.2L15.5 10" />
    </>
  ),
  document: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 3.5h7l4 4v13h-11z" />
      <Path {...stroke(c)} d="M13.5 3.5v4h4M9 12h6M9 15.5h6" />
    </>
  ),
  // The large-arc flag sends the circle the long way round, from its leftmost point (4.5, 12)
  // down, right and over the top to (6.7, 6.7). The gap left at the upper left is where the
  // arrow's corner at (4.5, 9) sits.
  refund: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
      <Path
        {...stroke(c)}
        d="M4.5 4.5V9H9M12 8.5v7M14 10h-2.8a1.3 1.3 0 0 0 0 2.5h1.6a1.3 1.3 0 0 1 0 2.5H10"
      />
    </>
  ),
  wifi: (c: string) => (
    <>
      <Path {...stroke(c)} d="M2.5 9a14 14 0 0 1 19 0" />
      <Path {...stroke(c)} d="M5.6 12.4a9.5 9.5 0 0 1 12.8 0" />
      <Path {...stroke(c)} d="M8.8 15.7a4.8 4.8 0 0 1 6.4 0" />
      <Circle cx={12} cy={19} r={1.3} fill={c} />
    </>
  ),
  // The rails break where the knobs sit. The upper knob covers x 13.2 to 17.8 (15.5 ± 2.3), so its
  // rail stops at 13 and resumes at 18; the lower one covers 7.2 to 11.8, between 7 and 12. Moving
  // a knob means moving its gap.
  app_settings: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 7h9M18 7h2M4 17h3M12 17h8" />
      <Circle {...stroke(c)} cx={15.5} cy={7} r={2.3} />
      <Circle {...stroke(c)} cx={9.5} cy={17} r={2.3} />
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
      <Path {...stroke(c)} d={HANDSET} />
      <Path {...stroke(c)} d="M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.5 2.5 0 0 1 2.5 2.5" />
    </>
  ),
  close: (c: string) => <Path {...stroke(c, 2.2)} d="M6 6l12 12M18 6L6 18" />,
  check_bold: (c: string) => <Path {...stroke(c, 3)} d="M5.5 12.5l4 4 9-9" />,
  chat_video: (c: string) => (
    <>
      <Rect x={2.5} y={6} width={13} height={12} rx={2.6} fill={c} />
      <Path fill={c} d="M16.8 10.3l4.7-3v9.4l-4.7-3z" />
    </>
  ),
  // The second bubble is left open, with no closing z, so that its line stops where the first
  // bubble stands in front.
  chat_bubbles: (c: string) => (
    <>
      <Path
        {...stroke(c, 1.6)}
        d="M4.5 4.5h10a1.5 1.5 0 0 1 1.5 1.5v6.5a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3h-1A1.5 1.5 0 0 1 3 12.5V6a1.5 1.5 0 0 1 1.5-1.5z"
      />
      <Path
        {...stroke(c, 1.6)}
        d="M16 9h3.5A1.5 1.5 0 0 1 21 10.5v6a1.5 1.5 0 0 1-1.5 1.5H19v2.5L16 18h-4.5"
      />
    </>
  ),
  // Each filled 2 by 2 square shares its centre with a 7 by 7 frame: 3.5 + 3.5 and 6 + 1 both give
  // 7. The v.01 in the path is a segment of almost no length, which shows as a dot only through
  // the line's caps, so it depends on the cap style.
  qr_code: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={3.5} width={7} height={7} rx={1.2} />
      <Rect {...stroke(c)} x={13.5} y={3.5} width={7} height={7} rx={1.2} />
      <Rect {...stroke(c)} x={3.5} y={13.5} width={7} height={7} rx={1.2} />
      <Rect x={6} y={6} width={2} height={2} fill={c} />
      <Rect x={16} y={6} width={2} height={2} fill={c} />
      <Rect x={6} y={16} width={2} height={2} fill={c} />
      <Path {...stroke(c)} d="M13.5 13.5h3v3M20.5 13.5v.01M13.5 20.5h3M19.5 17.5v3h-1" />
    </>
  ),
  bank: (c: string) => (
    <>
      <Path {...stroke(c)} d="M3.5 9.5L12 4.5l8.5 5z" />
      <Path {...stroke(c)} d="M6 10v7M10 10v7M14 10v7M18 10v7M3.5 20h17" />
    </>
  ),
  id_badge: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={5} width={18} height={14} rx={2.2} />
      <Circle {...stroke(c)} cx={8.5} cy={11} r={2} />
      <Path {...stroke(c)} d="M5.8 16c.5-1.5 1.5-2.2 2.7-2.2s2.2.7 2.7 2.2M14 10h4M14 13.5h3" />
    </>
  ),
  // Same layering as verified: the white tick goes over the filled disc, and c must be dark enough
  // to show it.
  check_circle: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Path
        d="M7.8 12.3l2.8 2.8 5.6-5.8"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  error_outline: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c, 2.2)} d="M12 7.5v5.5" />
      <Circle cx={12} cy={16.3} r={1.2} fill={c} />
    </>
  ),
  host_video: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...stroke(c, 2)} d="M15.5 10.5l5-3v9l-5-3" />
    </>
  ),
  host_delete_outline: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M4.5 7h15M9.5 7V4.8h5V7" />
      <Path
        {...stroke(c, 2)}
        d="M6.5 7l.9 12a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5l.9-12"
      />
    </>
  ),
  // The fill is also stroked in the same colour with round joins, which softens the triangle's
  // corners and makes it slightly larger than its path.
  host_play_arrow: (c: string) => (
    <Path fill={c} stroke={c} strokeWidth={1.5} strokeLinejoin="round" d="M8 5.5v13l10.5-6.5z" />
  ),
  buy_coins_check: (c: string) => <Path {...stroke(c, 3)} d="M5.8 12.6l4 3.9 8.4-8.9" />,
  // One colour gives three layers of a stack through opacity: 1 for the top, then 0.85 and 0.7.
  // The bands are 3 units high and the second starts 5 lower (8.6 to 13.6), which leaves a gap of
  // 2 for the background.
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
        {...stroke(c, 2)}
        d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.4 1.4 0 0 1 0 2l-6.7 6.7a1.4 1.4 0 0 1-2 0z"
      />
      <Circle cx={8} cy={8} r={1.6} fill={c} />
    </>
  ),
  // The dial is centred at y 13.5 rather than 12: with radius 7.5 its top is at 6, leaving room
  // for the button at 2.8.
  timer: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={13.5} r={7.5} />
      <Path {...stroke(c, 2)} d="M12 9.5v4.3l2.6 1.6M9.5 2.8h5" />
    </>
  ),
  crown: (c: string) => (
    <Path {...stroke(c, 1.8)} d="M4 18h16M4.5 15.5 3 7l5 4 4-6 4 6 5-4-1.5 8.5z" />
  ),
  // A single path for cup, handles, stem and foot. The bowl ends at y 13 (9 + 4), where the stem
  // begins.
  plan_trophy: (c: string) => (
    <Path
      {...stroke(c, 1.8)}
      d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M10 17h4"
    />
  ),
  // The torn edge runs back from x 18 to 6 in six steps of 2, with y switching between 21 and
  // 19.6. A wider slip needs more steps, or the edge no longer meets the left side.
  receipt: (c: string) => (
    <Path
      {...stroke(c, 1.8)}
      d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21zM9 8h6M9 12h6M9 16h3"
    />
  ),
  swap_vert: (c: string) => (
    <Path {...stroke(c, 2)} d="M8 4v15M4.5 7.5 8 4l3.5 3.5M16 20V5M12.5 16.5 16 20l3.5-3.5" />
  ),
  wallet: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 7.5A2.5 2.5 0 0 1 6.5 5H17v2.5" />
      <Rect {...stroke(c)} x={4} y={7.5} width={16.5} height={12} rx={2.5} />
      <Path {...stroke(c)} d="M20.5 11.5h-4a2 2 0 0 0 0 4h4z" />
    </>
  ),
  // This icon and the next two are declared again in TRANSACTION_HISTORY_ICONS, where those copies
  // win; a redraw here does not reach that page.
  arrow_in: (c: string) => <Path {...stroke(c, 2.2)} d="M18 6 6 18M6 9v9h9" />,
  arrow_out: (c: string) => <Path {...stroke(c, 2.2)} d="M6 18 18 6M9 6h9v9" />,
  filter_list: (c: string) => <Path {...stroke(c, 2.2)} d="M4 7h16M7 12h10M10 17h4" />,
  call_missed: (c: string) => (
    <Path
      {...stroke(c, 2.2)}
      d="M4 8l6.5 6.5L15.5 9.5M15.5 9.5h-4.5M15.5 9.5V14M4 18.5c4.5-3.2 11.5-3.2 16 0"
    />
  ),
  connect_back: (c: string) => <Path {...stroke(c, 2.3)} d="M14.5 5.5L8 12l6.5 6.5" />,
} satisfies IconDrawings;

/**
 * Since satisfies checks the map without widening its type, keyof gives the exact names, and a
 * misspelt one fails to compile. Names from START_ICONS count too: 'back', the default of
 * ListBackButtonWidget, comes from there.
 */
export type AppIconName = keyof typeof SHARED_ICONS;

/**
 * The props are spread after drawings, so a drawings value among them would replace this map.
 */
export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={SHARED_ICONS} {...props} />;
}
