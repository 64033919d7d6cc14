/*
 * Shows one withdrawal as a card that expands on tap from a short summary to its full details. The
 * expanded flag is local to the card and feeds two things: whether the details are mounted, and an
 * animated 0 to 1 value that sets their opacity and turns the arrow. A single status-to-colour
 * function serves the card, the pill and the timeline dots, so they agree on what a status looks
 * like. Optional texts on the item use the empty string for "nothing to show", and their rows are
 * then left out. Fee, TDS and net payout arrive in paise and are formatted while rendering.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { EWithdrawalStatus } from '@/core/enums/payout.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { WithdrawalEntryItem, WithdrawalStepItem } from '@/domain/vms/host_earnings.vm';
import {
  type AppIconName,
  AppIconWidget,
} from '@/ui/widgets/icons/host_earnings_ledger_icons.widget';

import { HostGlowCardWidget } from './host_glow_card.widget';
import { copyWithToast } from './ledger_copy';

/**
 * Read once at module load because the style sheet below needs it, so these colours do not follow
 * a theme switch.
 */
const colors = UTheme.darkTheme.colors;
const SUCCESS = '#22C55E';
const PENDING = '#FE9A00';
const GREEN = '#00D492';

/** Green for a paid withdrawal, the error colour for a failed one, orange for everything else. */
export function statusColorOf(status: EWithdrawalStatus | null): string {
  // Success is tested first, then the three statuses in which no money arrives; the order does not
  // matter, as a status matches one branch at most.
  if (status === EWithdrawalStatus.success) return SUCCESS;
  if (
    status === EWithdrawalStatus.failed ||
    status === EWithdrawalStatus.rejected ||
    status === EWithdrawalStatus.reversed
  ) {
    return colors.error;
  }
  // Null ends up here too, as does a status not named above, so a new enum member shows orange
  // until it gets its own branch.
  return PENDING;
}

/** A failed, rejected or reversed withdrawal paid nothing: its summary must not promise money. */
function summaryLabelOf(item: WithdrawalEntryItem): string {
  // The item's own flag is asked before its status, so it wins if both are set. The colour comes
  // from the status alone, so flag and status must agree or the words and the colour will tell
  // different stories.
  if (item.isFailed) return 'Not paid';
  // The past tense is kept for a success; a null or still open status reads "You receive".
  return item.status === EWithdrawalStatus.success ? 'You received' : 'You receive';
}

function StatusPill({
  status,
  label,
  testID,
}: {
  status: EWithdrawalStatus | null;
  /**
   * The wording is passed in and not derived from the status, which here decides the colour only.
   */
  label: string;
  testID: string;
}) {
  // One colour does both jobs: full strength for the text and 16% for the background, so the pill
  // stays readable in each status.
  const colour = statusColorOf(status);
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(colour, 0.16) }]} testID={testID}>
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </View>
  );
}

function Section({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: AppIconName;
  children: ReactNode;
  /**
   * Used as given for the section's outer view; the rows inside get their own ids from the caller.
   */
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <AppIconWidget name={icon} size={14} color={colors.secondary} />
        <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      </View>
      {children}
    </View>
  );
}

interface LineProps {
  label: string;
  /**
   * Ignored when trailing is given; when both are missing the row shows an empty text.
   */
  value?: string;
  /**
   * Replaces the whole value text, including its colour and its ".value" test id. A caller that
   * needs that id has to put it on its own node, as the coins row and the copy button do.
   */
  trailing?: ReactNode;
  /**
   * Affects the colour only; the minus sign is part of the value the caller passes.
   */
  isNegative?: boolean;
  isTotal?: boolean;
  testID: string;
}

