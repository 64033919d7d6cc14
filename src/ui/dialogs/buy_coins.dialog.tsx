import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EPaywall } from '@/core/enums/offer.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

/** The frame of the coin-pack sheet; the packs themselves come with the wallet. */
function BuyCoinsSheet({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.sheet} testID="buy_coins.sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Get Coins</Text>
      <Text style={styles.line}>Coin packs will show here.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
        testID="buy_coins.sheet.close"
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

/** The coin-pack purchase sheet. */
export const BuyCoinsDialog = {
  /** Opens over the given screen; completes when the sheet has closed. */
  async show(context: RootNavigatorContext | null, _paywall: EPaywall | null = null) {
    if (context === null) return;
    const handle = context.open((close) => <BuyCoinsSheet onClose={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: true,
    });
    await handle.result;
  },
};

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 16,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  line: { color: colors.secondary, fontSize: 14, lineHeight: 20, marginTop: 8 },
  close: {
    marginTop: 20,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
  },
  closeText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
});
