/*
 * Draws the home's header row purely from props and keeps no state of its own. Three pressables
 * pass their taps straight to the caller's callbacks, while the brand text between them absorbs
 * the spare width. The filter count switches the language button between a plain and a highlighted
 * look, and the balance goes through one money formatter for both the visible figure and the
 * spoken label. Colours and styles are computed once, when the module loads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CBrand } from '@/core/consts/brand.const';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';

/**
 * Read from the dark theme at module load, so the bar doesn't follow a theme change at run time.
 * It must stay above the stylesheet, which uses it while being created.
 */
const colors = UTheme.darkTheme.colors;
export const FILTER_BADGE_RED = '#CC2F26';
/**
 * Colours the coin icon and the figure, and at 10% and 35% alpha the pill's fill and border, so a
 * change here shifts all four.
 */
export const BALANCE_GOLD = '#FFB900';

interface CallHomeTopBarWidgetProps {
  /**
   * Raw amount; the formatter is applied at render, so callers pass the number and not a formatted
   * string.
   */
  balance: number;
  /**
   * An empty string means no picture and shows the person icon; any other value is handed to the
   * image helper.
   */
  avatarUrl: string;
  /**
   * With 3 the button is announced as "Filter by language, 3 selected" and carries a badge reading
   * 3; with 0 it is plain "Filter by language" without a badge.
   */
  filterCount: number;
  onLanguageTap: () => void;
  onCoinsTap: () => void;
  onAvatarTap: () => void;
}

/** The avatar, the product name, the language filter button and the coin balance. */
export function CallHomeTopBarWidget(props: CallHomeTopBarWidgetProps) {
  // One flag decides the label, the button style, the icon colour and the badge, so the four can't
  // disagree.
  const filtered = props.filterCount > 0;
  // Inside the avatar button the gradient comes first, so the picture paints over it and only the
  // rim left by the ring's padding stays visible.
  return (
    <View style={styles.bar} testID="call_home.top_bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={props.onAvatarTap}
        style={styles.avatarRing}
        testID="call_home.top_bar.avatar"
      >
        <LinearGradientWidget
          radius={21}
          stops={[
            { offset: 0, color: '#F6339A' },
            { offset: 1, color: '#FF8A00' },
          ]}
        />
        <View style={styles.avatar}>
          {props.avatarUrl !== '' ? (
            HCacheNetworkImage.getImage(props.avatarUrl)
          ) : (
            <AppIconWidget name="person_filled" size={22} color={colors.secondary} />
          )}
        </View>
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.brand}>
        {CBrand.appName}
      </Text>
      <Pressable
        accessibilityRole="button"
        // The count it shows is part of its name.
        accessibilityLabel={
          filtered ? `Filter by language, ${props.filterCount} selected` : 'Filter by language'
        }
        onPress={props.onLanguageTap}
        style={[styles.language, filtered ? styles.languageOn : null]}
        testID="call_home.top_bar.language"
      >
        <AppIconWidget
          name="translate"
          size={20}
          color={filtered ? colors.primary : colors.onSurface}
        />
        {filtered ? (
          <View style={styles.count} testID="call_home.top_bar.language.count">
            <Text style={styles.countText}>{props.filterCount}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${HMoney.instance.coins(props.balance)} coins, Get coins`}
        onPress={props.onCoinsTap}
        style={styles.coins}
        testID="call_home.top_bar.coins"
      >
        <AppIconWidget name="home_coins" size={18} color={BALANCE_GOLD} />
        <Text style={styles.balance} testID="call_home.top_bar.coins.balance">
          {HMoney.instance.coins(props.balance)}
        </Text>
        <AppIconWidget name="home_plus" size={18} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The avatar ring is 44 wide with a padding of 2, which leaves a 40-wide picture. The brand's flex
 * pushes the two right-hand buttons to the edge and makes a long name truncate instead of
 * squeezing them. The count badge hangs 3 outside its button, so clipping the button's overflow
 * would cut it; its minimum width keeps one digit nearly round while longer counts widen it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  avatarRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    padding: 2,
  },
  avatar: {
    flex: 1,
    borderRadius: 19,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  brand: { flex: 1, color: colors.onSurface, fontSize: 22, fontWeight: '800' },
  language: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.1),
  },
  languageOn: {
    backgroundColor: withAlpha(colors.primary, 0.16),
    borderColor: withAlpha(colors.primary, 0.6),
  },
  count: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FILTER_BADGE_RED,
  },
  countText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  coins: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: withAlpha(BALANCE_GOLD, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(BALANCE_GOLD, 0.35),
  },
  balance: { color: BALANCE_GOLD, fontSize: 15, fontWeight: '800' },
});
