import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, Path, Polygon, Rect } from 'react-native-svg';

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
// The host dashboard's rating star, drawn by hand: its points are not STAR's.
const HOST_DASH_STAR =
  '12,2.6 14.8,8.6 21.4,9.3 16.5,13.8 17.8,20.3 12,17 6.2,20.3 7.5,13.8 2.6,9.3 9.2,8.6';

const stroke = (color: string, width = 1.9) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

const HANDSET =
  'M6.6 3.5h2.6l1.5 4-2 1.6c1.1 2.5 3.7 5.1 6.2 6.2l1.6-2 4 1.5v2.6c0 1.7-1.4 3.1-3.1 3C10 19.9 4.1 14 3.6 6.6c-.1-1.7 1.3-3.1 3-3.1z';
const BUBBLE =
  'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9.5a1.5 1.5 0 0 1-1.5 1.5H10.5L6 20v-3.5h-.5A1.5 1.5 0 0 1 4 15V5.5A1.5 1.5 0 0 1 5.5 4z';
const SHIELD = 'M12 3.5l7 2.8v5.2c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6.3z';
const END_CALL_SMALL =
  'M12 9c-3.3 0-6.3 1-8.1 2.8-.5.5-.5 1.3 0 1.8l1.4 1.4c.4.4 1.1.5 1.6.2l1.9-1.2c.4-.3.6-.7.6-1.2v-1.3c1.7-.5 3.5-.5 5.2 0v1.3c0 .5.2.9.6 1.2l1.9 1.2c.5.3 1.2.2 1.6-.2l1.4-1.4c.5-.5.5-1.3 0-1.8C18.3 10 15.3 9 12 9z';

// Drawings that stand under more than one name.
const back = (c: string) => <Path {...stroke(c, 2.3)} d="M15 5l-7 7 7 7" />;

const flag = (c: string) => <Path {...stroke(c, 2)} d="M5.5 21V4m0 .5h11l-2.2 4 2.2 4h-11" />;

const clock = (c: string) => (
  <>
    <Circle {...stroke(c)} cx={12} cy={12} r={8.5} />
    <Path {...stroke(c)} d="M12 7.5V12l3 2" />
  </>
);

const giftBox = (c: string) => (
  <>
    <Rect {...stroke(c)} x={4} y={9} width={16} height={11} rx={1.8} />
    <Path
      {...stroke(c)}
      d="M3 9h18M12 9v11M12 9c-1.5-3.5-5-4-5-1.8C7 9 12 9 12 9zM12 9c1.5-3.5 5-4 5-1.8C17 9 12 9 12 9z"
    />
  </>
);

const plus = (c: string) => <Path {...stroke(c, 2.4)} d="M12 6v12M6 12h12" />;

const trophyFilled = (c: string) => (
  <>
    <Path fill={c} d="M7 3.5h10v5.5a5 5 0 0 1-10 0z" />
    <Path
      {...stroke(c)}
      d="M7 5.5H4v1.8a3.2 3.2 0 0 0 3.4 3.2M17 5.5h3v1.8a3.2 3.2 0 0 1-3.4 3.2"
    />
    <Path fill={c} d="M10.8 13.6h2.4V17h-2.4zM8 17.5h8l.6 3H7.4z" />
  </>
);

const handsetFilled = (c: string) => <Path fill={c} d={HANDSET} />;

const starFilled = (c: string) => <Polygon fill={c} points={STAR} />;

const person = (c: string) => (
  <>
    <Circle {...stroke(c)} cx={12} cy={8} r={4} />
    <Path {...stroke(c)} d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
  </>
);

