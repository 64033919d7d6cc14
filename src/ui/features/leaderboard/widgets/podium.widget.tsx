/*
 * Draws the top three callers as overlapping circles. The podium first measures its own width,
 * podiumLayout turns that width into sizes and offsets, and PodiumWidget places up to three
 * PodiumSpots by them. The spots are positioned absolutely and so add no height themselves; the
 * computed height is what keeps the rows below from sliding under them.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import type { PodiumCallerItem } from '@/data/providers/contest.provider';
import { AppIconWidget } from '@/ui/widgets/icons/leaderboard_icons.widget';

import {
  LEADERBOARD_GOLD,
  LEADERBOARD_GREEN,
  LEADERBOARD_ORANGE,
  LeaderboardAvatarFace,
  LeaderboardTalkTimeWidget,
} from './leaderboard_tile.widget';

export type { PodiumCallerItem };

/** Where the three spots stand in a podium `width` wide. */
export function podiumLayout(width: number) {
  // Sizes grow with the width up to a cap, reached near 361 for big and 359 for small, and never
  // fall below 0. A width of 300 gives big 108, small 87 and firstLeft 96.
  const big = Math.min(130, Math.max(0, width * 0.36));
  const small = Math.min(104, Math.max(0, width * 0.29));
  const firstLeft = (width - big) / 2;
  // The term big - small evens out the two sizes, 22 roughly offsets the crown, and 0.2 of big
  // drops the side circles lower. For a width of 300: 21.6 + 22 + 21 = 64.6. The height is then
  // 64.6 + 16 + 87 + 60 = 227.6, and secondLeft is 96 - 73.95 = 22.05, so each side circle reaches
  // 15% of its width under the first.
  const sideTop = big * 0.2 + 22 + big - small;
  return {
    big,
    small,
    firstLeft,
    secondLeft: firstLeft - small * 0.85,
    sideTop,
    height: sideTop + 16 + small + 60,
  };
}

interface PodiumSpotProps {
  item: PodiumCallerItem;
  size: number;
  /**
   * Adds the crown and a stronger, wider glow; the size is passed separately.
   */
  isFirst: boolean;
  testID: string;
}

/**
 * Shows the rank from the item itself, while the place on the podium is set by the caller. The
 * user's own spot has a gold ring and "(You)" after the name.
 */
function PodiumSpot({ item, size, isFirst, testID }: PodiumSpotProps) {
  const glow = withAlpha(LEADERBOARD_ORANGE, isFirst ? 0.55 : 0.3);
  return (
    <View style={styles.spot} testID={testID}>
      <Text style={styles.spotRank} testID={`${testID}.rank`}>{`#${item.rank}`}</Text>
      {isFirst ? (
        <AppIconWidget name="leaderboard_crown" size={20} color={LEADERBOARD_GOLD} />
      ) : null}
      <View
        style={[
          styles.spotAvatar,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: item.isMe ? LEADERBOARD_GOLD : LEADERBOARD_ORANGE,
            boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: isFirst ? 28 : 16, color: glow }],
          },
        ]}
      >
        <LeaderboardAvatarFace
          avatarUrl={item.avatarUrl}
          name={item.name}
          size={size}
          testID={`${testID}.avatar`}
        />
      </View>
      <Text numberOfLines={1} style={styles.spotName} testID={`${testID}.name`}>
        {item.isMe ? `${item.name} (You)` : item.name}
      </Text>
      <LeaderboardTalkTimeWidget label={item.scoreLabel} size={12} />
      {item.callsLabel !== '' ? <Text style={styles.spotCalls}>{item.callsLabel}</Text> : null}
    </View>
  );
}

interface PodiumWidgetProps {
  first: PodiumCallerItem;
  /**
   * Null leaves that side empty; the other spots keep their places.
   */
  second: PodiumCallerItem | null;
  third: PodiumCallerItem | null;
}

/** The first three places; the first is drawn over the other two. */
export function PodiumWidget({ first, second, third }: PodiumWidgetProps) {
  // Stays 0 until the first layout event. The spots wait for it, as they would otherwise flash at
  // size 0; meanwhile the empty podium is 22 + 16 + 60 = 98 high.
  const [width, setWidth] = useState(0);
  const layout = podiumLayout(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The box is 20 wider than the circle on each side to give names more room. The matching "- 20"
  // in the offsets keeps the circle where podiumLayout put it: at 300 the box is 127 wide from
  // 2.05, with its centre at 65.55, the same as a circle of 87 from 22.05.
  const sideWidth = layout.small + 40;
  // Second on the left, third on the right, both a little lower than the first.
  const side = (item: PodiumCallerItem | null, rank: number, edge: 'left' | 'right') =>
    item === null ? null : (
      <View
        style={[
          styles.place,
          { [edge]: layout.secondLeft - 20, top: layout.sideTop, width: sideWidth },
        ]}
      >
        <PodiumSpot
          item={item}
          size={layout.small}
          isFirst={false}
          testID={`leaderboard.podium.${rank}`}
        />
      </View>
    );
  // Order matters: later siblings are drawn on top, so the first place must stay last. The right
  // side reuses secondLeft as its distance from the right edge, which mirrors the left.
  return (
    <View
      onLayout={onLayout}
      style={[styles.podium, { height: layout.height }]}
      testID="leaderboard.podium"
    >
      {width > 0 ? (
        <>
          {side(second, 2, 'left')}
          {side(third, 3, 'right')}
          <View
            style={[styles.place, { left: layout.firstLeft - 20, top: 0, width: layout.big + 40 }]}
          >
            <PodiumSpot item={first} size={layout.big} isFirst testID="leaderboard.podium.1" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The podium leaves overflow visible so that glows and long texts are not cut at its edge, while
 * spotAvatar hides it to clip the picture to the circle.
 */
const styles = StyleSheet.create({
  podium: { width: '100%', overflow: 'visible', marginBottom: 8 },
  place: { position: 'absolute', alignItems: 'center' },
  spot: { alignItems: 'center', gap: 4, width: '100%' },
  spotRank: { color: withAlpha('#FFFFFF', 0.8), fontSize: 13, fontWeight: '800' },
  spotAvatar: {
    overflow: 'hidden',
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B1F2A',
  },
  spotName: {
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
    maxWidth: '100%',
    marginTop: 4,
  },
  spotCalls: { color: LEADERBOARD_GREEN, fontSize: 11, fontWeight: '600' },
});
