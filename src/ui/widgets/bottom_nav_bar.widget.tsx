/*
 * Draws the floating tab bar and sends a pressed tab's position to the app provider. The
 * highlighted tab comes from the index prop, so a press shows only once the page around the bar
 * passes a new index. The unread dot follows the cached chats through a subscription of its own.
 * The bar also reports its layout for toast placement, and it is wrapped in ExitAppScope.
 */
import { useContext } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { useNotifier } from '@/core/utils/use_notifier';
import { appProvider } from '@/data/providers/app.provider';
import { cachedChatsProvider, unreadConversationCount } from '@/data/providers/chat.provider';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

import { ExitAppScope } from './exit_app_scope.widget';
import { useToastClearance } from './toast_clearance';

export interface BottomNavItem {
  /** Also names the item's testIDs, lower-cased. */
  readonly label: string;
  readonly icon: AppIconName;
  /** None for no dot. */
  readonly dotColor: string | null;
}

export const CHAT_UNREAD_DOT = '#22C55E';
export const CONNECT_DOT = '#F6339A';
/**
 * An upper limit: the bar is capped at 94% of its dock, so on a screen 320 wide it is about 301.
 */
export const BAR_WIDTH = 340;
export const BAR_HEIGHT = 50;

/** The same five for users and hosts; `AppNotifier.setCurrentPageIndex` picks each role's page. */
export function bottomNavItems(unreadCount: number): readonly BottomNavItem[] {
  // The order is a contract: a tab's position is what gets compared with index and passed to
  // setCurrentPageIndex, so moving an entry changes which page it opens. The Chat dot is absent at
  // 0 unread and green from 1 up, while the Connect dot is always there.
  return [
    { label: 'Call', icon: 'nav_call', dotColor: null },
    { label: 'Chat', icon: 'nav_chat', dotColor: unreadCount >= 1 ? CHAT_UNREAD_DOT : null },
    { label: 'Stars', icon: 'nav_stars', dotColor: null },
    { label: 'Connect', icon: 'nav_connect', dotColor: CONNECT_DOT },
    { label: 'Profile', icon: 'user', dotColor: null },
  ];
}

const colors = UTheme.darkTheme.colors;

interface BottomNavBarWidgetProps {
  /** The current tab, 0 to 4. */
  index: number;
}

/** The floating five-tab bar over a tab page's bottom edge; it also guards the page's back. */
export function BottomNavBarWidget({ index }: BottomNavBarWidgetProps) {
  // The selector reduces the cached chats to a single number, which is all the bar needs from
  // them.
  const unreadCount = useNotifier(cachedChatsProvider.read(), unreadConversationCount);
  const insets = useContext(SafeAreaInsetsContext);
  const items = bottomNavItems(unreadCount);
  // A bottom inset of 34 puts the dock at 48; with no inset, or no provider, it sits at 14.
  const dockBottom = (insets?.bottom ?? 0) + 14;
  // Receives the same distance the dock is placed at, and the result serves as the dock's onLayout
  // handler, so the two must keep using one value.
  const keepToastsClear = useToastClearance(dockBottom);

  // The dock spans the full width to centre the bar. With box-none it takes no touches itself, so
  // the page stays usable on both sides of the bar while the tabs still respond.
  return (
    <ExitAppScope>
      <View
        pointerEvents="box-none"
        style={[styles.dock, { bottom: dockBottom }]}
        onLayout={keepToastsClear}
        testID="app.bottom_bar.dock"
      >
        <View accessibilityRole="tablist" style={styles.bar} testID="app.bottom_bar.bar">
          {items.map((item, i) => (
            <BottomNavItemWidget
              key={item.label}
              item={item}
              selected={i === index}
              onPress={() => appProvider.read().setCurrentPageIndex(i)}
            />
          ))}
        </View>
      </View>
    </ExitAppScope>
  );
}

interface BottomNavItemWidgetProps {
  item: BottomNavItem;
  selected: boolean;
  onPress: () => void;
}

function BottomNavItemWidget({ item, selected, onPress }: BottomNavItemWidgetProps) {
  const id = `app.bottom_bar.${item.label.toLowerCase()}`;
  // Drives the label's colour alone; the icon's colour and the label's weight switch at once.
  const progress = useAnimatedTarget(selected ? 1 : 0, 200);
  const labelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.7), colors.primary],
  });

  // The icon and the dot share an inner View, so the dot's offsets are measured from the icon's
  // corner and not from the much wider tab.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
      testID={id}
    >
      <View>
        <AppIconWidget
          name={item.icon}
          size={20}
          color={selected ? colors.primary : colors.onSurface}
          testID={`${id}.icon`}
        />
        {item.dotColor !== null ? (
          <View style={[styles.dot, { backgroundColor: item.dotColor }]} testID={`${id}.dot`} />
        ) : null}
      </View>
      <Animated.Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, selected && styles.labelSelected, { color: labelColor }]}
        testID={`${id}.label`}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * The dot's border repeats the bar's base colour, which makes the dot look cut out of the icon, so
 * the two values should change together. Each tab gets a fifth of the bar's inner width, about 65
 * at full size, and the label is limited to that so a long one ends in an ellipsis.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    width: BAR_WIDTH,
    maxWidth: '94%',
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: withAlpha('#161118', 0.95),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(colors.onSurface, 0.08),
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: 'rgba(0, 0, 0, 0.45)' }],
    ...backdropBlur(18),
  },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', gap: 2 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: '#161118',
  },
  label: { fontSize: 10, fontWeight: '500', maxWidth: '100%' },
  labelSelected: { fontWeight: '700' },
});