// The app's one set of pictures, drawn on a 24 x 24 grid; each takes the colour it is tinted
// with. Names follow the image assets they stand for where there is one; a drawing shown in
// several places has one plain name (`back`, `user`, `call_filled`).
const DRAWINGS = {
  // The app shell: the bottom bar, the page header and its pill, the exit guard, the tick.
  nav_call: (c: string) => <Path {...stroke(c)} d={HANDSET} />,
  nav_chat: (c: string) => (
    <>
      <Path {...stroke(c)} d={BUBBLE} />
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
  user: person,
  back,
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

  // Host discovery: the home, the stars tab and the host preview.
  home_filter: (c: string) => <Path {...stroke(c)} d="M4 5.5h16l-6.2 7.3v5.4l-3.6 1.8v-7.2z" />,
  home_plus: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Path {...stroke('#FFFFFF', 2.4)} d="M12 7.5v9M7.5 12h9" />
    </>
  ),
  call_filled: handsetFilled,
  home_card_video: (c: string) => (
    <>
      <Rect fill={c} x={3} y={6} width={12} height={12} rx={1.8} />
      <Path fill={c} d="M15 10.5l5.2-3v9L15 13.5z" />
    </>
  ),
  home_message: (c: string) => <Path {...stroke(c)} d={BUBBLE} />,
  star_filled: starFilled,
  celeb_crown: (c: string) => (
    <>
      <Path fill={c} d="M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z" />
      <Rect fill={c} x={5.3} y={18.6} width={13.4} height={1.8} rx={0.9} />
    </>
  ),
  profile_sheet_heart: (c: string) => (
    <Path
      fill={c}
      d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"
    />
  ),
  profile_sheet_block: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={8} />
      <Path {...stroke(c, 2)} d="M6.4 6.4l11.2 11.2" />
    </>
  ),
  profile_sheet_message: (c: string) => <Path fill={c} d={BUBBLE} />,
  person_filled: (c: string) => (
    <>
      <Circle fill={c} cx={12} cy={8.2} r={4.2} />
      <Path fill={c} d="M3.8 21c.9-4.6 4.2-7.2 8.2-7.2s7.3 2.6 8.2 7.2z" />
    </>
  ),
  people: (c: string) => (
    <>
      <Circle fill={c} cx={9} cy={8.5} r={3.4} />
      <Path fill={c} d="M2.5 19.5c.6-3.7 3.2-5.8 6.5-5.8s5.9 2.1 6.5 5.8z" />
      <Circle fill={c} opacity={0.7} cx={16.5} cy={9} r={2.7} />
      <Path fill={c} opacity={0.7} d="M16 14.2c3 .1 5 2 5.5 5.3h-4.3" />
    </>
  ),
  flag,
  chevron_down: (c: string) => <Path {...stroke(c, 2.2)} d="M6 9.5l6 6 6-6" />,
  chevron_up: (c: string) => <Path {...stroke(c, 2.2)} d="M6 14.5l6-6 6 6" />,
  translate: (c: string) => (
    <>
      <Path
        {...stroke(c, 1.8)}
        d="M3.5 5.5h9M8 3.5v2M10.5 5.5c-.8 3.6-3.3 6.6-6.5 8.2M6 8.6c1.2 2 3 3.6 5 4.6"
      />
      <Path {...stroke(c, 1.8)} d="M12.5 20.5l3.8-9 3.8 9M13.9 17.3h4.8" />
    </>
  ),
  flame: (c: string) => (
    <Path
      fill={c}
      d="M12 2.8c.6 3.3 4.9 5.3 4.9 10.2a4.9 4.9 0 0 1-9.8 0c0-2.2 1.1-3.6 2.3-4.6.1 1.5.7 2.6 1.8 3.1-.6-3 0-5.8.8-8.7z"
    />
  ),
  premium_ribbon: (c: string) => (
    <>
      <Circle fill={c} cx={12} cy={9} r={5.8} />
      <Path fill={c} d="M8.4 13.6L6.8 21l5.2-2.6 5.2 2.6-1.6-7.4" />
      <Circle fill="#7A4A00" cx={12} cy={9} r={2.2} />
    </>
  ),
  more: (c: string) => (
    <>
      <Circle fill={c} cx={5.5} cy={12} r={2} />
      <Circle fill={c} cx={12} cy={12} r={2} />
      <Circle fill={c} cx={18.5} cy={12} r={2} />
    </>
  ),

  // Sign-in and code entry.
  login_phone_input: (c: string) => (
    <>
      <Rect {...stroke(c)} x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path {...stroke(c)} d="M10.5 18.3h3" />
    </>
  ),
  login_shield: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 3l7.5 3v5.4c0 4.6-3.1 8.4-7.5 9.6-4.4-1.2-7.5-5-7.5-9.6V6L12 3z"
      />
      <Path {...stroke(c)} d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </>
  ),
  login_lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.4} />
      <Path {...stroke(c)} d="M8.3 10.5V7.8a3.7 3.7 0 0 1 7.4 0v2.7" />
      <Path {...stroke(c)} d="M12 14.6v2" />
    </>
  ),
  otp_key: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={8} cy={15} r={4.5} />
      <Path {...stroke(c)} d="M11.3 11.7L20 3M16.5 6.5l2.5 2.5M14.2 8.8l2 2" />
    </>
  ),
  otp_check: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </>
  ),

  // Profile setup, the profile tab, edit profile and the language screen.
  male: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={10} cy={14} r={5.5} />
      <Path {...stroke(c, 2)} d="M14 10l6-6M15 4h5v5" />
    </>
  ),
  female: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={9} r={5.5} />
      <Path {...stroke(c, 2)} d="M12 14.5V21M9 18h6" />
    </>
  ),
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
  save: (c: string) => (
    <>
      <Path {...stroke(c)} d="M5 4.5h11l3 3v11a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5z" />
      <Path {...stroke(c)} d="M8 4.5v4h7v-4M8 20v-6h8v6" />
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
  lock_plain: (c: string) => (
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
  clock,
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
  gift: giftBox,
  // Gifts, the call rating sheet and the call history.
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
  plus,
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
  call_hist_star_empty: (c: string) => <Polygon {...stroke(c, 1.6)} points={STAR} />,
  call_hist_recall: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M19 12a7 7 0 1 1-2.1-5" />
      <Path {...stroke(c, 2)} d="M17.5 3.5v4h-4" />
    </>
  ),
  call_log_all: (c: string) => <Path {...stroke(c, 2)} d="M4 6.5h16M7 12h10M10 17.5h4" />,
  call_log_outgoing: (c: string) => <Path {...stroke(c, 2.2)} d="M6 18L18 6M9 6h9v9" />,
  call_log_incoming: (c: string) => <Path {...stroke(c, 2.2)} d="M18 6L6 18M15 18H6V9" />,
  call_log_missed: (c: string) => (
    <Path
      {...stroke(c, 2.2)}
      d="M4 8l6.5 6.5L15.5 9.5M15.5 9.5h-4.5M15.5 9.5V14M4 18.5c4.5-3.2 11.5-3.2 16 0"
    />
  ),
  // ---- Engagement: the leaderboard, the daily tasks, the reward history and refer-and-earn.
  trophy: (c: string) => (
    <>
      <Path {...stroke(c)} d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
      <Path {...stroke(c)} d="M7.5 6H4.5v1.5A3 3 0 0 0 7.6 10.5M16.5 6h3v1.5a3 3 0 0 1-3.1 3" />
      <Path {...stroke(c)} d="M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z" />
    </>
  ),
  trophy_filled: trophyFilled,
  leaderboard_crown: (c: string) => (
    <Path fill={c} d="M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 10H5zM5.5 19.5h13V21h-13z" />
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
  daily_tasks_coin_balance: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M4 7.5h13.5a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5.5A1.5 1.5 0 0 1 4 18.5z"
      />
      <Path {...stroke(c)} d="M4 7.5l10.5-3.5 1 3.5" />
      <Circle cx={16} cy={13.8} r={1.4} fill={c} />
    </>
  ),
  daily_tasks_arrow: (c: string) => (
    <Path {...stroke(c)} d="M5 8h13M14.5 4.5L18 8l-3.5 3.5M19 16H6M9.5 12.5L6 16l3.5 3.5" />
  ),
  daily_tasks_check: (c: string) => <Path {...stroke(c, 2.4)} d="M5.5 12.5l4.2 4.2L18.5 8" />,
  daily_tasks_login: (c: string) => (
    <Path {...stroke(c, 2.1)} d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M4 12h11M11 8l4 4-4 4" />
  ),
  refer_wallet: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={6.5} width={17} height={13} rx={2.5} />
      <Path {...stroke(c)} d="M3.5 10h17M15 14.5h2.5M6.5 6.5l8-3 1.2 3" />
    </>
  ),
  refer_users: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={9} cy={8.5} r={3.5} />
      <Path {...stroke(c)} d="M2.5 19.5c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5" />
      <Path {...stroke(c)} d="M15.5 5.2a3.5 3.5 0 0 1 0 6.6M17.5 14.3c2.2.7 3.6 2.6 4 5.2" />
    </>
  ),
  refer_link: (c: string) => (
    <>
      <Path {...stroke(c)} d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <Path {...stroke(c)} d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  refer_whatsapp: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 19.5l1.1-3.8A8.5 8.5 0 1 1 8.6 18.6z" />
      <Path
        fill={c}
        d="M9.2 8.2c.3-.4.8-.4 1-.1l.8 1.8c.1.3 0 .6-.2.8l-.5.5c.6 1.2 1.6 2.2 2.8 2.8l.5-.5c.2-.2.5-.3.8-.2l1.8.8c.3.2.3.7-.1 1-1 .9-2.3 1-3.6.3a9 9 0 0 1-3.6-3.6c-.7-1.3-.6-2.6.3-3.6z"
      />
    </>
  ),
  refer_share: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={17.5} cy={5.5} r={2.5} />
      <Circle {...stroke(c)} cx={6.5} cy={12} r={2.5} />
      <Circle {...stroke(c)} cx={17.5} cy={18.5} r={2.5} />
      <Path {...stroke(c)} d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
    </>
  ),
  refer_sparkles: (c: string) => (
    <>
      <Path fill={c} d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z" />
      <Path fill={c} d="M18 14l.9 2.1 2.1.9-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
    </>
  ),
  // ---- end of engagement
  shield: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c)} d="M9 12l2.2 2.2L15.5 10" />
    </>
  ),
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
      <Path {...stroke(c)} d={SHIELD} />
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
  log_out: (c: string) => (
    <>
      <Path {...stroke(c)} d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path {...stroke(c)} d="M10.5 12H20M16.5 8.5 20 12l-3.5 3.5" />
    </>
  ),

  // Security, the lock screen and the device checks.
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
  lock: (c: string) => (
    <>
      <Rect {...stroke(c)} x={5} y={10.5} width={14} height={10} rx={2.2} />
      <Path {...stroke(c)} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <Path {...stroke(c)} d="M12 14.5v2" />
    </>
  ),
  help_large: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c)} d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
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
      <Path {...stroke(c)} d={HANDSET} />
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
  bell_wide: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <Path {...stroke(c)} d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  refresh: (c: string) => (
    <>
      <Path {...stroke(c, 2.1)} d="M19 12a7 7 0 1 1-2-4.9" />
      <Path {...stroke(c, 2.1)} d="M19.5 4.5v4h-4" />
    </>
  ),
  close: (c: string) => <Path {...stroke(c, 2.2)} d="M6 6l12 12M18 6L6 18" />,
  check_bold: (c: string) => <Path {...stroke(c, 3)} d="M5.5 12.5l4 4 9-9" />,
  exclamation: (c: string) => (
    <>
      <Path {...stroke(c, 3)} d="M12 5v9" />
      <Circle cx={12} cy={19} r={1.7} fill={c} />
    </>
  ),

  // The no-internet screen.
  wifi_off: (c: string) => (
    <>
      <Path
        {...stroke(c, 2)}
        d="M2.5 8.8a14.5 14.5 0 0 1 4.2-2.7M10.2 5.1A14.6 14.6 0 0 1 21.5 8.8"
      />
      <Path {...stroke(c, 2)} d="M5.6 12.2a9.8 9.8 0 0 1 3.9-2.1M14.9 10.3a9.8 9.8 0 0 1 3.5 1.9" />
      <Path {...stroke(c, 2)} d="M8.8 15.5a5.2 5.2 0 0 1 6.4 0" />
      <Path {...stroke(c, 2)} d="M12 19.2h.01" strokeWidth={3} />
      <Path {...stroke(c, 2)} d="M3.5 3.5l17 17" />
    </>
  ),
  refresh_large: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M20 12a8 8 0 1 1-2.34-5.66" />
      <Path {...stroke(c, 2)} d="M20 4v4.5h-4.5" />
    </>
  ),
  // The messages tab and its start-new-chat sheet.
  chat_logo: (c: string) => (
    <>
      <Path
        fill={c}
        d="M12 3.5c5 0 9 3.4 9 7.7s-4 7.7-9 7.7c-1 0-2-.1-2.9-.4L4.6 20.3l1.3-3.7C4.1 15.2 3 13.3 3 11.2 3 6.9 7 3.5 12 3.5z"
      />
      <Circle cx={8.2} cy={11.2} r={1.25} fill="#FF6A00" />
      <Circle cx={12} cy={11.2} r={1.25} fill="#FF6A00" />
      <Circle cx={15.8} cy={11.2} r={1.25} fill="#FF6A00" />
    </>
  ),
  chat_video: (c: string) => (
    <>
      <Rect x={2.5} y={6} width={13} height={12} rx={2.6} fill={c} />
      <Path fill={c} d="M16.8 10.3l4.7-3v9.4l-4.7-3z" />
    </>
  ),
  new_chat_message: (c: string) => (
    <Path {...stroke(c, 2)} d="M20.5 3.5L10 14M20.5 3.5l-6.6 17-3.9-6.5-6.5-3.9z" />
  ),
  new_chat: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 4c4.7 0 8.5 3.2 8.5 7.2s-3.8 7.2-8.5 7.2c-1 0-1.9-.1-2.8-.4L4.6 19.6l1.2-3.3C4.3 15 3.5 13.2 3.5 11.2 3.5 7.2 7.3 4 12 4z"
      />
      <Path {...stroke(c, 2.1)} d="M12 8.2v6M9 11.2h6" />
    </>
  ),
  bell_muted: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M6.5 16.5V11a5.5 5.5 0 0 1 9.3-4M17.5 10.5v6h-12M18.8 16.5h.7M10 19.5a2.2 2.2 0 0 0 4 0"
      />
      <Path {...stroke(c)} d="M4 4l16 16" />
    </>
  ),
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
  caught_up: (c: string) => (
    <>
      <Circle {...stroke(c, 1.6)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </>
  ),
  // Payout methods, withdrawals and identity verification.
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
  upi_card: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={5.5} width={18} height={13} rx={2.2} />
      <Path {...stroke(c)} d="M3 10h18M6.5 15h4" />
    </>
  ),
  bank: (c: string) => (
    <>
      <Path {...stroke(c)} d="M3.5 9.5L12 4.5l8.5 5z" />
      <Path {...stroke(c)} d="M6 10v7M10 10v7M14 10v7M18 10v7M3.5 20h17" />
    </>
  ),
  upload: (c: string) => (
    <>
      <Path {...stroke(c, 2.1)} d="M12 15.5V4.5M7.5 9 12 4.5 16.5 9" />
      <Path {...stroke(c, 2.1)} d="M4.5 15v3a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-3" />
    </>
  ),
  verified_user: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c, 2.2)} d="M8.8 12.2l2.3 2.3 4.3-4.4" />
    </>
  ),
  gpp_maybe: (c: string) => (
    <>
      <Path {...stroke(c)} d={SHIELD} />
      <Path {...stroke(c, 2.2)} d="M12 8v4.5" />
      <Circle cx={12} cy={15.6} r={1.2} fill={c} />
    </>
  ),
  hourglass: (c: string) => (
    <>
      <Path {...stroke(c)} d="M6.5 3.5h11M6.5 20.5h11" />
      <Path
        {...stroke(c)}
        d="M7.5 3.5c0 4 4.5 5.5 4.5 8.5s-4.5 4.5-4.5 8.5M16.5 3.5c0 4-4.5 5.5-4.5 8.5s4.5 4.5 4.5 8.5"
      />
      <Path d="M9 6.5h6c-.6 1.5-3 2.6-3 3.6 0-1-2.4-2.1-3-3.6z" fill={c} />
    </>
  ),
  id_badge: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={5} width={18} height={14} rx={2.2} />
      <Circle {...stroke(c)} cx={8.5} cy={11} r={2} />
      <Path {...stroke(c)} d="M5.8 16c.5-1.5 1.5-2.2 2.7-2.2s2.2.7 2.7 2.2M14 10h4M14 13.5h3" />
    </>
  ),
  flip_to_back: (c: string) => (
    <>
      <Rect {...stroke(c)} x={8.5} y={3.5} width={12} height={12} rx={1.8} />
      <Path
        {...stroke(c)}
        d="M15.5 18.5v.5a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19v-9A1.5 1.5 0 0 1 5 8.5h.5"
      />
    </>
  ),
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
  // The host application: its cards, the video recorder and the sample player.
  host_mic: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={9} y={3} width={6} height={11} rx={3} />
      <Path {...stroke(c, 2)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  host_video: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...stroke(c, 2)} d="M15.5 10.5l5-3v9l-5-3" />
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
  host_check_circle: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill={c} />
      <Path {...stroke('#FFFFFF', 2.2)} d="M7.8 12.3l2.8 2.8 5.6-5.8" />
    </>
  ),
  host_error_outline: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={12} r={9} />
      <Path {...stroke(c, 2.2)} d="M12 7.5v5.5" />
      <Circle cx={12} cy={16.3} r={1.2} fill={c} />
    </>
  ),
  host_refresh: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M19 12a7 7 0 1 1-2.05-4.95" />
      <Path {...stroke(c, 2)} d="M19.5 4.5v3.5H16" />
    </>
  ),
  host_videocam: (c: string) => (
    <>
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2.5} fill={c} />
      <Path fill={c} d="M16.5 10.4l4.2-2.6c.5-.3 1.1.1 1.1.6v7.2c0 .6-.6.9-1.1.6l-4.2-2.6z" />
    </>
  ),
  host_videocam_off: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3} y={6.5} width={12.5} height={11} rx={2.5} />
      <Path {...stroke(c, 2)} d="M15.5 10.5l5-3v9l-5-3M3 3.5l18 17" />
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
  host_translate: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M4 5.5h9M8.5 3.5v2M11 5.5c-.8 3.6-3.4 6.6-6.5 8" />
      <Path {...stroke(c, 2)} d="M6.5 8.5c1.1 2 2.8 3.6 4.7 4.5" />
      <Path {...stroke(c, 2)} d="M12.5 20.5l4-9.5 4 9.5M13.8 17.5h5.4" />
    </>
  ),
  host_image_not_supported: (c: string) => (
    <>
      <Rect {...stroke(c, 2)} x={3.5} y={3.5} width={17} height={17} rx={3} />
      <Path {...stroke(c, 2)} d="M3.5 3.5l17 17M7 17l3.5-3.5 2 2" />
    </>
  ),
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
  host_play_arrow: (c: string) => (
    <Path fill={c} stroke={c} strokeWidth={1.5} strokeLinejoin="round" d="M8 5.5v13l10.5-6.5z" />
  ),
  host_check: (c: string) => <Path {...stroke(c, 3)} d="M6 12.5l4 4 8-9" />,
  // Wallet: the buy-coins sheet, the success and free-call dialogs.
  buy_coins_close: (c: string) => <Path {...stroke(c, 2.2)} d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  buy_coins_bolt: (c: string) => <Path fill={c} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />,
  buy_coins_check: (c: string) => <Path {...stroke(c, 3)} d="M5.8 12.6l4 3.9 8.4-8.9" />,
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
  lightning: (c: string) => (
    <Path {...stroke(c, 2)} d="M13.2 2.5L5 13.6h5.6L9.7 21.5l8.3-11.3h-5.7z" />
  ),
  timer: (c: string) => (
    <>
      <Circle {...stroke(c, 2)} cx={12} cy={13.5} r={7.5} />
      <Path {...stroke(c, 2)} d="M12 9.5v4.3l2.6 1.6M9.5 2.8h5" />
    </>
  ),
  // The plan sheets and the histories.
  crown: (c: string) => (
    <Path {...stroke(c, 1.8)} d="M4 18h16M4.5 15.5 3 7l5 4 4-6 4 6 5-4-1.5 8.5z" />
  ),
  plan_trophy: (c: string) => (
    <Path
      {...stroke(c, 1.8)}
      d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M10 17h4"
    />
  ),
  receipt: (c: string) => (
    <Path
      {...stroke(c, 1.8)}
      d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21zM9 8h6M9 12h6M9 16h3"
    />
  ),
  swap_vert: (c: string) => (
    <Path {...stroke(c, 2)} d="M8 4v15M4.5 7.5 8 4l3.5 3.5M16 20V5M12.5 16.5 16 20l3.5-3.5" />
  ),
  arrow_in: (c: string) => <Path {...stroke(c, 2.2)} d="M18 6 6 18M6 9v9h9" />,
  arrow_out: (c: string) => <Path {...stroke(c, 2.2)} d="M6 18 18 6M9 6h9v9" />,
  filter_list: (c: string) => <Path {...stroke(c, 2.2)} d="M4 7h16M7 12h10M10 17h4" />,
  // The call screen.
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
  call_session_video_off: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M15 12.5v3a2 2 0 0 1-2 2H5.2a2.2 2.2 0 0 1-2.2-2.2V8.7a2.2 2.2 0 0 1 2.2-2.2h1.3M10 6.5h3a2 2 0 0 1 2 2v1l5.5-3v9"
      />
      <Path {...stroke(c)} d="M3.5 3.5l17 17" />
    </>
  ),
  call_session_mic: (c: string) => (
    <>
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={c} />
      <Path {...stroke(c)} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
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
  // The Connect tab and the announcement feed.
  connect_back: (c: string) => <Path {...stroke(c, 2.3)} d="M14.5 5.5L8 12l6.5 6.5" />,
  connect_support: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <Rect x={3.5} y={13} width={4} height={6} rx={1.6} fill={c} />
      <Rect x={16.5} y={13} width={4} height={6} rx={1.6} fill={c} />
      <Path {...stroke(c, 1.6)} d="M18.5 19c0 1.4-1.6 2-4 2h-1.5" />
    </>
  ),
  connect_channel: (c: string) => (
    <>
      <Path fill={c} d="M4 10h3l8-4.5v13L7 14H4a1 1 0 0 1-1-1v-2a1 1 0 0 1 1-1z" />
      <Path {...stroke(c, 1.8)} d="M7.5 14.5l1.3 4.5M18 9.5c1 .8 1 4.2 0 5M20.2 7.5c2 2 2 7 0 9" />
    </>
  ),
  connect_warning: (c: string) => (
    <>
      <Path fill={c} d="M12 3.2L22 20.5H2z" />
      <Path {...stroke('#1A0A00', 2.2)} d="M12 9.5v5.2M12 17.6v.2" />
    </>
  ),
  connect_chevron: (c: string) => <Path {...stroke(c, 2.2)} d="M9.5 6l6 6-6 6" />,
  channel_verified: (c: string) => (
    <>
      <Polygon points={SEAL} fill={c} />
      <Path
        d="M7.8 12.2l2.8 2.8 5.6-5.8"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  channel_lock: (c: string) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2.2} fill={c} />
      <Path {...stroke(c, 2)} d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </>
  ),
  channel_alert: (c: string) => (
    <>
      <Path {...stroke(c, 2)} d="M12 3.5L21.5 20h-19z" />
      <Path {...stroke(c, 2.2)} d="M12 10v4.5M12 17.3v.2" />
    </>
  ),
  push_pin: (c: string) => (
    <>
      <Path fill={c} d="M9 3.5h6l-1 2v5l3 3v1.5H7V13.5l3-3v-5z" />
      <Path {...stroke(c, 1.8)} d="M12 15v6" />
    </>
  ),
  // The host dashboard.
  host_dash_star: (c: string) => (
    <Polygon fill={c} stroke={c} strokeWidth={1} points={HOST_DASH_STAR} />
  ),
  host_dash_star_empty: (c: string) => <Polygon {...stroke(c, 1.6)} points={HOST_DASH_STAR} />,
  host_dash_coin: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={c} />
      <Circle cx={12} cy={12} r={6} fill="none" stroke="#B7791F" strokeWidth={1.4} />
      <Path d="M12 8.6v6.8" stroke="#B7791F" strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  heart_monitor: (c: string) => (
    <>
      <Path
        {...stroke(c)}
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"
      />
      <Path {...stroke(c, 1.6)} d="M6 12h3l1.5-2.5 2 5 1.5-2.5H18" />
    </>
  ),
  host_dash_headset: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <Path
        {...stroke(c)}
        d="M4.5 14h2.5v5H5.8a1.3 1.3 0 0 1-1.3-1.3zM19.5 14H17v5h1.2a1.3 1.3 0 0 0 1.3-1.3z"
      />
      <Path {...stroke(c, 1.6)} d="M17 19c0 1.2-1.8 2-4 2" />
    </>
  ),
  school: (c: string) => (
    <>
      <Path {...stroke(c)} d="M2.5 9.5 12 5l9.5 4.5L12 14z" />
      <Path
        {...stroke(c)}
        d="M6.5 11.6v4.2c1.4 1.4 3.3 2.2 5.5 2.2s4.1-.8 5.5-2.2v-4.2M21.5 9.5v5"
      />
    </>
  ),
  sun: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={4} />
      <Path
        {...stroke(c)}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </>
  ),
  moon: (c: string) => <Path {...stroke(c)} d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />,
  redeem: (c: string) => (
    <>
      <Path {...stroke(c)} d="M3.5 8.5h17v4h-17zM5 12.5v7.5h14v-7.5M12 8.5V20" />
      <Path
        {...stroke(c)}
        d="M12 8.5C10.5 5 7 4.6 7 6.8 7 8.5 12 8.5 12 8.5zM12 8.5c1.5-3.5 5-3.9 5-1.7 0 1.7-5 1.7-5 1.7z"
      />
    </>
  ),
  host_dash_sparkles: (c: string) => (
    <>
      <Path fill={c} d="M10 3l1.6 4.6L16 9.2l-4.4 1.6L10 15.4l-1.6-4.6L4 9.2l4.4-1.6z" />
      <Path fill={c} d="M17.5 13l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z" />
    </>
  ),
  // The earnings ledger.
  calendar: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path {...stroke(c)} d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  ledger_headset: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3" />
      <Rect {...stroke(c)} x={3.5} y={13.5} width={4} height={6} rx={1.5} />
      <Rect {...stroke(c)} x={16.5} y={13.5} width={4} height={6} rx={1.5} />
      <Path {...stroke(c)} d="M18.5 19.5c0 1.2-1.6 2-4.5 2" />
    </>
  ),
  wallet: (c: string) => (
    <>
      <Path {...stroke(c)} d="M4 7.5A2.5 2.5 0 0 1 6.5 5H17v2.5" />
      <Rect {...stroke(c)} x={4} y={7.5} width={16.5} height={12} rx={2.5} />
      <Path {...stroke(c)} d="M20.5 11.5h-4a2 2 0 0 0 0 4h4z" />
    </>
  ),
  wallet_filled: (c: string) => (
    <>
      <Path fill={c} d="M6.5 4.5H17a1 1 0 0 1 1 1V7H6.5a1 1 0 0 1 0-2z" opacity={0.7} />
      <Path
        fill={c}
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7H19a1.5 1.5 0 0 1 1.5 1.5V11h-4a2.5 2.5 0 0 0 0 5h4v2.5A1.5 1.5 0 0 1 19 20H5.5A1.5 1.5 0 0 1 4 18.5z"
      />
      <Circle cx={16.7} cy={13.5} r={1.1} fill={c} />
    </>
  ),
  gift_card: (c: string) => (
    <>
      <Rect {...stroke(c)} x={3} y={6} width={18} height={13} rx={2.5} />
      <Path {...stroke(c)} d="M3 11h18M9 6v13" />
      <Path {...stroke(c)} d="M9 11c-2-2.5-4-2.5-4-.5M9 11c2-2.5 4-2.5 4-.5" />
    </>
  ),
  timeline: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={6} cy={6} r={2} />
      <Circle {...stroke(c)} cx={6} cy={18} r={2} />
      <Path {...stroke(c)} d="M6 8v8M11 6h9M11 18h9M11 12h6" />
    </>
  ),
  ledger_warning: (c: string) => (
    <>
      <Path {...stroke(c)} d="M12 3.8 21 19.5H3z" />
      <Path {...stroke(c, 2.1)} d="M12 10v4.2" />
      <Circle cx={12} cy={17} r={1.1} fill={c} />
    </>
  ),
  ledger_info: (c: string) => (
    <>
      <Circle {...stroke(c)} cx={12} cy={12} r={9} />
      <Path {...stroke(c, 2.1)} d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.1} fill={c} />
    </>
  ),
} satisfies Record<string, (color: string) => ReactNode>;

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
