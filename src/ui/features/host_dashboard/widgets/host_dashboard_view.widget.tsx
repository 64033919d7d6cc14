/*
 * Shows the scrolling body of the host dashboard from a read-only view of its state and a set of
 * callbacks. Loading and failure are settled first: if the shared list helper returns something to
 * display, it replaces the cards. Otherwise the list runs from an optional notice through status,
 * call switches, rewards, rating, celebrity and tutorial cards to the rate tables. Small exported
 * functions choose the notice and the wording from plain values, apart from the rendering.
 * Switches and taps only call the actions, and their outcome comes back as a new view.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EKycStatus } from '@/core/enums/host.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { HostDashboardViewModelState } from '@/domain/vms/host_dashboard.vm';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/host_dashboard_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import {
  CallRateSwitchWidget,
  DashColors,
  HostChevronButtonWidget,
  HostPromoCardWidget,
  HostRateTableWidget,
  HostStatusCardWidget,
} from './host_dashboard_cards.widget';
import { HostGlowCardWidget } from './host_glow_card.widget';

const colors = UTheme.darkTheme.colors;
const GOLD = '#FFC21A';
/**
 * Prefix of the test ids of the cards below, including those passed down to the card widgets.
 */
const TEST_ID = 'host_dashboard';

/**
 * Naming the fields ties this widget to part of the view model's state: a field renamed there
 * fails to compile here, and a field outside the list cannot be read without adding it.
 */
export type HostDashboardView = Pick<
  HostDashboardViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'errorMessage'
  | 'isOnline'
  | 'acceptsVoice'
  | 'acceptsVideo'
  | 'isUpdatingAvailability'
  | 'isOnCall'
  | 'statusSubtitle'
  | 'currentVoiceCoins'
  | 'currentVideoCoins'
  | 'rewardCoinsAvailable'
  | 'claimableRewardCount'
  | 'ratingAverage'
  | 'ratingCount'
  | 'isCelebrityActive'
  | 'celebrityExpiresAt'
  | 'kycStatus'
  | 'isPayoutOnHold'
  | 'rateSections'
> & {
  /**
   * Decides whether the rewards card is drawn. It is separate from claimableRewardCount, so the
   * card can appear with nothing to claim yet.
   */
  readonly hasRewards: boolean;
};

/**
 * The three toggles receive the requested new value. No action returns a result, so progress has
 * to come back through the view, as isRefreshing and isUpdatingAvailability do.
 */
export interface HostDashboardActions {
  onRefresh: () => void;
  onRetry: () => void;
  onToggleOnline: (value: boolean) => void;
  onToggleVoice: (value: boolean) => void;
  onToggleVideo: (value: boolean) => void;
  onOpenRewards: () => void;
  onOpenCelebrity: () => void;
  onOpenTutorial: () => void;
  onOpenKyc: () => void;
}

interface Notice {
  /**
   * Also written to the banner as data-kind, so the case can be told apart without reading its
   * text.
   */
  readonly kind: 'payout_hold' | 'kyc_rejected' | 'kyc_pending' | 'kyc_missing';
  readonly text: string;
  /**
   * True tints the banner with the error colour, false with amber.
   */
  readonly isWarning: boolean;
  readonly icon: AppIconName;
  /**
   * False leaves the banner without a press action, as for a payout hold, whose text sends the
   * host to support.
   */
  readonly opensKyc: boolean;
}

/** At most one notice: a payout hold wins over the identity notices; verified or none shows none. */
export function noticeOf(isPayoutOnHold: boolean, kycStatus: EKycStatus | null): Notice | null {
  // Tested before the KYC status, so a held payout with a rejected KYC shows only the hold.
  if (isPayoutOnHold) {
    return {
      kind: 'payout_hold',
      text: 'Your payouts are on hold. Contact support for details.',
      isWarning: true,
      icon: 'shield',
      opensKyc: false,
    };
  }
  // Null falls to the default and shows nothing, whereas EKycStatus.none is a value of its own and
  // asks the host to complete KYC. A status without a case here also shows nothing.
  switch (kycStatus) {
    case EKycStatus.rejected:
      return {
        kind: 'kyc_rejected',
        text: 'Your KYC was rejected. Resubmit it to receive payouts.',
        isWarning: true,
        icon: 'shield',
        opensKyc: true,
      };
    case EKycStatus.pending:
      return {
        kind: 'kyc_pending',
        text: 'Your KYC is under review.',
        isWarning: false,
        icon: 'id_badge',
        opensKyc: true,
      };
    case EKycStatus.none:
      return {
        kind: 'kyc_missing',
        text: 'Complete your KYC to withdraw your earnings.',
        isWarning: false,
        icon: 'id_badge',
        opensKyc: true,
      };
    default:
      return null;
  }
}

