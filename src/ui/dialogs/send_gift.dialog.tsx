/*
 * Lets the user pick one gift from a tabbed grid and hands it to the caller, or opens the coin
 * purchase sheet when the shown balance is below the price. The dialog keeps just two pieces of
 * state, the tab and the last tapped gift; the visible rows, the selection and the button label
 * are worked out from them on each render by pure helpers. The smaller components hold no choice
 * of their own and report taps upward. On a send the sheet is told to close first and the callback
 * runs afterwards, so its failures are logged here rather than shown.
 */
import { useContext, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HLogger } from '@/core/helpers/logger.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { type RootNavigatorContext, rootNavigatorKey } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';

/**
 * Matched exactly against `gift.category`, so these strings have to equal the values in the gift
 * data; a gift with another category appears only under All Gifts.
 */
export const GIFT_CATEGORY_HEART = 'heart';
export const GIFT_CATEGORY_EMOJI = 'emoji';
export const SEND_GIFT_BARRIER = 'rgba(0, 0, 0, 0.8)';
const MAX_WIDTH = 448;
const COLUMNS = 3;
/**
 * A release must pass this distance, not just reach it: 80 stays open, 81 closes.
 */
const DRAG_CLOSE_PX = 80;
const ORANGE = ['#B85C00', '#CC2F26'] as const;
const PANEL = '#10121A';
const FILL = '#191C26';
const GREY = '#A7AFBF';
const AMBER = '#FFB900';
const YELLOW = '#FACC15';

/** The rows a category shows, in the given order; rows without a category only under all. */
export function visibleGifts(
  gifts: readonly GiftItem[],
  category: string | null,
): readonly GiftItem[] {
  // With null the caller's own array comes back, not a copy, so it must not be changed in place; a
  // filter that matches nothing gives an empty array.
  return category === null ? gifts : gifts.filter((gift) => gift.category === category);
}

/** The last tapped row while it is visible, else the first visible one; none without rows. */
export function selectedGiftOf(
  visible: readonly GiftItem[],
  chosen: GiftItem | null,
): GiftItem | null {
  if (visible.length === 0) return null;
  // `includes` compares object identity, not ids. If a heart is tapped and the Emojis tab opened,
  // the first emoji becomes the selection; back on All Gifts the heart is still `chosen` and is
  // selected again.
  return chosen !== null && visible.includes(chosen) ? chosen : visible[0]!;
}

export function sendGiftLabel(gift: GiftItem | null): string {
  if (gift === null) return 'Send a gift';
  return `Send ${gift.name} ${gift.emoji} (${HMoney.instance.coins(gift.coins)})`;
}

export interface SendGiftDialogProps {
  /** The balance shown and compared with a gift's price. */
  coinsLeft: number;
  gifts: readonly GiftItem[];
  /** Runs after the sheet has closed; its result is not waited for. */
  onSend: (gift: GiftItem) => unknown;
  /** Closes the sheet the dialog is shown in. */
  onClose: () => void;
}

/**
 * Picks one gift and hands it to `onSend`. It knows nothing of calls or chats: the screen that
 * opens it checks the coins with the gate and sends. The call screen opens it through `show`
 * with the values of that moment; the chat may hold it in a sheet of its own and rebuild it.
 */
