import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { StatusRingItem } from '@/domain/vms/status_bar.vm';
import { AppIconWidget } from '@/ui/widgets/app_icon.widget';

const colors = UTheme.darkTheme.colors;

interface StatusBarWidgetProps {
  rings: readonly StatusRingItem[];
  onRingTap: (ring: StatusRingItem) => void;
}

/** The strip of status rings at the head of the home; nothing at all without rings. */
export function StatusBarWidget({ rings, onRingTap }: StatusBarWidgetProps) {
  if (rings.length === 0) return null;
  return (
    <View style={styles.bar} testID="call_home.status_bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {rings.map((ring, index) => (
          <Pressable
            key={ring.id}
            accessibilityRole="button"
            onPress={() => onRingTap(rings[index]!)}
            style={styles.item}
            testID={`call_home.status_bar.ring.${ring.id}`}
          >
            <View style={styles.ring}>
              <View style={styles.thumb}>
                {ring.thumbnailUrl !== '' ? (
                  HCacheNetworkImage.getImage(ring.thumbnailUrl)
                ) : (
                  <AppIconWidget name="person_filled" size={28} color={colors.secondary} />
                )}
              </View>
            </View>
            <Text numberOfLines={1} style={styles.title}>
              {ring.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#0B0D12', paddingVertical: 8 },
  row: { paddingHorizontal: 12, gap: 12 },
  item: { width: 66, alignItems: 'center', gap: 4 },
  ring: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 2,
    borderColor: '#F6339A',
    padding: 2,
  },
  thumb: {
    flex: 1,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
  },
  title: { color: colors.secondary, fontSize: 11, maxWidth: 66 },
});