/** "2 rewards ready to claim!", or the standing invitation when none is ready. */
export function rewardsSubtitle(claimable: number): string {
  if (claimable === 0) return 'Complete daily & weekly tasks to get rewards.';
  // Only 1 drops the plural: 1 gives "1 reward ready to claim!" and 3 gives "3 rewards ready to
  // claim!".
  return `${claimable} reward${claimable === 1 ? '' : 's'} ready to claim!`;
}

/** Filled stars: the average to the nearest whole (halves up), within 0 to 5. */
export function filledStars(average: number): number {
  // An average of 4.5 rounds to 5 and 4.4 to 4. The clamp then brings 5.6, rounded to 6, down to
  // 5, and lifts a negative average to 0.
  return Math.min(5, Math.max(0, Math.round(average)));
}

export function ratingFooter(count: number): string {
  // Covers 0 and anything below it, so the footer does not read "From 0 ratings".
  if (count < 1) return 'Not rated yet • Be the first!';
  return `From ${count} rating${count === 1 ? '' : 's'}`;
}

/**
 * An inactive tag ignores expiresAt, and an active one with an empty expiry leaves the date out.
 * The expiry is inserted as it comes, so it must already be text fit to read.
 */
export function celebrityText(isActive: boolean, expiresAt: string): string {
  if (!isActive) return 'Complete tasks & earn more coins.';
  if (expiresAt === '') return 'Your celebrity tag is active.';
  return `Your celebrity tag is active until ${expiresAt}.`;
}

interface HostDashboardViewWidgetProps extends HostDashboardActions {
  view: HostDashboardView;
}

