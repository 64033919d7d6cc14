/*
 * Lays out the dashboard's top row: avatar, name with coin rate, two round buttons and an earnings
 * chip. Values come in through props, and each press goes out through a callback. The middle
 * column takes the width the other items leave, so a long name wraps there while the buttons keep
 * their place. Two exported helpers turn coin numbers into text; the rate helper returns null when
 * there is no usable rate, which removes that line from the row.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/host_dashboard_icons.widget';

import { DashColors } from './host_dashboard_cards.widget';

const colors = UTheme.darkTheme.colors;
// Beside the buttons a long name has little room: a word wider than it breaks instead of
// running under them (the browser keeps whole words by default).
const BREAK_LONG_WORDS =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : null;

/**
 * The earnings chip's text: the coins themselves, in the unit the ledger shows them in, so the
 * two read as one figure (the rate line beside the name tells what they are worth).
 */
export function earningsText(coins: number): string {
  // Gives the chip both its visible text and its spoken label, so the two cannot differ.
  return HMoney.instance.coinsWithGlyph(coins);
}

/** "₹1 = 10 coins"; none when the rate is unknown or below 1. */
export function coinRateText(coinsPerRupee: number | null | undefined): string | null {
  // The negated comparison also rejects NaN, which a plain coinsPerRupee < 1 would let through. A
  // rate of 1 passes, and 0.5 gives null.
  if (coinsPerRupee === null || coinsPerRupee === undefined || !(coinsPerRupee >= 1)) return null;
  return `${HMoney.instance.fromRupeesWhole(1)} = ${HMoney.instance.coins(coinsPerRupee)} coins`;
}

interface HostDashboardTopBarWidgetProps {
  /** Each of these three is watched on its own by the page. */
  avatarUrl: string;
  displayName: string;
  /**
   * Null hides the whole rate line, its coin included.
   */
  coinsPerRupee: number | null;
  isOnline: boolean;
  isVip: boolean;
  /**
   * While true, the support button shows a spinner and takes no press, so a second tap cannot
   * start the same action again.
   */
  isOpeningSupport: boolean;
  totalEarningsCoins: number;
  onSupport: () => void;
  onCallHistory: () => void;
  onEarnings: () => void;
}

/**
 * Prefix of the test ids in this row, so a change here changes all of them.
 */
const TEST_ID = 'host_dashboard.top_bar';

/** The avatar, the name and coin rate, support, call history and the earnings chip. */
export function HostDashboardTopBarWidget(props: HostDashboardTopBarWidgetProps) {
  // The crown sits in the name's own row. The name may shrink and the crown does not, so a long
  // name wraps and the crown stays visible beside it.
  return (
    <View style={styles.bar} testID={TEST_ID}>
      <Avatar isOnline={props.isOnline} avatarUrl={props.avatarUrl} />
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <DisplayName name={props.displayName} />
          {props.isVip ? (
            <AppIconWidget
              name="crown"
              size={16}
              color={DashColors.dayAmber}
              testID={`${TEST_ID}.crown`}
            />
          ) : null}
        </View>
        <CoinRate rate={props.coinsPerRupee} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Contact support"
        aria-busy={props.isOpeningSupport}
        disabled={props.isOpeningSupport}
        onPress={props.isOpeningSupport ? undefined : props.onSupport}
        style={styles.iconButton}
        testID={`${TEST_ID}.support`}
      >
        {props.isOpeningSupport ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
        ) : (
          <AppIconWidget name="host_dash_headset" size={20} color="#FFFFFF" />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call history"
        onPress={props.onCallHistory}
        style={styles.iconButton}
        testID={`${TEST_ID}.call_history`}
      >
        <AppIconWidget name="clock" size={20} color="#FFFFFF" />
      </Pressable>
      <EarningsChip coins={props.totalEarningsCoins} onTap={props.onEarnings} />
    </View>
  );
}

/**
 * The ring is 46 wide with a border and a padding of 2 on each side, which leaves 46 - 8 = 38 for
 * the picture. The online dot is a sibling of the picture, not a child, because the inner view
 * hides its overflow and would clip the dot at its rounded corner.
 */
function Avatar({ isOnline, avatarUrl }: { isOnline: boolean; avatarUrl: string }) {
  return (
    <View
      style={[
        styles.avatarRing,
        { borderColor: isOnline ? DashColors.onlineGreen : withAlpha('#FFFFFF', 0.15) },
      ]}
      testID={`${TEST_ID}.avatar`}
    >
      <View style={styles.avatar}>
        {avatarUrl !== '' ? (
          HCacheNetworkImage.getImage(avatarUrl)
        ) : (
          <AppIconWidget name="person_filled" size={22} color={colors.secondary} />
        )}
      </View>
      {isOnline ? <View style={styles.onlineDot} testID={`${TEST_ID}.avatar.online`} /> : null}
    </View>
  );
}

/**
 * Wrapping depends on flexShrink on this text and minWidth 0 on the middle column; without them a
 * long name could push the buttons aside.
 */
function DisplayName({ name }: { name: string }) {
  return (
    <Text
      // The host's name is the dashboard's title; an empty heading would announce nothing.
      accessibilityRole={name === '' ? undefined : 'header'}
      // A long name wraps rather than losing its end on a small phone.
      style={[styles.name, BREAK_LONG_WORDS]}
      testID={`${TEST_ID}.name`}
    >
      {name}
    </Text>
  );
}

/**
 * Keeps the icon and the text behind one null check, so an unusable rate does not leave a lone
 * coin.
 */
function CoinRate({ rate }: { rate: number | null }) {
  const text = coinRateText(rate);
  if (text === null) return null;
  return (
    <View style={styles.rateRow}>
      <AppIconWidget name="host_dash_coin" size={12} color="#FFC21A" />
      <Text style={styles.rate} testID={`${TEST_ID}.coin_rate`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The chip is at most 130 wide and its text stays on one line, so a large sum is cut short rather
 * than widening the bar; the spoken label still carries it in full.
 */
function EarningsChip(props: { coins: number; onTap: () => void }) {
  const { coins, onTap } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Earnings ${earningsText(coins)}`}
      onPress={onTap}
      style={styles.chip}
      testID={`${TEST_ID}.earnings`}
    >
      <AppIconWidget name="refer_wallet" size={16} color={DashColors.onlineGreen} />
      <Text numberOfLines={1} style={styles.chipText} testID={`${TEST_ID}.earnings.text`}>
        {earningsText(coins)}
      </Text>
    </Pressable>
  );
}

/**
 * The online dot's border has the surface colour, which sets the dot apart from the green ring it
 * overlaps.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  avatarRing: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    padding: 2,
  },
  avatar: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#1B2030',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: DashColors.onlineGreen,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  middle: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', flexShrink: 1 },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  rate: { color: colors.secondary, fontSize: 11, flexShrink: 1 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha('#FFFFFF', 0.07),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: withAlpha(DashColors.onlineGreen, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(DashColors.onlineGreen, 0.45),
    maxWidth: 130,
  },
  chipText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', flexShrink: 1 },
});
