import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';
import type { GiftItem } from '@/data/models/rest/gift.model';

const colors = UTheme.darkTheme.colors;

interface SendGiftDialogProps {
  coinsLeft: number;
  gifts: readonly GiftItem[];
  onClose: (gift?: GiftItem) => void;
}

/** The gift sheet: the catalogue and the balance; a chosen gift goes to `onSend`. */
export function SendGiftDialog({ coinsLeft, gifts, onClose }: SendGiftDialogProps) {
  return (
    <View style={styles.sheet} testID="send_gift_dialog">
      <Text style={styles.title}>Send Hearts & Emoji Gifts ❤️ 🌹</Text>
      <Text style={styles.balance}>{HMoney.instance.coins(coinsLeft)} coins</Text>
      {gifts.length === 0 ? (
        <Text style={styles.balance}>No gifts available right now.</Text>
      ) : null}
      <ScrollView contentContainerStyle={styles.grid}>
        {gifts.map((gift) => (
          <Pressable
            key={gift.id}
            accessibilityRole="button"
            onPress={() => onClose(gift)}
            style={styles.tile}
          >
            <Text style={styles.emoji}>{gift.emoji}</Text>
            <Text style={styles.name}>{`Send ${gift.name} ${gift.emoji} (${gift.coins})`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

SendGiftDialog.show = async function show(
  context: RootNavigatorContext | null,
  coinsLeft: number,
  gifts: readonly GiftItem[],
  onSend: (gift: GiftItem) => void,
): Promise<void> {
  if (context === null) return;
  const handle = context.open<GiftItem>(
    (close) => <SendGiftDialog coinsLeft={coinsLeft} gifts={gifts} onClose={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const gift = await handle.result;
  if (gift !== undefined) onSend(gift);
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surfaceContainer,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    padding: 20,
    maxHeight: '90%',
    gap: 10,
  },
  title: { color: colors.onSurface, fontSize: 18, fontWeight: '800' },
  balance: { color: colors.secondary, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '30%',
    alignItems: 'center',
    padding: 8,
    borderRadius: 16,
    backgroundColor: colors.primaryContainer,
  },
  emoji: { fontSize: 30 },
  name: { color: colors.onSurface, fontSize: 11, textAlign: 'center' },
});
