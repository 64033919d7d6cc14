/*
 * Renders one ledger entry as a card: picture, title, ids that can be copied, time and a strip of
 * figures. The entry's kind picks the accent colour and the icons through three small switches,
 * and that accent then tints the frame, avatar, type chip and support button. Withdrawals take a
 * different path from earnings: they show no picture or support button, and print their amount as
 * given instead of a coin count. Tapping an id chip copies the full id, although only a shortened
 * form is shown. The component holds no state and leaves support to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ELedgerKind } from '@/core/enums/host.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { LedgerEntryItem } from '@/domain/vms/host_earnings.vm';
import {
  type AppIconName,
  AppIconWidget,
} from '@/ui/widgets/icons/host_earnings_ledger_icons.widget';

import { HostGlowCardWidget } from './host_glow_card.widget';
import { copyWithToast } from './ledger_copy';

const colors = UTheme.darkTheme.colors;

const ACCENT_VIDEO = '#2B7FFF';
const ACCENT_VOICE = '#FE9A00';
const ACCENT_GIFT = '#F6339A';
const ACCENT_MESSAGE = '#AD46FF';
const ACCENT_WITHDRAWAL = '#22C55E';
const ACCENT_NONE = '#FFB900';
const GREEN = '#00D492';
const GOLD = '#FFD230';

/**
 * Shown under the strip when an entry has missedCommission set. The entry carries that flag
 * ready-made; the 60 seconds are not checked against the duration here, so this text and the
 * "<60s" badge must be changed together with the rule behind the flag.
 */
export const MISSED_COMMISSION_NOTICE = 'Calls shorter than 60 seconds earn no commission.';

/**
 * Picks the one colour that the whole card is tinted with. Calls split into video and voice, and a
 * reversal shares the colour of the withdrawal it belongs to.
 */
function accentOf(item: LedgerEntryItem): string {
  switch (item.kind) {
    case ELedgerKind.call:
      return item.isVideo ? ACCENT_VIDEO : ACCENT_VOICE;
    case ELedgerKind.gift:
      return ACCENT_GIFT;
    case ELedgerKind.message:
      return ACCENT_MESSAGE;
    case ELedgerKind.withdrawal:
    case ELedgerKind.withdrawal_reversal:
      return ACCENT_WITHDRAWAL;
    // Catches a null kind as well as kinds without a case of their own, so an unfamiliar entry
    // still gets a usable colour.
    default:
      return ACCENT_NONE;
  }
}

/**
 * Icon for the type chip in the strip. Null means the chip shows its text alone, which happens for
 * a null kind or one not listed here.
 */
function typeIcon(item: LedgerEntryItem): AppIconName | null {
  switch (item.kind) {
    case ELedgerKind.call:
      return item.isVideo ? 'video_camera' : 'phone';
    case ELedgerKind.gift:
      return 'gift';
    case ELedgerKind.message:
      return 'nav_chat';
    case ELedgerKind.withdrawal:
    case ELedgerKind.withdrawal_reversal:
      return 'wallet_filled';
    default:
      return null;
  }
}

function avatarIcon(item: LedgerEntryItem): AppIconName {
  switch (item.kind) {
    case ELedgerKind.gift:
      return 'gift';
    case ELedgerKind.withdrawal:
    case ELedgerKind.withdrawal_reversal:
      return 'wallet';
    // An entry with no kind gets its own icon; without this case it would fall to the default and
    // look as if it came from a person, as calls and messages do.
    case null:
      return 'gift_card';
    default:
      return 'user';
  }
}

/** A value of at most 10 characters whole, else its first 4, "…" and its last 4. */
export function shortId(value: string): string {
  // Ten characters stay whole because cutting would save just one. At eleven, "abcdefghijk"
  // becomes "abcd…hijk", nine characters. The result is for display only and cannot be turned back
  // into the id.
  return value.length <= 10 ? value : `${value.slice(0, 4)}…${value.slice(-4)}`;
}

/** The counterparty chip would read "ID ID copied."; it names the person instead. */
export function idCopiedText(label: string): string {
  return label === 'ID' ? 'User ID copied.' : `${label} ID copied.`;
}