/** The body under the top bar: skeleton rows, the error, or the dashboard list; always pullable. */
export function HostDashboardViewWidget({ view, ...actions }: HostDashboardViewWidgetProps) {
  // Built before the branch below, so the message area and the list use the same pull-to-refresh
  // control.
  const refresh = primaryRefreshControl(view.isRefreshing, actions.onRefresh);
  // isEmpty is fixed at false, so the dashboard is not reported as empty: missing rates get a card
  // of their own, and missing rewards only leave their card out. A null result means the cards can
  // be drawn.
  const face = listStateFace({
    view: { isLoading: view.isLoading, errorMessage: view.errorMessage, isEmpty: false },
    onRetry: actions.onRetry,
    testID: TEST_ID,
    failure: { retryHeight: 44 },
    // Puts the placeholder or the error into a scrolling area that can be pulled; only the loading
    // kind starts at the top.
    place: (content, kind) => (
      <DashboardMessage refresh={refresh} atTop={kind === 'loading'}>
        {content}
      </DashboardMessage>
    ),
  });
  if (face !== null) return <>{face}</>;
  const notice = noticeOf(view.isPayoutOnHold, view.kycStatus);
  // The online switch gets null while an update runs or a call is on, which disables it for that
  // time; the voice and video switches have no such lock. The notice gets its press action only
  // when opensKyc is set.
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={refresh}
      style={styles.fill}
      contentContainerStyle={styles.list}
      testID={`${TEST_ID}.list`}
    >
      {notice !== null ? (
        <NoticeBanner notice={notice} onTap={notice.opensKyc ? actions.onOpenKyc : null} />
      ) : null}
      <HostStatusCardWidget
        isOnline={view.isOnline}
        isOnCall={view.isOnCall}
        isUpdating={view.isUpdatingAvailability}
        subtitle={view.statusSubtitle}
        onToggle={view.isUpdatingAvailability || view.isOnCall ? null : actions.onToggleOnline}
        testID={`${TEST_ID}.status`}
      />
      <View style={styles.pair}>
        <CallRateSwitchWidget
          isVideo={false}
          isEnabled={view.acceptsVoice}
          rateLabel={HMoney.instance.coins(view.currentVoiceCoins)}
          onChanged={actions.onToggleVoice}
          testID={`${TEST_ID}.voice`}
        />
        <CallRateSwitchWidget
          isVideo
          isEnabled={view.acceptsVideo}
          rateLabel={HMoney.instance.coins(view.currentVideoCoins)}
          onChanged={actions.onToggleVideo}
          testID={`${TEST_ID}.video`}
        />
      </View>
      {view.hasRewards ? (
        <HostPromoCardWidget
          accent={DashColors.callOrange}
          gradient={[withAlpha(DashColors.callOrange, 0.22), DashColors.card]}
          leading={<AppIconWidget name="gift" size={34} color={GOLD} />}
          title={
            <>
              {'Earn upto '}
              <Text style={{ color: GOLD }} testID={`${TEST_ID}.rewards.amount`}>
                {HMoney.instance.coinsWithGlyph(view.rewardCoinsAvailable)}
              </Text>
            </>
          }
          subtitle={rewardsSubtitle(view.claimableRewardCount)}
          watermark="redeem"
          onTap={actions.onOpenRewards}
          testID={`${TEST_ID}.rewards`}
        />
      ) : null}
      <View style={styles.pair}>
        <RatingCard average={view.ratingAverage} count={view.ratingCount} />
        <CelebrityCard
          isActive={view.isCelebrityActive}
          expiresAt={view.celebrityExpiresAt}
          onTap={actions.onOpenCelebrity}
        />
      </View>
      <HostPromoCardWidget
        accent={DashColors.purple}
        gradient={[withAlpha(DashColors.purple, 0.22), DashColors.card]}
        leading={<RoundIcon />}
        title="Tutorial"
        subtitle="Learn how to use the app and get started."
        watermark="host_play_arrow"
        onTap={actions.onOpenTutorial}
        testID={`${TEST_ID}.tutorial`}
      />
      <HostRateTableWidget sections={view.rateSections} testID={`${TEST_ID}.rates`} />
    </ScrollView>
  );
}

/** Fills the list area and can always be pulled, so a refresh works while loading or failed. */
function DashboardMessage(props: {
  children: ReactNode;
  refresh: ReactElement<RefreshControlProps>;
  /** Placeholder rows stand where the cards will be, not in the middle. */
  atTop?: boolean;
}) {
  const { children, refresh } = props;
  // A flexGrow of 1 makes the content fill the view, so centring works, yet lets it grow and
  // scroll when it is taller. atTop comes second in the style array, so its alignment and padding
  // override the centred ones.
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={refresh}
      style={styles.fill}
      contentContainerStyle={[styles.message, props.atTop === true && styles.atTop]}
      testID={`${TEST_ID}.message`}
    >
      {children}
    </ScrollView>
  );
}

/**
 * onTap also decides whether the banner is interactive: null removes the button role, the press
 * and the chevron together, so it does not look tappable when it is not.
 */
function NoticeBanner({ notice, onTap }: { notice: Notice; onTap: (() => void) | null }) {
  const tint = notice.isWarning ? colors.error : DashColors.dayAmber;
  const testID = `${TEST_ID}.notice`;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[
        styles.notice,
        { backgroundColor: withAlpha(tint, 0.12), borderColor: withAlpha(tint, 0.5) },
      ]}
      testID={testID}
      data-kind={notice.kind}
    >
      <AppIconWidget name={notice.icon} size={20} color={tint} />
      <Text style={[styles.noticeText, { color: tint }]} testID={`${testID}.text`}>
        {notice.text}
      </Text>
      {onTap ? (
        <AppIconWidget name="chevron" size={16} color={tint} testID={`${testID}.chevron`} />
      ) : null}
    </Pressable>
  );
}