export function SendGiftDialog({ coinsLeft, gifts, onSend, onClose }: SendGiftDialogProps) {
  // Null stands for the All Gifts tab, matching that tab's `category` in `TABS`.
  const [category, setCategory] = useState<string | null>(null);
  // Only a tap writes this; changing the tab leaves it alone, so it may hold a gift that is not on
  // show. Use `selected` for anything the user sees or sends.
  const [chosen, setChosen] = useState<GiftItem | null>(null);
  const { height } = useWindowDimensions();
  // Read from the context rather than through `useSafeAreaInsets`, which throws when no provider
  // is above; here the value is null then and both insets count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const keepToastsClear = useToastClearance();
  // The pan responder below is kept from the first render, so its handlers would go on calling the
  // first `onClose`. Going through a ref refreshed on each render lets them reach the latest one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const drag = useRef(
    PanResponder.create({
      // Claims the touch only for a mostly vertical downward move of more than 8, so taps on the
      // close button still get through. For example dy 20 with dx 5 is a drag, dy 20 with dx 30 is
      // not.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_PX) closeRef.current();
      },
    }),
  ).current;

  const visible = visibleGifts(gifts, category);
  // Derived, not stored, so a new `gifts` list or tab cannot leave a stale selection behind.
  const selected = selectedGiftOf(visible, chosen);

  const sendGift = () => {
    const gift = selected;
    if (gift === null) return;
    // An exact balance is enough: with 50 coins a gift of 50 is sent, while with 49 the purchase
    // sheet opens and this one is not closed, keeping the selection.
    if (coinsLeft < gift.coins) {
      void BuyCoinsSheet.show(rootNavigatorKey.currentContext);
      return;
    }
    // Closing comes before the callback, so whatever `onSend` opens or shows does not start while
    // this sheet has yet to be told to close.
    onClose();
    // Starting from a resolved promise puts `onSend` inside the chain: a synchronous throw and a
    // rejected promise both end in the same `catch`, and it runs as a microtask after this
    // handler's own code has finished.
    Promise.resolve()
      .then(() => onSend(gift))
      .catch((error: unknown) => HLogger.instance.logError('SendGiftDialog: send failed.', error));
  };

  // The panel takes at most 90 percent of the window height and leaves the top inset free. At
  // height 800, an inset of 47 keeps the limit at 720; an inset of 100 lowers it to 700.
  const topInset = insets?.top ?? 0;
  // The drag handlers sit on the handle and header alone, so a vertical move over the grid scrolls
  // it instead of closing the sheet. Toast clearance is tied to the layout of the bottom button
  // block, not to that of the whole tall panel.
  return (
    <View
      style={[styles.panel, { maxHeight: Math.min(height * 0.9, height - topInset) }]}
      testID="send_gift.sheet"
    >
      <View {...drag.panHandlers}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={styles.title}
              testID="send_gift.header.title"
            >
              Send Hearts & Emoji Gifts ❤️ 🌹
            </Text>
            <Text numberOfLines={1} style={styles.subtitle}>
              Express feelings with animated hearts & reaction emojis.
            </Text>
          </View>
          <CloseButton onPress={onClose} />
        </View>
      </View>
      <CategoryTabs category={category} onChanged={setCategory} />
      <BalanceBar
        coins={coinsLeft}
        onGet={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
      />
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
        {visible.length === 0 ? (
          <Text style={styles.empty} testID="send_gift.gifts.empty">
            No gifts available right now.
          </Text>
        ) : (
          rowsOf(visible).map((row, index) => (
            <View key={index} style={styles.gridRow}>
              {row.map((gift, column) =>
                gift === null ? (
                  <View key={`blank-${column}`} style={styles.tileSlot} />
                ) : (
                  <GiftTile
                    key={gift.id}
                    gift={gift}
                    selected={gift === selected}
                    onPress={() => setChosen(gift)}
                  />
                ),
              )}
            </View>
          ))
        )}
      </ScrollView>
      <View style={{ paddingBottom: (insets?.bottom ?? 0) + 16 }} onLayout={keepToastsClear}>
        <SendButton label={sendGiftLabel(selected)} onPress={selected ? sendGift : null} />
      </View>
    </View>
  );
}

/** Opens the gift sheet over the root; completes when it has closed. */
SendGiftDialog.show = async function show(
  context: RootNavigatorContext | null,
  coinsLeft: number,
  gifts: readonly GiftItem[],
  onSend: (gift: GiftItem) => unknown,
): Promise<void> {
  // Returns without opening anything, and `onSend` is not called.
  if (context === null) return;
  const handle = context.open(
    (close) => (
      <SendGiftDialog coinsLeft={coinsLeft} gifts={gifts} onSend={onSend} onClose={() => close()} />
    ),
    { kind: 'sheet', barrierDismissible: true, barrierColor: SEND_GIFT_BARRIER },
  );
  await handle.result;
};

