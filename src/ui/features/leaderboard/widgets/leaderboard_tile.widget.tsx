/*
 * Holds the row for one ranked caller and the pieces that the podium and the own standing reuse:
 * the score label, the avatar and the shared colours. The avatar comes in two layers.
 * LeaderboardAvatarFace decides between picture, initials and icon, and remembers a failed load;
 * LeaderboardAvatarWidget puts a round frame about it. The podium takes the face alone, as it
 * draws a frame of its own.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { initialsOf } from '@/core/utils/text.util';
import type { LeaderboardCallerItem } from '@/data/providers/contest.provider';
import { AppIconWidget } from '@/ui/widgets/icons/leaderboard_icons.widget';

export type { LeaderboardCallerItem };

/**
 * Exported because the podium and the board view use the same accents; a change here shows in
 * those places too.
 */
export const LEADERBOARD_ORANGE = '#FF8A00';
export const LEADERBOARD_GREEN = '#22C55E';
export const LEADERBOARD_GOLD = '#FFD230';
const BADGE_ORANGE = '#FF6900';
const LABEL_BLUE = '#51A2FF';

/** A clock badge and a score label; shown for every metric. */
export function LeaderboardTalkTimeWidget({ label, size }: { label: string; size: number }) {
  // All measures follow from size. At 13 the badge is a 13 by 13 square with a corner radius of
  // 3.25, the clock is 9.75 and the text is 13.
  return (
    <View style={styles.talkTime}>
      <View
        style={[
          styles.talkBadge,
          { width: size, height: size, borderRadius: size / 4, backgroundColor: BADGE_ORANGE },
        ]}
      >
        <AppIconWidget name="clock" size={(size * 3) / 4} color="#FFFFFF" />
      </View>
      <Text numberOfLines={1} style={[styles.talkLabel, { fontSize: size }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * What a round avatar holds: the picture, or the name's initials when there is none or it
 * cannot be loaded (a broken picture never shows its browser stand-in), else a person.
 */
export function LeaderboardAvatarFace({
  avatarUrl,
  name,
  size,
  testID,
}: {
  /**
   * Tried only if HCacheNetworkImage.canLoad accepts it.
   */
  avatarUrl: string;
  name: string;
  size: number;
  testID?: string;
}) {
  // Keeps the address that failed rather than a plain flag, so a new address gets its own try
  // without a reset. If A fails, initials show; when the prop changes to B, failedUrl is still A,
  // and B is loaded. Only the latest failure is remembered.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = HCacheNetworkImage.canLoad(avatarUrl) && failedUrl !== avatarUrl;
  if (showPicture) {
    return HCacheNetworkImage.getImage(avatarUrl, {
      onSettled: (loaded) => {
        // Setting the state draws the face again, now past the picture branch. A successful load
        // changes nothing.
        if (!loaded) setFailedUrl(avatarUrl);
      },
    });
  }
  const initials = initialsOf(name);
  // A name that yields no initials would leave an empty disc, so the person icon fills in at half
  // the avatar's size.
  if (initials === '') {
    return <AppIconWidget name="user" size={size / 2} color={withAlpha('#FFFFFF', 0.7)} />;
  }
  // The font follows the avatar: 44 gives 15.84, rounded to 16, and 40 gives 14.4, rounded to 14.
  // Without a testID the initials get none either, rather than one that starts with "undefined".
  return (
    <Text
      style={[styles.initials, { fontSize: Math.round(size * 0.36) }]}
      testID={testID === undefined ? undefined : `${testID}.initials`}
      numberOfLines={1}
    >
      {initials}
    </Text>
  );
}

interface LeaderboardAvatarWidgetProps {
  avatarUrl: string;
  /** Whose avatar it is: its initials stand in for a missing or broken picture. */
  name: string;
  /**
   * Marks the user's own avatar with a thicker, orange ring.
   */
  highlight: boolean;
  size: number;
  testID?: string;
}

export function LeaderboardAvatarWidget({
  avatarUrl,
  name,
  highlight,
  size,
  testID,
}: LeaderboardAvatarWidgetProps) {
  // A radius of half the size makes the circle, and the hidden overflow in styles.avatar clips a
  // square picture to it. The ring lies inside width and height, so a highlighted avatar takes no
  // more room than a plain one.
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: highlight ? 2 : 1,
          borderColor: highlight ? LEADERBOARD_ORANGE : withAlpha('#FFFFFF', 0.15),
        },
      ]}
      testID={testID}
    >
      <LeaderboardAvatarFace avatarUrl={avatarUrl} name={name} size={size} testID={testID} />
    </View>
  );
}

