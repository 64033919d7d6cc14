/*
 * Shows a horizontal strip of round thumbnails, each with a band that is colourful while something
 * is unseen and grey afterwards. The strip maps the rings in the order given and binds each tap to
 * its ring, so a single ring needs no knowledge of the list. Seen and online states are read from
 * the items and never changed here; a tap only reports the ring. The ring and band sizes are
 * constants from which the stylesheet derives the other measures.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { StatusRingItem } from '@/data/models/items/status_ring_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';

const colors = UTheme.darkTheme.colors;
const ONLINE = '#22C55E';
/**
 * Outer diameter. The band's radius, the oversized gradient and the thumbnail are all computed
 * from it, but the item's width of 70 is not and has to stay at least this large.
 */
const RING = 64;
const BAND = 2.5;

interface StatusBarWidgetProps {
  /**
   * Ids serve as React keys and have to be unique.
   */
  rings: readonly StatusRingItem[];
  /**
   * The strip is memoised with a shallow comparison, so it skips a render only if the caller
   * passes the same function and the same rings array again.
   */
  onTap: (ring: StatusRingItem) => void;
}

function StatusRing({ ring, onTap }: { ring: StatusRingItem; onTap: () => void }) {
  // Selects the band and the title's weight and colour together, so a seen ring fades in both
  // places.
  const unseen = ring.hasUnseen;
  // Layers are painted in source order: the band fills the whole circle, the thumbnail covers its
  // middle, and the online dot comes last to lie on top.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ring.title}
      onPress={onTap}
      style={styles.item}
      testID={`call_home.status_bar.ring.${ring.id}`}
    >
      <View style={styles.ring}>
        {unseen ? (
          // Bottom-left to top-right: rotated so the horizontal gradient runs along that diagonal.
          <View style={styles.band} testID={`call_home.status_bar.ring.${ring.id}.unseen`}>
            <View style={styles.bandGradient}>
              <LinearGradientWidget
                stops={[
                  { offset: 0, color: '#FF8A00' },
                  { offset: 0.5, color: '#FF3D2E' },
                  { offset: 1, color: '#FF4F89' },
                ]}
              />
            </View>
          </View>
        ) : (
          <View style={[styles.band, styles.bandSeen]} />
        )}
        <View style={styles.thumb}>
          {ring.thumbnailUrl !== '' ? (
            HCacheNetworkImage.getImage(ring.thumbnailUrl)
          ) : (
            <View style={styles.placeholder}>
              <AppIconWidget
                name={ring.isHost ? 'user' : 'offer_tag'}
                size={26}
                color={colors.primary}
              />
            </View>
          )}
        </View>
        {ring.isOnline ? (
          <View style={styles.online} testID={`call_home.status_bar.ring.${ring.id}.online`} />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, unseen ? styles.titleUnseen : styles.titleSeen]}
        testID={`call_home.status_bar.ring.${ring.id}.title`}
      >
        {ring.title}
      </Text>
    </Pressable>
  );
}

/** The strip of status rings at the head of the home; nothing at all without rings. */
export const StatusBarWidget = memo(function StatusBarWidget({
  rings,
  onTap,
}: StatusBarWidgetProps) {
  // Returning null drops the bar's vertical padding too, so the next section moves up with no gap.
  if (rings.length === 0) return null;
  return (
    <View style={styles.bar} testID="call_home.status_bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {rings.map((ring, index) => (
          <StatusRing key={ring.id} ring={ring} onTap={() => onTap(rings[index]!)} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The gradient square is 64 × 1.5 = 96 wide and shifted by -16, which centres it on the ring.
 * Turned by 45 degrees it still covers the ring's box, whose diagonal is about 90.5; at a factor
 * of 1.4 the corners would start to show. The thumbnail measures 64 - 5 - 4 = 55, leaving 4.5 of
 * band on each side, and its border of 2 in the page colour separates picture and band.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#0B0D12', paddingVertical: 10 },
  row: { paddingHorizontal: 12, gap: 12 },
  item: { width: 70, alignItems: 'center', gap: 6 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  band: {
    ...StyleSheet.absoluteFill,
    borderRadius: RING / 2,
    overflow: 'hidden',
  },
  bandGradient: {
    position: 'absolute',
    left: -RING * 0.25,
    top: -RING * 0.25,
    width: RING * 1.5,
    height: RING * 1.5,
    transform: [{ rotate: '-45deg' }],
  },
  bandSeen: { backgroundColor: withAlpha(colors.onSurface, 0.2) },
  thumb: {
    width: RING - BAND * 2 - 4,
    height: RING - BAND * 2 - 4,
    borderRadius: (RING - BAND * 2 - 4) / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: '#0B0D12',
    backgroundColor: '#0B0D12',
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.16),
  },
  online: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: ONLINE,
    borderWidth: 2,
    borderColor: '#0B0D12',
  },
  title: { fontSize: 11, maxWidth: 70, textAlign: 'center' },
  titleUnseen: { color: colors.onSurface, fontWeight: '700' },
  titleSeen: { color: withAlpha(colors.onSurface, 0.55), fontWeight: '400' },
});
