/*
 * Supplies the message list's glyphs and merges them over the shared family for a widget typed by
 * the resulting keys. Apart from the dots in the chat logo, the drawings follow the caller's
 * colour.
 */
import { Circle, Path } from 'react-native-svg';

import { type IconDrawings, type IconProps, IconSvg, stroke } from './icon_parts';
import { SHARED_ICONS } from './shared_icons.widget';

// The icons only the messages tab and its start-new-chat sheet draw, beside the shared ones.
export const MESSAGES_LIST_ICONS = {
  ...SHARED_ICONS,
  // The dots keep a fixed orange on the tinted bubble, 3.8 units apart around x=12.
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
  // The fold line ends at (10, 14), which is also a corner of the outline.
  new_chat_message: (c: string) => (
    <Path {...stroke(c, 2)} d="M20.5 3.5L10 14M20.5 3.5l-6.6 17-3.9-6.5-6.5-3.9z" />
  ),
  // The plus is centred on y=11.2, not 12, because the bubble's round part spans 4 to 18.4 and the
  // tail hangs below.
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
  caught_up: (c: string) => (
    <>
      <Circle {...stroke(c, 1.6)} cx={12} cy={12} r={8.5} />
      <Path {...stroke(c)} d="M8 12.3l2.7 2.7L16.2 9.4" />
    </>
  ),
} satisfies IconDrawings;

export type AppIconName = keyof typeof MESSAGES_LIST_ICONS;

export function AppIconWidget(props: IconProps<AppIconName>) {
  return <IconSvg drawings={MESSAGES_LIST_ICONS} {...props} />;
}