/** Rows of three; the last one padded with blanks so that every tile keeps its width. */
function rowsOf(gifts: readonly GiftItem[]): (GiftItem | null)[][] {
  const rows: (GiftItem | null)[][] = [];
  for (let i = 0; i < gifts.length; i += COLUMNS) {
    // `slice` makes a new array, so the nulls pushed below do not reach the caller's list. Seven
    // gifts give rows of 3, 3 and 1, the last padded with two nulls; an empty list gives no rows.
    const row: (GiftItem | null)[] = gifts.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * The order here is the order on screen; `id` only feeds the React key and testID, while
 * `category` is what the filter uses.
 */
const TABS: readonly {
  id: string;
  label: string;
  icon: AppIconName | null;
  category: string | null;
}[] = [
  { id: 'all', label: '🎁 All Gifts', icon: null, category: null },
  { id: 'hearts', label: 'Hearts', icon: 'send_gift_hearts', category: GIFT_CATEGORY_HEART },
  { id: 'emojis', label: 'Emojis', icon: 'send_gift_emojis', category: GIFT_CATEGORY_EMOJI },
];

/**
 * Holds no selection: the tab whose category strictly equals the prop is marked, which for null is
 * All Gifts.
 */
function CategoryTabs(props: {
  category: string | null;
  onChanged: (category: string | null) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => (
        <Tab
          key={tab.id}
          label={tab.label}
          icon={tab.icon}
          selected={props.category === tab.category}
          onPress={() => props.onChanged(tab.category)}
          testID={`send_gift.tabs.${tab.id}`}
        />
      ))}
    </View>
  );
}

function Tab(props: {
  label: string;
  icon: AppIconName | null;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { selected } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={props.onPress}
      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
      testID={props.testID}
    >
      {selected ? <GradientFillWidget colors={ORANGE} radius={12} /> : null}
      <View style={styles.tabContent}>
        {props.icon ? (
          <AppIconWidget
            name={props.icon}
            size={14}
            color={selected ? '#FFFFFF' : props.icon === 'send_gift_hearts' ? '#FF4D6D' : AMBER}
          />
        ) : null}
        <Text numberOfLines={1} style={[styles.tabLabel, { color: selected ? '#FFFFFF' : GREY }]}>
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
}

function BalanceBar({ coins, onGet }: { coins: number; onGet: () => void }) {
  return (
    <View style={styles.balance} testID="send_gift.balance">
      <AppIconWidget name="send_gift_balance_coins" size={22} color="#E59A00" />
      <Text style={styles.balanceLabel}>Your Balance:</Text>
      <Text numberOfLines={1} style={styles.balanceValue} testID="send_gift.balance.value">
        {`${HMoney.instance.coins(coins)} coins`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onGet}
        style={styles.get}
        testID="send_gift.balance.get"
      >
        <AppIconWidget name="plus" size={14} color={YELLOW} />
        <Text style={styles.getLabel}>Get</Text>
      </Pressable>
    </View>
  );
}

function GiftTile(props: { gift: GiftItem; selected: boolean; onPress: () => void }) {
  const { gift, selected } = props;
  // The scale is a transform, so the selected tile grows by 3 percent without moving its
  // neighbours; the outer view carries the flex share, the same one that blanks take.
  const scale = useAnimatedTarget(selected ? 1.03 : 1, 150);
  return (
    <Animated.View style={[styles.tileSlot, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={`${gift.name}, ${HMoney.instance.coins(gift.coins)} coins`}
        onPress={props.onPress}
        style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
        testID={`send_gift.gifts.${gift.id}`}
      >
        <Text style={styles.tileEmoji}>{gift.emoji}</Text>
        {/* A long gift name wraps inside its tile rather than losing its end. */}
        <Text style={styles.tileName}>{gift.name}</Text>
        <View style={styles.price}>
          <AppIconWidget name="send_gift_coin" size={14} color="#E59A00" />
          <Text style={styles.priceText}>{HMoney.instance.coins(gift.coins)}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `onPress` being null is the one sign of a disabled button, and the dialog passes null just when
 * no gift is visible. Too few coins leave it enabled, since the tap is what opens the purchase
 * sheet.
 */
function SendButton({ label, onPress }: { label: string; onPress: (() => void) | null }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={onPress === null}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.send, onPress === null && styles.sendDisabled]}
      testID="send_gift.send_button"
    >
      <GradientFillWidget colors={ORANGE} radius={16} />
      <View style={styles.sendContent}>
        <AppIconWidget name="send_gift_send" size={18} color="#FFFFFF" />
        <Text numberOfLines={1} style={styles.sendLabel} testID="send_gift.send_button.label">
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.close}
      testID="send_gift.header.close"
    >
      <AppIconWidget name="send_gift_close" size={16} color={GREY} />
    </Pressable>
  );
}

/**
 * Gives a style fragment: `tabSelected` uses it whole, while the selected tile and the send button
 * spread it among other entries.
 */
const glow = (color: string, blur: number, alpha: number) => ({
  boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: blur, color: withAlpha(color, alpha) }],
});