function Line({ label, value, trailing, isNegative = false, isTotal = false, testID }: LineProps) {
  // Total is checked before negative, so a row with both flags would be green. A row with neither
  // takes the normal text colour.
  const colour = isTotal ? GREEN : isNegative ? colors.error : colors.onSurface;
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.lineLabel, isTotal && styles.lineLabelTotal]}>{label}</Text>
      <View style={styles.lineEnd}>
        {trailing ?? (
          <Text
            numberOfLines={1}
            style={[styles.lineValue, isTotal && styles.lineValueTotal, { color: colour }]}
            testID={`${testID}.value`}
          >
            {value ?? ''}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The label is used twice, for the screen reader and for the toast: "UTR" gives "Copy UTR"
 * followed by the value, and "UTR copied.". The icon repeats what the accessibility label already
 * says.
 */
function CopyValue({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The press handler has to return nothing, so void drops the result of the copy call and the
  // button does not wait for it. Being a Pressable of its own, it takes the touch itself, and
  // copying does not also toggle the card around it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${label} ${value}`}
      onPress={() => void copyWithToast(value, `${label} copied.`)}
      style={styles.copy}
      testID={testID}
    >
      <Text numberOfLines={1} style={styles.copyText} testID={`${testID}.value`}>
        {value}
      </Text>
      {/* The value gives way to a long UTR; the icon keeps its size. */}
      <View style={styles.copyIcon} testID={`${testID}.icon`}>
        <AppIconWidget name="copy" size={13} color={colors.secondary} />
      </View>
    </Pressable>
  );
}

function TimelineStep({
  step,
  isLast,
  testID,
}: {
  step: WithdrawalStepItem;
  /**
   * Drops the connector and the bottom padding, so the history ends at its last dot.
   */
  isLast: boolean;
  testID: string;
}) {
  // Coloured by the step's own status, not the withdrawal's: a failed withdrawal can still show an
  // orange first step.
  const colour = statusColorOf(step.status);
  // The rail stretches to the height of the body beside it, and the connector fills what the dot
  // leaves. A long note or the bottom padding of the body therefore lengthens the line by itself.
  // An empty time or note adds no element, so no gap is left for it.
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.stepRail}>
        <View style={[styles.dot, { backgroundColor: colour }]} testID={`${testID}.dot`} />
        {isLast ? null : <View style={styles.connector} />}
      </View>
      <View style={[styles.stepBody, !isLast && styles.stepBodyGap]}>
        <View style={styles.stepHead}>
          <Text style={styles.stepTitle} testID={`${testID}.label`}>
            {step.statusLabel}
          </Text>
          {step.timeLabel !== '' ? (
            <Text numberOfLines={1} style={styles.stepTime}>
              {step.timeLabel}
            </Text>
          ) : null}
        </View>
        {step.note !== '' ? (
          <Text style={styles.stepNote} testID={`${testID}.note`}>
            {step.note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Opens and closes over 200 ms; the details mount only while open. */
function useOpening(isOpen: boolean): Animated.Value {
  // The ref keeps one animated value for the life of the card; the argument counts on the first
  // render only, so a card that starts closed starts at 0 without any motion.
  const value = useRef(new Animated.Value(isOpen ? 1 : 0)).current;
  // Also runs on mount, where it animates to the value already held and nothing moves. When the
  // flag flips in mid-animation, the new timing replaces the running one on the same value and
  // goes on from where it stands, so quick taps do not make it jump.
  useEffect(() => {
    Animated.timing(value, {
      toValue: isOpen ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [isOpen, value]);
  return value;
}

/**
 * Builds the payout rows first, then lays out the failure reason, the breakdown, the payout rows
 * and the timeline. It keeps no state, so unmounting it on close loses nothing.
 */
function Details({ item, testID }: { item: WithdrawalEntryItem; testID: string }) {
  // Rows appear in the order they are pushed. Each has a fixed key, so a row that turns up later,
  // such as a bank reference after settlement, does not make React mistake one row for another.
  // With all fields empty the section shows just its heading.
  const payoutLines: { label: string; node: ReactNode; key: string }[] = [];
  // The method goes into the label and the masked account into the value: a methodLabel of "UPI"
  // reads "Paid to (UPI)".
  if (item.maskedHint !== '') {
    payoutLines.push({
      key: 'paid_to',
      label: `Paid to (${item.methodLabel})`,
      node: (
        <Line
          label={`Paid to (${item.methodLabel})`}
          value={item.maskedHint}
          testID={`${testID}.paid_to`}
        />
      ),
    });
  }
  // The copy button goes in as trailing, so the row draws no value text of its own. Its test id
  // ends in ".copy" to stay distinct from the id of the row.
  if (item.withdrawalNo !== '') {
    payoutLines.push({
      key: 'transaction_id',
      label: 'Transaction ID',
      node: (
        <Line
          label="Transaction ID"
          trailing={
            <CopyValue
              label="Transaction ID"
              value={item.withdrawalNo}
              testID={`${testID}.transaction_id.copy`}
            />
          }
          testID={`${testID}.transaction_id`}
        />
      ),
    });
  }
  // The button gets the short name "UTR" while the row keeps the longer label, which keeps the
  // toast brief.
  if (item.utr !== '') {
    payoutLines.push({
      key: 'utr',
      label: 'UTR / Bank ref.',
      node: (
        <Line
          label="UTR / Bank ref."
          trailing={<CopyValue label="UTR" value={item.utr} testID={`${testID}.utr.copy`} />}
          testID={`${testID}.utr`}
        />
      ),
    });
  }
  if (item.providerLabel !== '') {
    payoutLines.push({
      key: 'provider',
      label: 'Processed via',
      node: <Line label="Processed via" value={item.providerLabel} testID={`${testID}.provider`} />,
    });
  }
  if (item.settledLabel !== '') {
    payoutLines.push({
      key: 'settled',
      label: 'Settled on',
      node: <Line label="Settled on" value={item.settledLabel} testID={`${testID}.settled`} />,
    });
  }
  // The rate is added only when it is above zero. A coinsPerRupee of 10 pairs the formatted 10
  // coins with the formatted 1 rupee in the brackets; 0 leaves the plain label, since "0 coins = 1
  // rupee" would mean nothing.
  const coinsLabel =
    item.coinsPerRupee > 0
      ? `Coins debited (${HMoney.instance.coins(item.coinsPerRupee)} = ${HMoney.instance.fromRupeesWhole(1)})`
      : 'Coins debited';
  // The net payout is shown as the item gives it and is not worked out here. For an amount of
  // 50000 paise with a fee of 500 and TDS of 1000, the item itself has to carry 48500, or the rows
  // will not add up on screen. Fee and TDS turn red from 1 paisa upwards; at 0 they keep the
  // normal text colour. The coins row and the timeline are left out when there are no coins or no
  // steps.
  return (
    <View style={styles.details} testID={testID}>
      {item.failureReason !== '' ? (
        <View style={styles.failure} testID={`${testID}.failure`}>
          <AppIconWidget name="error_outline" size={16} color={colors.error} />
          <Text style={styles.failureText}>{item.failureReason}</Text>
        </View>
      ) : null}
      <Section title="Amount Breakdown" icon="receipt" testID={`${testID}.breakdown`}>
        <Line
          label="Withdrawal amount"
          value={HMoney.instance.fromPaise(item.amountPaise)}
          testID={`${testID}.breakdown.amount`}
        />
        {item.coinsDebited > 0 ? (
          <Line
            label={coinsLabel}
            trailing={
              <View style={styles.coins}>
                <AppIconWidget name="home_coins" size={14} color="#FFB900" />
                <Text style={styles.lineValue} testID={`${testID}.breakdown.coins.value`}>
                  {HMoney.instance.coins(item.coinsDebited)}
                </Text>
              </View>
            }
            testID={`${testID}.breakdown.coins`}
          />
        ) : null}
        <Line
          label="Transaction fee"
          value={`-${HMoney.instance.fromPaise(item.feePaise)}`}
          isNegative={item.feePaise >= 1}
          testID={`${testID}.breakdown.fee`}
        />
        <Line
          label="TDS"
          value={`-${HMoney.instance.fromPaise(item.tdsPaise)}`}
          isNegative={item.tdsPaise >= 1}
          testID={`${testID}.breakdown.tds`}
        />
        <View style={styles.rule} />
        <Line
          label="Net payout"
          value={HMoney.instance.fromPaise(item.netPayoutPaise)}
          isTotal
          testID={`${testID}.breakdown.net`}
        />
      </Section>
      <Section title="Payout Details" icon="wallet" testID={`${testID}.payout`}>
        {payoutLines.map((line) => (
          <View key={line.key}>{line.node}</View>
        ))}
      </Section>
      {item.steps.length > 0 ? (
        <Section title="Status Timeline" icon="timeline" testID={`${testID}.timeline`}>
          {item.steps.map((step, index) => (
            <TimelineStep
              // Steps have no id of their own; their place in the history is stable.
              key={index}
              step={step}
              isLast={index === item.steps.length - 1}
              testID={`${testID}.timeline.${index}`}
            />
          ))}
        </Section>
      ) : null}
    </View>
  );
}

interface WithdrawalEntryCardWidgetProps {
  item: WithdrawalEntryItem;
  /**
   * Prefix for the ids of the parts inside, such as ".header", ".amount" and ".details"; it has to
   * be unique per card in a list.
   */
  testID: string;
}

/** One withdrawal of the Withdrawals tab; a tap opens its breakdown, payout and timeline. */
export function WithdrawalEntryCardWidget({ item, testID }: WithdrawalEntryCardWidgetProps) {
  // Each card has its own flag, so several can be open at once, and a card that is unmounted and
  // mounted again starts closed.
  const [isExpanded, setExpanded] = useState(false);
  const opening = useOpening(isExpanded);
  const colour = statusColorOf(item.status);
  // Maps the shared value to an angle, so halfway through the animation the arrow stands at 90
  // degrees; fully open it points up.
  const turn = opening.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Card and header flip the same flag, yet one tap flips it once, because the innermost Pressable
  // takes the touch. The updater form reads the latest state, so two fast taps cancel out even
  // before a render. The details are mounted while the flag is true and fade in; the arrow stays
  // mounted and turns both ways. For a failed withdrawal the net payout is still printed, but
  // struck through in grey under "Not paid".
  return (
    <HostGlowCardWidget
      accent={colour}
      highlighted={isExpanded}
      onTap={() => setExpanded((open) => !open)}
      // The header is the button assistive tech meets; the copy buttons inside stay apart.
      tapOnly
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        aria-expanded={isExpanded}
        onPress={() => setExpanded((open) => !open)}
        testID={`${testID}.header`}
      >
        <View style={styles.header}>
          <View style={[styles.bankIcon, { backgroundColor: withAlpha(colour, 0.16) }]}>
            <AppIconWidget name="bank" size={20} color={colour} />
          </View>
          <View style={styles.texts}>
            {/* Wraps beside the amount on a small phone: the status is in its words. */}
            <Text style={styles.title} testID={`${testID}.title`}>
              {item.title}
            </Text>
            {item.timeLabel !== '' ? (
              <View style={styles.time}>
                <AppIconWidget name="clock" size={12} color={colors.secondary} />
                <Text numberOfLines={1} style={styles.timeText}>
                  {item.timeLabel}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.amountCol}>
            <Text style={styles.amount} testID={`${testID}.amount`}>
              {item.amount}
            </Text>
            <StatusPill status={item.status} label={item.statusLabel} testID={`${testID}.status`} />
          </View>
        </View>
        <View style={styles.summary}>
          <View style={styles.summaryTexts}>
            <Text style={styles.summaryLabel} testID={`${testID}.receive.label`}>
              {summaryLabelOf(item)}
            </Text>
            <Text
              style={[styles.summaryValue, item.isFailed ? styles.summaryNotPaid : null]}
              testID={`${testID}.receive`}
            >
              {HMoney.instance.fromPaise(item.netPayoutPaise)}
            </Text>
          </View>
          {item.maskedHint !== '' ? (
            <View style={styles.hintBox} testID={`${testID}.hint`}>
              <AppIconWidget
                name={item.isUpi ? 'qr_code' : 'bank'}
                size={13}
                color={colors.secondary}
              />
              <Text numberOfLines={1} style={styles.hintText}>
                {item.maskedHint}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {isExpanded ? (
        <Animated.View style={{ opacity: opening }}>
          <Details item={item} testID={`${testID}.details`} />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.arrow, { transform: [{ rotate: turn }] }]}>
        <AppIconWidget name="chevron_down" size={18} color={colors.secondary} />
      </Animated.View>
    </HostGlowCardWidget>
  );
}

/**
 * Circles depend on a radius of half the side (42 and 21, 10 and 5), so change both numbers
 * together. The amount is in the error colour for each status; the accent, bank icon and pill are
 * what follow it. hintBox stops at half the summary's width and its text may shrink, so a long
 * account hint is cut to one line and does not squeeze out the payout. copyText and copyIcon work
 * the same way: the text shrinks, the icon does not.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bankIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '800' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { color: colors.secondary, fontSize: 11, flexShrink: 1 },
  amountCol: { alignItems: 'flex-end', gap: 5 },
  amount: { color: colors.error, fontSize: 15, fontWeight: '900' },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 10, fontWeight: '800' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.onSurface, 0.04),
  },
  summaryTexts: { flex: 1, gap: 2 },
  summaryLabel: { color: colors.secondary, fontSize: 11, fontWeight: '600' },
  summaryValue: { color: GREEN, fontSize: 17, fontWeight: '900' },
  summaryNotPaid: { color: colors.secondary, textDecorationLine: 'line-through' },
  hintBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '50%',
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.onSurface, 0.06),
  },
  hintText: { color: colors.onSurface, fontSize: 11, fontWeight: '700', flexShrink: 1 },
  details: { gap: 10, marginTop: 12 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
  failureText: { flex: 1, color: colors.error, fontSize: 12, fontWeight: '600' },
  section: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.onSurface, 0.04),
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  sectionTitle: { color: colors.secondary, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineLabel: { color: colors.secondary, fontSize: 12, flexShrink: 1 },
  lineLabelTotal: { color: colors.onSurface, fontWeight: '800' },
  lineEnd: { flex: 1, alignItems: 'flex-end', minWidth: 0 },
  lineValue: { color: colors.onSurface, fontSize: 12, fontWeight: '700', textAlign: 'right' },
  lineValueTotal: { fontSize: 15, fontWeight: '900' },
  coins: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: withAlpha(colors.onSurface, 0.14) },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  copyText: { color: colors.onSurface, fontSize: 12, fontWeight: '800', flexShrink: 1 },
  copyIcon: { flexShrink: 0, width: 13, height: 13 },
  step: { flexDirection: 'row', gap: 10 },
  stepRail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 3 },
  connector: {
    flex: 1,
    width: 2,
    marginTop: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.14),
  },
  stepBody: { flex: 1, gap: 2 },
  stepBodyGap: { paddingBottom: 12 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepTitle: { flex: 1, color: colors.onSurface, fontSize: 13, fontWeight: '800' },
  stepTime: { color: colors.secondary, fontSize: 11 },
  stepNote: { color: colors.secondary, fontSize: 11 },
  arrow: { alignSelf: 'center', marginTop: 8, marginBottom: -4 },
});
