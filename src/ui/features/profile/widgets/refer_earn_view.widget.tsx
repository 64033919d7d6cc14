/*
 * Draws the referral screen from a slice of view-model state and hands each user action back
 * through callbacks; copying, sharing and loading happen outside. listStateFace is asked first: a
 * face it returns becomes the whole body, and null lets the scrolling content be built. Numbers
 * flow down from the view into the cards, where offerOf turns the bonus and the share percent into
 * the offer texts. An empty link is the shared signal for "not ready": the link card shows a
 * waiting text and the share buttons go dim and inert. The only state kept here is the refresh
 * spinner, the scroll handle and measured layout.
 */
import { type ReactNode, useContext, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import type { EReferralChannel } from '@/core/enums/referral.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ReferEarnViewModelState } from '@/domain/vms/refer_earn.vm';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/refer_earn_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { ReferralInviteTileWidget } from './referral_invite_tile.widget';

/**
 * The dark palette is read once when the module loads, and the style sheet below copies its values
 * then, so this screen does not follow a later theme change.
 */
const colors = UTheme.darkTheme.colors;
/**
 * These are plain hex values because withAlpha derives the translucent fills, borders and shadow
 * from them.
 */
const ORANGE = '#FF8A00';
const YELLOW = '#FFD230';
const BLUE = '#1570D0';

/**
 * Picking the fields keeps the widget tied to just what it draws, so a new field in the view model
 * must be listed here before it can be used. In link, code and terms the empty string means
 * "nothing to show", and the matching element is replaced or left out.
 */
export type ReferEarnView = Pick<
  ReferEarnViewModelState,
  | 'isLoading'
  | 'errorMessage'
  | 'code'
  | 'link'
  | 'friendsInvited'
  | 'qualified'
  | 'coinsEarned'
  | 'signupBonusCoins'
  | 'depositSharePercent'
  | 'terms'
  | 'invites'
> & {
  /**
   * The three flags decide whether a channel's button is drawn at all. That differs from a missing
   * link, which leaves the buttons in place but disabled.
   */
  readonly supportsWhatsapp: boolean;
  readonly supportsTelegram: boolean;
  readonly supportsInstagram: boolean;
};

export interface ReferEarnViewWidgetProps {
  view: ReferEarnView;
  onBack: () => void;
  /**
   * The pull-to-refresh spinner stays up until this promise settles, so an implementation that
   * never settles leaves it turning.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onCopyLink: () => void;
  /**
   * Called only while the link is non-empty, because ShareButtons withholds the handler otherwise.
   */
  onShareTo: (channel: EReferralChannel) => void;
  onShareGeneric: () => void;
}

/** The amount line, the sentence under it and the title of the offer card. */
export function offerOf(bonus: number, percent: number) {
  // The percent is written as it came: 10 as 10, 12.5 as 12.5.
  const pct = String(percent);
  // Null stands for "no headline". For example, a bonus of 0 with a percent of 10 gives the amount
  // "10%" and the sentence "on every deposit your friends make".
  let amount: string | null = null;
  // The bonus takes the headline whenever it is positive, and a percent beside it then appears
  // only in the sentence.
  if (bonus > 0) amount = `${HMoney.instance.coins(bonus)} COINS`;
  else if (percent > 0) amount = `${pct}%`;
  // The case with both values has to be tested first, since the bonus-only branch would also match
  // it and drop the percent. With a positive bonus and 10 percent the result is "on 1st deposit +
  // 10% on every deposit after".
  let sentence: string | null = null;
  if (bonus > 0 && percent > 0) sentence = `on 1st deposit + ${pct}% on every deposit after`;
  else if (bonus > 0) sentence = "on your friend's 1st deposit";
  else if (percent > 0) sentence = 'on every deposit your friends make';
  // The amount is null exactly when neither value is above zero. The sentence is null in that same
  // case, so the hero card then shows this fallback title without any figures.
  const title = amount !== null ? 'INVITE FRIENDS & EARN' : 'INVITE FRIENDS & EARN TOGETHER';
  return { amount, sentence, title };
}

/**
 * Only 1 takes the singular: 0 gives "0 friends >", 1 gives "1 friend >" and 2 gives "2 friends
 * >".
 */
export function friendsLabel(count: number): string {
  return `${count} ${count === 1 ? 'friend' : 'friends'} >`;
}

/** "/refer-earn": the offer, earnings, referrals, the link with the share buttons and friends. */
export function ReferEarnViewWidget(props: ReferEarnViewWidgetProps) {
  const { view } = props;
  // The context value is null when no safe-area provider is above this widget, so the bottom inset
  // is read with a fallback of 0. The hook useSafeAreaInsets would throw there instead.
  const insets = useContext(SafeAreaInsetsContext);
  // Null until the scroll view is mounted, which is also the case while a loading or error face
  // takes its place.
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because the offset is needed only at the moment of a press and a new
  // measurement should not cause a render.
  const invitesTop = useRef(0);
  // Tracks a pull made on this screen and is separate from view.isLoading, which is passed to
  // listStateFace.
  const [refreshing, setRefreshing] = useState(false);

  // The flag goes up before the call so the spinner shows at once, and finally takes it down on
  // success and on failure alike.
  const refresh = () => {
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };
  // Reads the offset when pressed, so it uses the latest layout even if the content above the
  // friends has changed height since the last render.
  const scrollToInvites = () => scroll.current?.scrollTo({ y: invitesTop.current, animated: true });

  // isEmpty is fixed to false because having no invited friends is a normal state here: the offer
  // and the link still matter, and only the friends section is left out.
  let body: ReactNode = listStateFace({
    view: { isLoading: view.isLoading, errorMessage: view.errorMessage, isEmpty: false },
    onRetry: props.onRetry,
    testID: 'refer_earn',
    skeleton: { count: 4, style: styles.skeleton },
    failure: { retryHeight: 44, style: [styles.centre, styles.errorBlock] },
  });
  // Null means there is no face to show. In the other case this scroll view and its refresh
  // control are not mounted, and onRetry has been given to the face instead.
  if (body === null) {
    body = (
      <ScrollView
        ref={scroll}
        alwaysBounceVertical
        refreshControl={primaryRefreshControl(refreshing, refresh)}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + (insets?.bottom ?? 0) }]}
        style={styles.fill}
        testID="refer_earn.list"
      >
        <HeroCard bonus={view.signupBonusCoins} percent={view.depositSharePercent} />
        <View style={styles.card} testID="refer_earn.earnings">
          <View style={styles.iconTile}>
            <AppIconWidget name="refer_wallet" size={22} color={YELLOW} />
          </View>
          <View style={styles.fill}>
            <Text style={styles.caption}>REFERRAL COINS EARNED</Text>
            <Text numberOfLines={1} style={styles.earned} testID="refer_earn.earnings.coins">
              {`${HMoney.instance.coins(view.coinsEarned)} Coins`}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={view.invites.length === 0}
          onPress={view.invites.length === 0 ? undefined : scrollToInvites}
          style={styles.card}
          testID="refer_earn.referrals"
        >
          <View style={styles.iconTile}>
            <AppIconWidget name="refer_users" size={22} color="#60A5FA" />
          </View>
          <View style={styles.fill}>
            <Text style={styles.rowTitle}>Total Referrals</Text>
            {view.qualified > 0 && view.qualified !== view.friendsInvited ? (
              <Text style={styles.qualified} testID="refer_earn.referrals.qualified">
                {`${view.qualified} qualified`}
              </Text>
            ) : null}
          </View>
          <Text style={styles.friends} testID="refer_earn.referrals.count">
            {friendsLabel(view.friendsInvited)}
          </Text>
        </Pressable>
        <LinkCard view={view} onCopy={props.onCopyLink} />
        <ShareButtons
          hasLink={view.link !== ''}
          view={view}
          onShareTo={props.onShareTo}
          onShareGeneric={props.onShareGeneric}
        />
        <View style={[styles.card, styles.banner]} testID="refer_earn.banner">
          <Text style={styles.bannerEmoji}>💰</Text>
          <View style={styles.fill}>
            <Text style={styles.bannerTitle}>Earn with Friends</Text>
            <Text style={styles.bannerLine}>More Invites → Higher Rewards</Text>
          </View>
          <AppIconWidget name="refer_sparkles" size={26} color={YELLOW} />
        </View>
        {view.terms !== '' ? (
          <Text style={styles.terms} testID="refer_earn.terms">
            {view.terms}
          </Text>
        ) : null}
        {view.invites.length > 0 ? (
          <View
            onLayout={(event: LayoutChangeEvent) => {
              // The section is a direct child of the scroll content, so its y is already the
              // offset scrollTo expects. Wrapping it in another view would make y relative to that
              // wrapper and send the scroll to the wrong place.
              invitesTop.current = event.nativeEvent.layout.y;
            }}
            testID="refer_earn.invites"
          >
            <Text style={styles.invitesHeading} testID="refer_earn.invites.heading">
              FRIENDS YOU INVITED
            </Text>
            {view.invites.map((invite) => (
              <ReferralInviteTileWidget
                key={invite.id}
                invite={invite}
                testID={`refer_earn.invites.${invite.id}`}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The header sits outside the body, so the way back stays available during loading and after an
  // error.
  return (
    <View style={styles.page} testID="refer_earn.page">
      <AppPageHeaderWidget title="Refer & Earn" onBack={props.onBack} testID="refer_earn.header" />
      {body}
    </View>
  );
}

/**
 * Lays out what offerOf returns. Amount and sentence are tested for null separately, and a missing
 * one takes its text element with it, so the column's gap leaves no hole. A long amount shrinks to
 * stay on one line.
 */
function HeroCard({ bonus, percent }: { bonus: number; percent: number }) {
  const offer = offerOf(bonus, percent);
  return (
    <View style={styles.hero} testID="refer_earn.offer">
      <View style={styles.heroTexts}>
        <View style={styles.heroBadge}>
          <Text style={styles.heroBadgeText}>EARN AS MUCH YOU CAN</Text>
        </View>
        <Text style={styles.heroTitle} testID="refer_earn.offer.title">
          {offer.title}
        </Text>
        {offer.amount !== null ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={styles.heroAmount}
            testID="refer_earn.offer.amount"
          >
            {offer.amount}
          </Text>
        ) : null}
        {offer.sentence !== null ? (
          <Text style={styles.heroSentence} testID="refer_earn.offer.sentence">
            {offer.sentence}
          </Text>
        ) : null}
      </View>
      <Text style={styles.heroEmoji}>🤝💰</Text>
    </View>
  );
}

/** The dashed outline: dashes 4 long with gaps of 3, 1.15 wide, inset by half the stroke. */
function DashedBorder() {
  // The SVG needs sizes in points, so the first render holds only the measuring view and the
  // outline appears after onLayout reports a width. Later layouts measure again, for example when
  // the code line appears and the box grows. The overlay ignores touches, so a tap reaches the
  // link field.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // SVG centres a stroke on its path, so the rectangle is moved in by half of it to avoid
  // clipping. In a box 300 wide, x is 0.575 and the width 298.85, which puts the outer edges of
  // the stroke at 0 and 300.
  const stroke = 1.15;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={stroke / 2}
            y={stroke / 2}
            width={size.width - stroke}
            height={size.height - stroke}
            rx={24}
            ry={24}
            fill="none"
            stroke={withAlpha(ORANGE, 0.45)}
            strokeWidth={stroke}
            strokeDasharray="4 3"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The whole field is the tap target, not just the copy icon. The code line depends on view.code
 * alone, so it can show while the link is still pending.
 */
function LinkCard({ view, onCopy }: { view: ReferEarnView; onCopy: () => void }) {
  // The same test feeds hasLink for ShareButtons, so the copy field and the share buttons become
  // usable together. Without a link the accessibility label is left undefined, and the waiting
  // text serves as the description.
  const hasLink = view.link !== '';
  return (
    <View style={styles.linkSection} testID="refer_earn.link">
      <Text style={styles.caption}>YOUR REFERRAL LINK</Text>
      <View style={styles.linkBox}>
        <DashedBorder />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasLink ? `Copy link ${view.link}` : undefined}
          disabled={!hasLink}
          onPress={hasLink ? onCopy : undefined}
          style={styles.linkField}
          testID="refer_earn.link.field"
        >
          <AppIconWidget name="refer_link" size={18} color={ORANGE} />
          {hasLink ? (
            <>
              <Text numberOfLines={1} style={styles.linkText} testID="refer_earn.link.text">
                {view.link}
              </Text>
              <AppIconWidget name="copy" size={18} color={ORANGE} testID="refer_earn.link.copy" />
            </>
          ) : (
            <Text numberOfLines={1} style={styles.linkPending} testID="refer_earn.link.pending">
              Your link is being prepared…
            </Text>
          )}
        </Pressable>
        {view.code !== '' ? (
          <Text style={styles.codeLine} testID="refer_earn.link.code">
            {'Code: '}
            <Text style={styles.code}>{view.code}</Text>
          </Text>
        ) : null}
        <Text style={styles.note}>
          Friends clicking your link automatically apply your referral credit.
        </Text>
      </View>
    </View>
  );
}

interface ShareButtonsProps {
  hasLink: boolean;
  /**
   * Only the three channel flags are read from it; whether a link exists arrives separately as
   * hasLink.
   */
  view: ReferEarnView;
  onShareTo: (channel: EReferralChannel) => void;
  onShareGeneric: () => void;
}

/**
 * The first row always holds the generic Share button, which stretches across the full width when
 * WhatsApp is not supported.
 */
function ShareButtons({ hasLink, view, onShareTo, onShareGeneric }: ShareButtonsProps) {
  // Turns a handler into null while there is no link. The buttons take null as "disabled", so this
  // one place governs all of them, and the half opacity of the block shows the same state.
  const act = (action: () => void) => (hasLink ? action : null);
  // An empty second row would still take up the block's gap of 10, so it is rendered only when it
  // has at least one chip.
  const secondRow = view.supportsTelegram || view.supportsInstagram;
  return (
    <View style={[styles.shareBlock, { opacity: hasLink ? 1 : 0.5 }]} testID="refer_earn.share">
      <View style={styles.shareRow}>
        {view.supportsWhatsapp ? (
          <ActionButton
            label="WhatsApp"
            icon="refer_whatsapp"
            color="#15803D"
            raised={false}
            onTap={act(() => onShareTo('whatsapp'))}
            testID="refer_earn.share.whatsapp"
          />
        ) : null}
        <ActionButton
          label="Share"
          icon="refer_share"
          color={BLUE}
          raised
          onTap={act(onShareGeneric)}
          testID="refer_earn.share.generic"
        />
      </View>
      {secondRow ? (
        <View style={styles.shareRow}>
          {view.supportsTelegram ? (
            <ChannelChip
              label="Telegram"
              icon="send"
              color="#0088CC"
              onTap={act(() => onShareTo('telegram'))}
              testID="refer_earn.share.telegram"
            />
          ) : null}
          {view.supportsInstagram ? (
            <ChannelChip
              label="Instagram"
              icon="camera"
              color="#F0548A"
              onTap={act(() => onShareTo('instagram'))}
              testID="refer_earn.share.instagram"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by both button shapes, so the same null rule for onTap holds in each.
 */
interface ButtonProps {
  label: string;
  icon: AppIconName;
  /**
   * Should be a form withAlpha accepts, since both shapes may derive a translucent tone from it.
   * ActionButton uses it as the solid fill, while ChannelChip uses it for icon, label and border
   * over a 14% tint.
   */
  color: string;
  /** None: the button does not react. */
  onTap: (() => void) | null;
  testID: string;
}

/**
 * A null onTap disables the press and is also announced as disabled. The raised variant adds a
 * glow in the button's own colour at half strength.
 */
function ActionButton({
  label,
  icon,
  color,
  raised,
  onTap,
  testID,
}: ButtonProps & { raised: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={onTap === null}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      style={[
        styles.action,
        { backgroundColor: color },
        raised
          ? {
              boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: withAlpha(color, 0.5) }],
            }
          : null,
      ]}
      testID={testID}
    >
      <AppIconWidget name={icon} size={18} color="#FFFFFF" />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The lighter counterpart of ActionButton, with the same disabling but an outlined look. Two chips
 * share the row equally, and a single one fills it.
 */
function ChannelChip({ label, icon, color, onTap, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={onTap === null}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      style={[styles.chip, { backgroundColor: withAlpha(color, 0.14), borderColor: color }]}
      testID={testID}
    >
      <AppIconWidget name={icon} size={16} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The radius of linkBox equals the rx and ry of 24 in
 * DashedBorder, so change them together. The banner style must come after card in its array to
 * override the background and border colour. The padding of 16 in list is overridden at the bottom
 * by the inline value: an inset of 34 gives 66.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBlock: { gap: 16, paddingHorizontal: 32 },
  skeleton: { padding: 16 },
  list: { padding: 16, gap: 12 },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderRadius: 22,
    backgroundColor: '#2A1408',
    borderWidth: 1,
    borderColor: withAlpha(ORANGE, 0.4),
    overflow: 'hidden',
  },
  heroTexts: { flex: 1, gap: 6 },
  heroBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withAlpha(ORANGE, 0.25),
  },
  heroBadgeText: { color: '#FFB86A', fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  heroTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  heroAmount: { color: YELLOW, fontSize: 34, fontWeight: '900' },
  heroSentence: { color: withAlpha('#FFFFFF', 0.75), fontSize: 13 },
  heroEmoji: { fontSize: 44, marginLeft: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#10131B',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withAlpha('#FFFFFF', 0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: colors.secondary, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  earned: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', marginTop: 2 },
  rowTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  qualified: { color: '#00D492', fontSize: 12, marginTop: 2 },
  friends: { color: '#60A5FA', fontSize: 14, fontWeight: '700' },
  linkSection: { gap: 8, marginTop: 4 },
  linkBox: { padding: 14, gap: 10, borderRadius: 24 },
  linkField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withAlpha(ORANGE, 0.08),
  },
  linkText: { flex: 1, color: ORANGE, fontSize: 14, fontWeight: '600' },
  linkPending: { flex: 1, color: colors.secondary, fontSize: 14 },
  codeLine: { color: colors.secondary, fontSize: 13, textAlign: 'center' },
  code: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 2 },
  note: { color: withAlpha('#FFFFFF', 0.5), fontSize: 11, textAlign: 'center' },
  shareBlock: { gap: 10 },
  shareRow: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  chip: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  banner: { backgroundColor: '#191307', borderColor: withAlpha(YELLOW, 0.3) },
  bannerEmoji: { fontSize: 28 },
  bannerTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  bannerLine: { color: YELLOW, fontSize: 12, fontWeight: '600', marginTop: 2 },
  terms: { color: colors.secondary, fontSize: 11, lineHeight: 16, textAlign: 'center' },
  invitesHeading: {
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: 8,
    marginBottom: 10,
  },
});