/**
 * Both tile states share the border width in `tile` and change just its colour, so selecting one
 * does not alter its inner size.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: PANEL,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: withAlpha('#FFFFFF', 0.07),
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha('#FFFFFF', 0.2),
    marginTop: 10,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  subtitle: { color: GREY, fontSize: 12, marginTop: 3 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#FFFFFF', 0.07),
    minWidth: 44,
    minHeight: 44,
  },
  tabs: { flexDirection: 'row', gap: 8, marginTop: 16 },
  tab: { flex: 1, height: 44, borderRadius: 12, justifyContent: 'center' },
  tabSelected: glow('#FF6A00', 14, 0.45),
  tabIdle: {
    backgroundColor: FILL,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  tabContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 6,
  },
  tabLabel: { fontSize: 12, fontWeight: '700' },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 14,
    backgroundColor: FILL,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.06),
  },
  balanceLabel: { color: GREY, fontSize: 13 },
  balanceValue: { flex: 1, color: YELLOW, fontSize: 14, fontWeight: '800' },
  get: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 15,
    backgroundColor: withAlpha(YELLOW, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(YELLOW, 0.35),
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  getLabel: { color: YELLOW, fontSize: 13, fontWeight: '800' },
  // Room around the tiles, so that the chosen tile's glow is not cut at the edges.
  grid: { marginTop: 6, marginHorizontal: -10, flexGrow: 0 },
  gridContent: { gap: 10, paddingVertical: 10, paddingHorizontal: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tileSlot: { flex: 1 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  tileIdle: { backgroundColor: FILL, borderColor: withAlpha('#FFFFFF', 0.06) },
  tileSelected: {
    backgroundColor: '#221C1A',
    borderColor: '#FF7A1A',
    ...glow('#FF7A1A', 14, 0.35),
  },
  tileEmoji: {
    fontSize: 30,
    textShadowColor: withAlpha('#000000', 0.45),
    textShadowOffset: { width: 0, height: 3 },
    textShadowRadius: 8,
  },
  tileName: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '800',
    maxWidth: '100%',
    textAlign: 'center',
  },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceText: { color: AMBER, fontSize: 12, fontWeight: '800' },
  empty: { color: GREY, fontSize: 14, textAlign: 'center', paddingVertical: 36 },
  send: {
    marginTop: 16,
    height: 54,
    borderRadius: 16,
    justifyContent: 'center',
    ...glow('#FF6A00', 18, 0.45),
  },
  sendDisabled: { opacity: 0.5 },
  sendContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  sendLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '800', flexShrink: 1 },
});
