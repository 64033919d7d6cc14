/*
 * Draws one invited friend as a row with picture, name, status line and earned coins. The status
 * drives both the words, through inviteLine, and their colour, through lineColor, so the two have
 * to be kept in step. Nothing is stored or fetched by the row's own code, and it has no press
 * handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ReferralInviteItem } from '@/data/providers/referral.provider';
import { AppIconWidget } from '@/ui/widgets/icons/refer_earn_icons.widget';

/**
 * Passed on so that users of the tile can import the item type from the same place.
 */
export type { ReferralInviteItem };

const colors = UTheme.darkTheme.colors;
const QUALIFIED_GREEN = '#00D492';
const GOLD = '#FFD230';

/**
 * Indexed directly by the invite's status, so a new status needs an entry here. In lineColor it
 * would fall through to the secondary colour.
 */
const STATUS_LABELS = {
  qualified: 'Qualified',
  pending: 'Waiting on first deposit',
  rejected: 'Not eligible',
} as const;

/** The status label and the date, joined by " · ", each left out when empty. */
export function inviteLine(invite: ReferralInviteItem): string {
  // A null status becomes an empty string so the filter drops it along with its separator. Pending
  // with the date "15 Jan" gives "Waiting on first deposit · 15 Jan"; a null status gives just "15
  // Jan".
  const status = invite.status === null ? '' : STATUS_LABELS[invite.status];
  return [status, invite.dateLabel].filter((part) => part !== '').join(' · ');
}

/**
 * Pending and null both end in the neutral colour.
 */
function lineColor(invite: ReferralInviteItem): string {
  if (invite.status === 'qualified') return QUALIFIED_GREEN;
  if (invite.status === 'rejected') return colors.error;
  return colors.secondary;
}

export function ReferralInviteTileWidget({
  invite,
  testID,
}: {
  invite: ReferralInviteItem;
  /**
   * Used as a prefix for the ids of the name, line and coins, so it must differ for each row.
   */
  testID: string;
}) {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.avatar}>
        {invite.avatar !== '' ? (
          HCacheNetworkImage.getImage(invite.avatar)
        ) : (
          <AppIconWidget name="user" size={22} color={colors.primary} />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
          {invite.name}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.line, { color: lineColor(invite) }]}
          testID={`${testID}.line`}
        >
          {inviteLine(invite)}
        </Text>
      </View>
      {invite.coins > 0 ? (
        <Text
          style={styles.coins}
          testID={`${testID}.coins`}
        >{`+${HMoney.instance.coins(invite.coins)} 🪙`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its side, and overflow hidden crops the picture to that circle. The
 * bottom margin spaces the rows.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: '#10131B',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  texts: { flex: 1, gap: 3 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  coins: { color: GOLD, fontSize: 14, fontWeight: '700', fontFamily: 'monospace' },
});