function RatingCard({ average, count }: { average: number; count: number }) {
  // Stars are whole while the figure keeps one decimal, so 4.6 shows "4.6" with five stars and 4.4
  // shows "4.4" with four.
  const filled = filledStars(average);
  const testID = `${TEST_ID}.rating`;
  // Star indexes start at 0, so i < filled fills exactly that many: with 3, stars 0, 1 and 2 are
  // filled. The footer's automatic top margin pushes it to the bottom when the neighbouring card
  // makes this one taller.
  return (
    <HostGlowCardWidget
      accent={DashColors.videoBlue}
      gradient={[withAlpha(DashColors.videoBlue, 0.16), DashColors.card]}
      highlighted={false}
      style={styles.fill}
      testID={testID}
    >
      <View style={styles.cardBody}>
        <View style={styles.cardHeader}>
          <AppIconWidget name="host_dash_star" size={16} color={DashColors.dayAmber} />
          <Text numberOfLines={1} style={styles.cardTitle}>
            Your Rating
          </Text>
        </View>
        <Text style={styles.average}>
          <Text style={styles.averageValue} testID={`${testID}.average`}>
            {average.toFixed(1)}
          </Text>
          <Text style={styles.outOf}>{' / 5.0'}</Text>
        </Text>
        <View style={styles.stars} testID={`${testID}.stars`} data-filled={filled}>
          {[0, 1, 2, 3, 4].map((i) => (
            <AppIconWidget
              key={i}
              name={i < filled ? 'host_dash_star' : 'host_dash_star_empty'}
              size={14}
              color={i < filled ? DashColors.dayAmber : withAlpha(colors.onSurface, 0.7)}
              testID={`${testID}.star${i}.${i < filled ? 'filled' : 'empty'}`}
            />
          ))}
        </View>
        <Text numberOfLines={1} style={styles.cardFooter} testID={`${testID}.footer`}>
          {ratingFooter(count)}
        </Text>
      </View>
    </HostGlowCardWidget>
  );
}

/**
 * Stays tappable and highlighted in both states; isActive changes only the title and the text.
 */
function CelebrityCard(props: { isActive: boolean; expiresAt: string; onTap: () => void }) {
  const testID = `${TEST_ID}.celebrity`;
  return (
    <HostGlowCardWidget
      accent={DashColors.purple}
      gradient={[withAlpha(DashColors.purple, 0.2), DashColors.card]}
      highlighted
      onTap={props.onTap}
      style={styles.fill}
      testID={testID}
    >
      <View style={styles.cardBody}>
        <View style={styles.cardHeader}>
          <AppIconWidget name="host_dash_sparkles" size={18} color={DashColors.purple} />
          <Text numberOfLines={2} style={styles.cardTitle} testID={`${testID}.title`}>
            {props.isActive ? 'Celebrity Active' : 'Celebrity Task'}
          </Text>
        </View>
        <View style={styles.celebrityRow}>
          <Text style={styles.celebrityText} testID={`${testID}.text`}>
            {celebrityText(props.isActive, props.expiresAt)}
          </Text>
          <HostChevronButtonWidget color={DashColors.purple} size={36} />
        </View>
      </View>
    </HostGlowCardWidget>
  );
}

/**
 * The leading picture of the tutorial card. Its shadow has no offset, so it spreads evenly around
 * the circle as a glow.
 */
function RoundIcon() {
  return (
    <View style={styles.roundIcon}>
      <AppIconWidget name="school" size={24} color="#FFFFFF" />
    </View>
  );
}

/**
 * pair stretches its two cards to one height, and fill gives them equal widths. In message,
 * flexGrow rather than a fixed height is what lets tall content scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 90, gap: 16 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  atTop: { justifyContent: 'flex-start', padding: 16 },
  pair: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  noticeText: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  cardBody: { flex: 1, gap: 8, minHeight: 112 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', flexShrink: 1 },
  average: { marginTop: 2 },
  averageValue: { color: '#FDE047', fontSize: 28, fontWeight: '900' },
  outOf: { color: colors.secondary, fontSize: 13, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: 3 },
  cardFooter: { color: colors.secondary, fontSize: 11, marginTop: 'auto' },
  celebrityRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  celebrityText: { flex: 1, color: colors.secondary, fontSize: 12, lineHeight: 17 },
  roundIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withAlpha(DashColors.purple, 0.35),
    borderWidth: 2,
    borderColor: DashColors.purple,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: DashColors.purple,
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
});
