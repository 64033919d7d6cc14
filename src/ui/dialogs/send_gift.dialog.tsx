import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GiftItem } from '@/data/models/rest/gift.model';

/** The gift sheet: the catalogue and the balance; a tap on a gift sends it. */
export function SendGiftDialog(props: {
  coinsLeft: number;
  gifts: readonly GiftItem[];
  onSend: (gift: GiftItem) => void;
}) {
  return (
    <View style={styles.panel} testID="send_gift.sheet">
      <Text style={styles.balance} testID="send_gift.balance">
        Your Balance: {props.coinsLeft} coins
      </Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {props.gifts.map((gift) => (
          <Pressable
            key={gift.id}
            accessibilityRole="button"
            onPress={() => props.onSend(gift)}
            style={styles.tile}
            testID={`send_gift.tiles.${gift.id}`}
          >
            <Text style={styles.emoji}>{gift.emoji}</Text>
            <Text style={styles.name}>{gift.name}</Text>
            <Text style={styles.coins}>{gift.coins}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#11141C',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    maxHeight: 420,
  },
  balance: { color: '#FFB900', fontWeight: '700', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: 84,
    alignItems: 'center',
    padding: 10,
    borderRadius: 16,
    backgroundColor: '#161B26',
  },
  emoji: { fontSize: 30 },
  name: { color: '#FFFFFF', fontWeight: '800', marginTop: 4 },
  coins: { color: '#FFB900', marginTop: 2 },
});