/**
 * The label serves three purposes: the chip's text, the spoken name and the toast wording through
 * idCopiedText. The copy gets the full value, not the shortened one on screen. Its promise is
 * discarded with void, as copyWithToast reports a refused clipboard by toast itself.
 */
function IdChip({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${label} ${shortId(value)}`}
      onPress={() => void copyWithToast(value, idCopiedText(label))}
      style={styles.chipTouch}
      testID={testID}
    >
      <View style={styles.chip}>
        <Text style={styles.chipLabel}>{`${label} `}</Text>
        <Text style={styles.chipValue} testID={`${testID}.value`}>
          {shortId(value)}
        </Text>
        <AppIconWidget name="copy" size={11} color={colors.secondary} />
      </View>
    </Pressable>
  );
}

interface StatProps {
  icon: AppIconName;
  label: string;
  value: string;
  /**
   * Falls back to the normal text colour when absent, as in the duration cell.
   */
  valueColor?: string;
  /**
   * Left out entirely when undefined. An empty string would still draw the warning icon, so pass
   * undefined for no badge.
   */
  badge?: string;
  testID: string;
}

/**
 * One cell of the strip: a small label above a value. The value is held to one line and shrinks to
 * fit, so a long amount is not simply cut off in a narrow cell.
 */
function Stat({ icon, label, value, valueColor, badge, testID }: StatProps) {
  return (
    <View style={styles.stat} testID={testID}>
      <View style={styles.statHead}>
        <AppIconWidget name={icon} size={12} color={colors.secondary} />
        <Text numberOfLines={1} style={styles.statLabel}>
          {label}
        </Text>
      </View>
      <View style={styles.statValueRow}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.statValue, { color: valueColor ?? colors.onSurface }]}
          testID={`${testID}.value`}
        >
          {value}
        </Text>
        {badge !== undefined ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <AppIconWidget name="ledger_warning" size={11} color={colors.error} />
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

interface LedgerEntryCardWidgetProps {
  item: LedgerEntryItem;
  /**
   * Takes no argument, so the caller must bind the entry it belongs to. It is never called for
   * withdrawals, whose card has no support button.
   */
  onSupport: () => void;
  /**
   * Prefix for the ids of the inner parts, such as the title and amount, so it should differ from
   * row to row.
   */
  testID: string;
}

/** One row of the Earnings tab. */
export function LedgerEntryCardWidget({ item, onSupport, testID }: LedgerEntryCardWidgetProps) {
  const accent = accentOf(item);
  // Read from the entry rather than worked out from kind, while the colour and icons switch on
  // kind. The two have to agree, or a card would mix withdrawal colours with an earning's layout.
  const isWithdrawal = item.isWithdrawalKind;
  const icon = typeIcon(item);
  // A withdrawal shows its wallet icon even if the entry carries a picture address; other kinds
  // need a non-empty address, else avatarIcon steps in.
  const showPicture = !isWithdrawal && item.avatarUrl !== '';
  // Zero coins is tested first, so it mutes the amount whatever the kind. Otherwise a withdrawal
  // is green and an earning gold: 0 coins on a short call is muted, 25 coins on a gift is gold.
  const amountColour = item.coins === 0 ? colors.secondary : isWithdrawal ? GREEN : GOLD;
  // Optional parts are left out rather than drawn empty, so the flex gaps around them vanish too.
  // That is why the chip row is tested for either id before each chip is tested for its own. In
  // the strip, the duration cell brings its own divider and appears only for calls, so other kinds
  // have two cells instead of three. An empty type label falls back to "Earning".
  return (
    <HostGlowCardWidget accent={accent} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: withAlpha(accent, 0.18) }]}>
          {showPicture ? (
            HCacheNetworkImage.getImage(item.avatarUrl)
          ) : (
            <AppIconWidget name={avatarIcon(item)} size={22} color={accent} />
          )}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
            {item.title}
          </Text>
          {item.counterpartyId !== '' || item.callId !== '' ? (
            <View style={styles.chips}>
              {item.counterpartyId !== '' ? (
                <IdChip label="ID" value={item.counterpartyId} testID={`${testID}.id_chip`} />
              ) : null}
              {item.callId !== '' ? (
                <IdChip label="Call" value={item.callId} testID={`${testID}.call_chip`} />
              ) : null}
            </View>
          ) : null}
          {item.timeLabel !== '' ? (
            <View style={styles.time}>
              <AppIconWidget name="clock" size={12} color={colors.secondary} />
              <Text numberOfLines={1} style={styles.timeText} testID={`${testID}.time`}>
                {item.timeLabel}
              </Text>
            </View>
          ) : null}
        </View>
        {isWithdrawal ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Contact support"
            onPress={onSupport}
            style={[styles.support, { borderColor: withAlpha(accent, 0.4) }]}
            testID={`${testID}.support`}
          >
            <AppIconWidget name="ledger_headset" size={18} color={accent} />
          </Pressable>
        )}
      </View>
      <View style={styles.strip}>
        <View style={styles.stripCell}>
          <View
            style={[styles.typeChip, { backgroundColor: withAlpha(accent, 0.16) }]}
            testID={`${testID}.type`}
          >
            {icon !== null ? <AppIconWidget name={icon} size={13} color={accent} /> : null}
            <Text style={[styles.typeText, { color: accent }]}>
              {item.typeLabel !== '' ? item.typeLabel : 'Earning'}
            </Text>
          </View>
        </View>
        {item.kind === ELedgerKind.call ? (
          <>
            <View style={styles.divider} />
            <Stat
              icon="timer"
              label="Duration"
              value={HDate.instance.shortDuration(item.durationSeconds)}
              testID={`${testID}.duration`}
            />
          </>
        ) : null}
        <View style={styles.divider} />
        <Stat
          icon="home_coins"
          label={isWithdrawal ? 'Amount' : 'Commission'}
          value={isWithdrawal ? item.amount : HMoney.instance.coins(item.coins)}
          valueColor={amountColour}
          badge={item.missedCommission ? '<60s' : undefined}
          testID={`${testID}.amount`}
        />
      </View>
      {item.missedCommission ? (
        <View style={styles.notice} testID={`${testID}.notice`}>
          <AppIconWidget name="ledger_info" size={14} color={colors.error} />
          <Text style={styles.noticeText}>{MISSED_COMMISSION_NOTICE}</Text>
        </View>
      ) : null}
    </HostGlowCardWidget>
  );
}

/**
 * In chipTouch the negative margins cancel most of the touch height: 44 minus 13 above and 13
 * below leaves 18 in the layout. Changing minHeight alone would therefore alter the height of the
 * row. The minWidth of 0 on texts and stat lets long text shrink inside its row instead of pushing
 * its neighbours out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 5 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // The box a finger hits; the chip is drawn small inside it and the row keeps its height.
  chipTouch: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.onSurface, 0.06),
  },
  chipLabel: { color: colors.secondary, fontSize: 10, fontWeight: '700' },
  chipValue: { color: colors.onSurface, fontSize: 10, fontWeight: '700' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { color: colors.secondary, fontSize: 11, flexShrink: 1 },
  support: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.04),
    minHeight: 44,
    minWidth: 44,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha(colors.onSurface, 0.1),
  },
  stripCell: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 999,
    maxWidth: '100%',
  },
  // Wraps on a small phone rather than losing its end.
  typeText: { fontSize: 11, fontWeight: '800', flexShrink: 1 },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginHorizontal: 10,
    backgroundColor: withAlpha(colors.onSurface, 0.14),
  },
  stat: { flex: 1, minWidth: 0, gap: 3 },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statLabel: { color: colors.secondary, fontSize: 10, fontWeight: '600' },
  statValueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statValue: { fontSize: 14, fontWeight: '900', flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  badgeText: { color: colors.error, fontSize: 10, fontWeight: '800' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
  noticeText: { flex: 1, color: colors.error, fontSize: 11, fontWeight: '600' },
});