/**
 * Tells the user's own row apart from the others by text, next to the orange ring.
 */
function YouTag() {
  return (
    <View style={styles.youTag}>
      <Text style={styles.youText}>You</Text>
    </View>
  );
}

interface LeaderboardTileWidgetProps {
  item: LeaderboardCallerItem;
  /**
   * Draws the hairline below the row. The list decides, since a row can't tell whether it is the
   * last.
   */
  divider: boolean;
  /**
   * Stem for the ids of the avatar, name, rank and prize.
   */
  testID: string;
}

/** One ranked row after the podium; it has no tap action. */
export function LeaderboardTileWidget({ item, divider, testID }: LeaderboardTileWidgetProps) {
  // Optional parts leave no gap when absent: an empty callsLabel drops the trophy along with the
  // text, and a prize of 0 coins drops the prize line.
  return (
    <View style={[styles.row, divider ? styles.divider : null]} testID={testID}>
      <LeaderboardAvatarWidget
        avatarUrl={item.avatarUrl}
        name={item.name}
        highlight={item.isMe}
        size={44}
        testID={`${testID}.avatar`}
      />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
            {item.name}
          </Text>
          {item.isVerified ? (
            <AppIconWidget name="verified" size={14} color={LEADERBOARD_ORANGE} />
          ) : null}
          {item.isMe ? <YouTag /> : null}
        </View>
        <View style={styles.rankLine}>
          <Text style={styles.rank} testID={`${testID}.rank`}>{`#${item.rank}`}</Text>
          {item.callsLabel !== '' ? (
            <>
              <AppIconWidget name="trophy_filled" size={12} color={LEADERBOARD_GOLD} />
              <Text numberOfLines={1} style={styles.calls}>
                {item.callsLabel}
              </Text>
            </>
          ) : null}
        </View>
      </View>
      <View style={styles.right}>
        <LeaderboardTalkTimeWidget label={item.scoreLabel} size={13} />
        {item.prizeCoins > 0 ? (
          <Text style={styles.prize} testID={`${testID}.prize`}>
            {`${HMoney.instance.coins(item.prizeCoins)} COINS`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In a tight row the name gives way: flexShrink lets it shorten to one cut line while the verified
 * mark and the "You" tag stay visible. The middle column takes the spare width, which pushes score
 * and prize to the right edge.
 */
const styles = StyleSheet.create({
  talkTime: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  talkBadge: { alignItems: 'center', justifyContent: 'center' },
  talkLabel: { color: LABEL_BLUE, fontWeight: '700' },
  initials: { color: '#FFFFFF', fontWeight: '700' },
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B1F2A',
  },
  youTag: {
    backgroundColor: '#B85C00',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  youText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha('#FFFFFF', 0.1),
  },
  middle: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', flexShrink: 1 },
  rankLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  rank: { color: withAlpha('#FFFFFF', 0.6), fontSize: 12, fontWeight: '600', marginRight: 4 },
  calls: { color: LEADERBOARD_GREEN, fontSize: 12, fontWeight: '600' },
  right: { alignItems: 'flex-end', gap: 4 },
  prize: { color: LEADERBOARD_GOLD, fontSize: 11, fontWeight: '700' },
});
