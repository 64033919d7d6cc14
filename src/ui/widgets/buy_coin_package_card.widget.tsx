/*
 * Draws a selectable coin pack from the values its parent passes in. It keeps no state: a tap only
 * calls onTap, and the highlight changes when the parent renders again with a new isSelected.
 * Labels arrive as ready text, while the coin amounts go through HMoney here. An empty discount or
 * strike price label leaves that part out. The small helpers at the bottom choose the type size
 * and draw the discount tag and the selection mark.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import type { BuyCoinPackage } from '@/domain/vms/buy_coins.vm';
import { AppIconWidget } from '@/ui/widgets/icons/buy_coins_icons.widget';

import { CoinPackPictureWidget } from './coin_pack_picture.widget';

/**
 * Marks selection: the border of the chosen card and the filled disc of its radio mark both use
 * it.
 */
const YELLOW = '#FFD400';
/**
 * Shared by the glow around the selected card and the popular badge, so a change here shows in
 * both.
 */
const GOLD = '#FFB900';
const GREEN = '#22C55E';
const RED = '#CC2F26';

interface BuyCoinPackageCardProps {
  /**
   * The component takes this prop out as pack, because package is a reserved word in strict mode
   * code and cannot name a variable.
   */
  package: BuyCoinPackage;
  /**
   * Owned by the parent. For the cards to act as one radio group, it has to pass true to a single
   * card at a time.
   */
  isSelected: boolean;
  onTap: () => void;
  imageAsset: string;
  /** Section prefix, e.g. "buy_coins.packs.0". */
  testID: string;
}

/** One coin pack of the buy-coins sheet; the whole card is the tap target. */
export function BuyCoinPackageCard({
  package: pack,
  isSelected,
  onTap,
  imageAsset,
  testID,
}: BuyCoinPackageCardProps) {
  // With a bonus of 1 or more, the line under the amount turns green and reads like "+50 bonus";
  // with 0 it is the plain word "coins". The popular badge comes last so that it is drawn over the
  // rest of the card.
  return (
    <Pressable
      role="radio"
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.card, isSelected && styles.selected]}
      testID={testID}
    >
      <View style={styles.top}>
        <CoinPackPictureWidget asset={imageAsset} size={36} />
        {pack.discountLabel !== '' ? (
          <OffTag text={pack.discountLabel} testID={`${testID}.discount`} />
        ) : null}
      </View>
      <View style={styles.amount}>
        <Text
          adjustsFontSizeToFit
          numberOfLines={1}
          style={[styles.coins, { fontSize: coinsFontSize(pack.coins) }]}
          testID={`${testID}.coins`}
        >
          {HMoney.instance.coins(pack.coins)}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.unit, pack.bonusCoins >= 1 && styles.bonus]}
          testID={`${testID}.bonus`}
        >
          {pack.bonusCoins >= 1 ? `+${HMoney.instance.coins(pack.bonusCoins)} bonus` : 'coins'}
        </Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.prices}>
          {pack.strikePriceLabel !== '' ? (
            <Text style={styles.strike} testID={`${testID}.strike_price`}>
              {pack.strikePriceLabel}
            </Text>
          ) : null}
          <Text numberOfLines={1} style={styles.price} testID={`${testID}.price`}>
            {pack.priceLabel}
          </Text>
        </View>
        <Radio selected={isSelected} />
      </View>
      {pack.isPopular ? (
        <View style={styles.popular} testID={`${testID}.popular`}>
          <Text style={styles.popularText}>💎 POPULAR</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// Long amounts get smaller type where the platform cannot shrink text to fit by itself.
function coinsFontSize(coins: number): number {
  // Counts the characters of the raw number, not of the text HMoney returns, so the thresholds
  // below are about plain digits.
  const digits = String(coins).length;
  // 1500 has 4 digits and gets 26, 12000 has 5 and gets 22, 150000 has 6 and gets 18. The coins
  // style keeps a line height of 30 for all three sizes.
  return digits <= 4 ? 26 : digits === 5 ? 22 : 18;
}

/**
 * The test id sits on the text, not on the pill around it, so a test can read the label straight
 * from that element.
 */
function OffTag({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.off}>
      <Text numberOfLines={1} style={styles.offText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function Radio({ selected }: { selected: boolean }) {
  // The empty ring and the filled disc are both 22 by 22, so the price row does not move when the
  // selection changes. Neither has a role of its own, as the card already reports the checked
  // state.
  if (!selected) return <View style={styles.ring} />;
  return (
    <View style={styles.radio}>
      <AppIconWidget name="buy_coins_check" size={14} color="#1A1200" />
    </View>
  );
}

/**
 * The card has its border in both states and selected changes only colours and shadow, so picking
 * a pack does not resize it. The popular badge has a negative top and sticks out above the card,
 * so hiding the card's overflow would cut it off.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 150,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: withAlpha('#FFFFFF', 0.08),
    backgroundColor: '#12151E',
    padding: 12,
    justifyContent: 'space-between',
  },
  selected: {
    borderColor: YELLOW,
    backgroundColor: '#1B1809',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 18, color: withAlpha(GOLD, 0.45) }],
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  amount: { marginTop: 6 },
  coins: { color: '#FFFFFF', fontWeight: '800', lineHeight: 30 },
  unit: { color: '#A7AFBF', fontSize: 12, fontWeight: '600' },
  bonus: { color: GREEN },
  off: {
    alignSelf: 'flex-start',
    backgroundColor: RED,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  offText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  prices: { flexShrink: 1 },
  strike: { color: '#7C8596', fontSize: 12, textDecorationLine: 'line-through' },
  price: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: withAlpha('#FFFFFF', 0.25),
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popular: {
    position: 'absolute',
    top: -10,
    right: 14,
    backgroundColor: GOLD,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  popularText: { color: '#1A1200', fontSize: 10, fontWeight: '800' },
});
