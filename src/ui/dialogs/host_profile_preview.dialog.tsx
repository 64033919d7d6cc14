/* eslint-disable max-lines -- the preview and its report modal share one set of styles and actions. */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { EHostBadge } from '@/core/enums/host.enum';
import { EReportReason } from '@/core/enums/safety.enum';
import { EGender, EPresenceStatus } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import type { RootNavigatorContext, RootOverlayHandle } from '@/core/routers/root_navigator';
import { ULanguage } from '@/core/utils/language.util';
import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useKeyboardHeight } from '@/core/utils/use_keyboard_height';
import { useNotifier } from '@/core/utils/use_notifier';
import type { HostProfileData } from '@/data/models/rest/host.model';
import type { HostPreviewActions } from '@/domain/vms/host_list.vm';
import {
  type HostProfileViewModelNotifier,
  hostProfileViewModelNotifierProvider,
} from '@/domain/vms/host_profile.vm';
import { ConfirmDialogWidget } from '@/ui/widgets/confirm_dialog.widget';
import { HostCallButtonWidget, HostPhotoWidget } from '@/ui/widgets/host_card_parts.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import {
  ReportDetailsFieldWidget,
  ReportReasonListWidget,
} from '@/ui/widgets/report_reason_sheet.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';
import { TopRatedTickWidget } from '@/ui/widgets/top_rated_tick.widget';

/**
 * Read once at module load. The style sheet at the bottom is built from it at the same time, so a
 * later theme change does not reach this dialog.
 */
const colors = UTheme.darkTheme.colors;
/**
 * Shared by the card, the report sheet and the lower stops of PHOTO_SHADE; the photo blends into
 * the card without a seam only while they agree. The shade's two middle stops are both fully
 * transparent, so its change from black to this colour cannot be seen.
 */
const CARD = '#151924';
/** Darkens the photo's top under the close button and fades its foot into the card. */
const PHOTO_SHADE = [
  { offset: 0, color: '#000000', opacity: 0.45 },
  { offset: 0.25, color: '#000000', opacity: 0 },
  { offset: 0.5, color: CARD, opacity: 0 },
  { offset: 1, color: CARD, opacity: 1 },
] as const;
/**
 * Used for the top-rated tick, the tier tag, the video button and the unblock confirmation.
 */
const BLUE = '#1570D0';
const RED = '#FB2C36';
// Dark enough at its lightest stop for white text (5:1).
const ORANGE_GRADIENT = ['#C2410C', '#9A3412'] as const;

/** 1234 reads "1.2K"; below a thousand the number itself. */
export function compactCount(count: number): string {
  // Largest first, because the loop returns at the first unit the count reaches. In ascending
  // order 1,500,000 would stop at the thousands and read "1500K" instead of "1.5M".
  const units = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ] as const;
  for (const [size, suffix] of units) {
    // The absolute value lets negative counts be shortened too. A count equal to the unit
    // qualifies, so 1000 reads "1K".
    if (Math.abs(count) < size) continue;
    const scaled = count / size;
    // Below ten units one decimal is kept and a trailing ".0" is cut: 1234 gives 1.234 and "1.2K",
    // 2000 gives "2.0" and then "2K". From ten up it is rounded to a whole number: 12,345 reads
    // "12K".
    const text = scaled < 10 ? scaled.toFixed(1).replace(/\.0$/, '') : String(Math.round(scaled));
    return `${text}${suffix}`;
  }
  return String(count);
}

/** The tag after the languages: the server's label, else celebrity, else the strongest badge. */
export function tierLabel(host: HostProfileData): string | null {
  // A missing label and one made only of spaces are treated alike, and both fall through to the
  // next choice.
  const featured = host.featuredLabel?.trim() ?? '';
  if (featured !== '') return featured;
  if (host.isCelebrity === true) return 'Celebrity';
  // Names that match no known badge become null and so match none of the tests below.
  const badges = (host.badges ?? []).map((name) => byNameOrNull(EHostBadge.values, name));
  // The order of these tests sets the rank, not the order of the host's list: a host with both the
  // verified and vip badges reads "VIP" whichever comes first.
  if (badges.includes(EHostBadge.top_host)) return 'Top Host';
  if (badges.includes(EHostBadge.vip)) return 'VIP';
  if (badges.includes(EHostBadge.verified)) return 'Premium Verified';
  // The caller then leaves the tier tag out, and the whole tag row as well when the host has no
  // languages.
  return null;
}

/** What the preview reads of a host, with the preview's own fallbacks. */
export function previewFacts(host: HostProfileData) {
  const presence = byNameOrNull(EPresenceStatus.values, host.presenceStatus);
  // An explicit flag wins over the presence status. The fallback applies only to null or
  // undefined, so a false flag keeps the host offline even when the status says online.
  const isOnline = host.isOnline ?? presence === EPresenceStatus.online;
  const inCall = presence === EPresenceStatus.in_call;
  // A host in a call can still be flagged online, so the call state has to be excluded separately.
  const callable = isOnline && !inCall;
  // A missing acceptsVideo or acceptsVoice counts as accepting; only an explicit false turns that
  // button off. A missing rating becomes 0, which hides the rating pill. The dialog computes these
  // facts on each render, and show uses them once more for the dialog's label.
  return {
    name: host.displayUserName ?? 'Host',
    inCall,
    rating: host.rating?.average ?? 0,
    gender: byNameOrNull(EGender.values, host.gender),
    canVideo: callable && host.acceptsVideo !== false,
    canVoice: callable && host.acceptsVoice !== false,
  };
}

/**
 * In display order. The first item of a pair is what vm.report receives and the second is only the
 * caption, so a caption can be reworded without changing the report. The last reason is the one
 * that also asks for details.
 */
const REPORT_ROWS: readonly (readonly [EReportReason, string])[] = [
  [EReportReason.abusive_language, 'Harassment or abusive language'],
  [EReportReason.nudity, 'Nudity or sexual content'],
  [EReportReason.fake_profile, 'Fake profile / impersonation'],
  [EReportReason.money_offplatform, 'Asking for money off the app'],
  [EReportReason.contact_sharing, 'Sharing contact details'],
  [EReportReason.underage, 'Looks underage'],
  [EReportReason.other, 'Other violation'],
];

/**
 * The satisfies clause makes a gender without a pill a compile error, while the literal types are
 * kept. Male carries its sign inside the text, so it has no icon.
 */
const GENDER_PILLS = {
  female: {
    text: 'Female',
    icon: 'female',
    tint: '#F6339A',
    textColor: '#FDA5D5',
  },
  male: { text: '♂ Male', icon: null, tint: '#1688F2', textColor: '#8EC5FF' },
  other: { text: 'Other', icon: null, tint: '#AD46FF', textColor: '#DAB2FF' },
} as const satisfies Record<EGender, PillProps>;

interface PillProps {
  icon: AppIconName | null;
  text: string;
  tint: string;
  textColor: string;
  testID?: string;
}

/**
 * The tint is used for the fill at 0.18 and the border at 0.45; textColor colours both the icon
 * and the text.
 */
function Pill({ icon, text, tint, textColor, testID }: PillProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(tint, 0.18), borderColor: withAlpha(tint, 0.45) },
      ]}
      testID={testID}
    >
      {icon ? <AppIconWidget name={icon} size={12} color={textColor} /> : null}
      <Text style={[styles.pillText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * The plural is chosen from the raw count, not the shortened text: 1 reads "1 Follower", 0 reads
 * "0 Followers" and 1200 reads "1.2K Followers".
 */
function FollowersCount({ count }: { count: number }) {
  return (
    <View style={styles.followers} testID="host_preview.header.followers">
      <AppIconWidget name="people" size={15} color={colors.secondary} />
      <Text style={styles.followersText}>
        <Text style={styles.followersCount}>{compactCount(count)}</Text>
        {count === 1 ? ' Follower' : ' Followers'}
      </Text>
    </View>
  );
}

/**
 * While active, base colours the icon, fill and border, and light colours the text. The fill and
 * border numbers are opacities from 0 to 1 for withAlpha, and an idle button ignores them.
 */
interface ActionButtonProps {
  label: string;
  icon: AppIconName;
  base: string;
  light: string;
  active: boolean;
  fill: number;
  border: number;
  loading: boolean;
  onTap: () => void;
  testID: string;
}

/**
 * Follow is active only while the host is followed, but Block passes active in both of its states
 * and so stays red. While loading, a spinner replaces the icon and presses are refused, so one
 * request cannot be started twice from the same button.
 */
function ActionButton(props: ActionButtonProps) {
  const { active, base, loading } = props;
  // Used for the label and the spinner, and for the icon too while the button is idle.
  const textColor = active ? props.light : withAlpha(colors.onSurface, 0.8);
  return (
    <Pressable
      // Its text says the state ("Following"), so no pressed state is announced beside it.
      accessibilityRole="button"
      aria-busy={loading}
      disabled={loading}
      onPress={loading ? undefined : props.onTap}
      style={[
        styles.action,
        active
          ? {
              backgroundColor: withAlpha(base, props.fill),
              borderColor: withAlpha(base, props.border),
            }
          : styles.actionIdle,
        loading ? styles.loading : null,
      ]}
      testID={props.testID}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color={textColor}
          testID={`${props.testID}.spinner`}
        />
      ) : (
        <AppIconWidget name={props.icon} size={16} color={active ? base : textColor} />
      )}
      <Text style={[styles.actionText, { color: textColor }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The testID names the card and is also the stem for the two buttons' ids.
 */
interface ConfirmProps {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor: string;
  testID: string;
}

/** Dismissing counts as false. */
async function confirm(context: RootNavigatorContext, props: ConfirmProps): Promise<boolean> {
  // For "host_preview.block_confirm" the buttons become "host_preview.block_confirm.cancel" and
  // "host_preview.block_confirm.confirm".
  const testIDs = {
    card: props.testID,
    cancel: `${props.testID}.cancel`,
    confirm: `${props.testID}.confirm`,
  };
  // Opens over the preview, which stays mounted below. The preview may be gone by the time a
  // caller has finished its later request, so callers check isShown before touching it.
  const handle = context.open<boolean>(
    (close) => (
      <ConfirmDialogWidget
        look="plain"
        title={props.title}
        message={props.message}
        cancelText="Cancel"
        confirmText={props.confirmLabel}
        confirmColor={props.confirmColor}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
        testIDs={testIDs}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
  // Only the confirm button yields true; Cancel gives false, and a tap on the barrier brings no
  // true either.
  return (await handle.result) === true;
}

/**
 * isShown is a function because it is asked after an await; a plain boolean would hold the value
 * from the render in which the submit began.
 */
interface ReportUserModalProps {
  name: string;
  vm: HostProfileViewModelNotifier;
  isShown: () => boolean;
  close: () => void;
}

/**
 * The reason and text live in this component, so a reopened sheet starts empty. Sending goes
 * through the same view model as the preview, whose report-loading flag disables the link that
 * opens this sheet.
 */
function ReportUserModal({ name, vm, isShown, close }: ReportUserModalProps) {
  const [reason, setReason] = useState<EReportReason | null>(null);
  const [text, setText] = useState('');
  // A counter instead of a flag: choosing "Other" again changes the value even though the field is
  // already mounted, so each choice is a new request for focus.
  const [focusRequests, setFocusRequests] = useState(0);
  const keyboard = useKeyboardHeight();
  const keepToastsClear = useToastClearance();

  const isOther = reason === EReportReason.other;
  // "Other" needs words and spaces alone do not count; every other reason is enough by itself.
  const canSubmit = reason !== null && (!isOther || text.trim() !== '');

  // Typed details are kept when another reason is picked and reappear on going back to "Other".
  // Meanwhile submit leaves them out.
  const select = (next: EReportReason) => {
    setReason(next);
    if (next === EReportReason.other) setFocusRequests((n) => n + 1);
  };

  const submit = async () => {
    // The explicit null test also narrows the type, as vm.report takes a reason that is not null.
    if (!canSubmit || reason === null) return;
    // With "Other", " spam " is sent as "spam". With any other reason null is sent, even if text
    // was typed earlier.
    const details = isOther && text.trim() !== '' ? text.trim() : null;
    const sent = await vm.report(reason, details);
    // The person may have closed the sheet while the report was being sent, so the live handle is
    // asked first. When sending fails the sheet stays open with its reason and text, ready for
    // another try.
    if (sent && isShown()) close();
  };

  // The bottom padding grows with the keyboard, from 20 to 320 for a keyboard 300 high, which
  // lifts the submit button above it. The button sits outside the ScrollView and so stays in view,
  // and keyboardShouldPersistTaps lets a tap on a reason count while the keyboard is up.
  return (
    <View style={[styles.sheet, { paddingBottom: keyboard + 20 }]} testID="host_preview.report">
      <View style={styles.sheetHeader}>
        <AppIconWidget name="flag" size={18} color={RED} />
        <Text accessibilityRole="header" style={styles.sheetTitle} numberOfLines={1}>
          Report {name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.roundButton}
          testID="host_preview.report.close"
        >
          <AppIconWidget name="close" size={16} color={colors.onSurface} />
        </Pressable>
      </View>
      <Text style={styles.sheetLine}>Select a reason for reporting this host:</Text>
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.sheetScroll}>
        <ReportReasonListWidget
          captions={REPORT_ROWS}
          mark="radio"
          chosen={reason}
          onRow={select}
          testIDPrefix="host_preview.report.reasons"
        />
        {isOther ? (
          <View style={styles.detailsBox}>
            <ReportDetailsFieldWidget
              value={text}
              onChange={setText}
              focusRequests={focusRequests}
              fieldTestID="host_preview.report.details"
              counterTestID="host_preview.report.counter"
            />
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        aria-disabled={!canSubmit}
        disabled={!canSubmit}
        onPress={() => void submit()}
        style={[styles.submit, { opacity: canSubmit ? 1 : 0.5 }]}
        onLayout={keepToastsClear}
        testID="host_preview.report.submit"
      >
        <Text style={styles.submitText}>Submit Report</Text>
      </Pressable>
    </View>
  );
}

/**
 * The profile is the opener's copy, used until the view model has a host. The context is the
 * navigator this dialog was opened with, needed again to put the confirmations and the report
 * sheet on top.
 */
interface HostProfilePreviewDialogProps {
  profile: HostProfileData;
  actions: HostPreviewActions;
  context: RootNavigatorContext;
  close: () => void;
  isShown: () => boolean;
}

/** One host over the current screen; calls, chats and list refreshes go back to the opener. */
export function HostProfilePreviewDialog(props: HostProfilePreviewDialogProps) {
  const { actions, context, close, isShown } = props;
  const keepToastsClear = useToastClearance();
  // This component never loads a host itself. It relies on show having called open on the view
  // model beforehand.
  const vm = hostProfileViewModelNotifierProvider.read();
  // presenceRevision is not read anywhere below. Selecting it makes a change of that number redraw
  // the dialog even when the other selected fields compare equal.
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      host: s.host,
      isFollowing: s.isFollowing,
      followersCount: s.followersCount,
      isBlocked: s.isBlocked,
      isFollowLoading: s.isFollowLoading,
      isBlockLoading: s.isBlockLoading,
      isReportLoading: s.isReportLoading,
      presenceRevision: s.presenceRevision,
    })),
  );
  // The view model's host takes over as soon as there is one, so later changes to it are drawn
  // instead of the opener's copy.
  const host = state.host ?? props.profile;
  const facts = previewFacts(host);
  // Kept in a ref so that every render uses the same value; a new one would start at 0 and leave
  // the card invisible.
  const entrance = useRef(new Animated.Value(0)).current;

  // Runs once per mount, because the ref's value never changes. The cleanup stops the 200 ms
  // entrance if the dialog closes before it ends.
  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  // Closes first and runs the action in a microtask, so the call or chat starts after close has
  // returned and not from inside it. It does not wait for the overlay's result. The callbacks
  // belong to the opener, so they still work once this component is gone.
  const closeThen = (callback: () => unknown) => {
    close();
    void Promise.resolve().then(callback);
  };

  const confirmBlock = async () => {
    const confirmed = await confirm(context, {
      title: `Block ${facts.name}?`,
      message: 'You will no longer receive calls or messages from this user.',
      confirmLabel: 'Block',
      confirmColor: '#D42A1E',
      testID: 'host_preview.block_confirm',
    });
    // Cancelling or dismissing the question ends here, before any request is made.
    if (!confirmed) return;
    // The request must succeed and the preview must still be open; if the person closed it
    // meanwhile, neither step below runs. onBlocked is started without waiting for it, and then
    // the preview closes, as it has no more use for a blocked host.
    if ((await vm.blockUser()) && isShown()) {
      void actions.onBlocked();
      close();
    }
  };

  const confirmUnblock = async () => {
    const confirmed = await confirm(context, {
      title: `Unblock ${facts.name}?`,
      message: 'This user will be able to call and message you again.',
      confirmLabel: 'Unblock',
      confirmColor: BLUE,
      testID: 'host_preview.unblock_confirm',
    });
    if (!confirmed) return;
    // Unlike a block, this leaves the preview open, and the button returns to "Block" through the
    // isBlocked state.
    if ((await vm.unblockUser()) && isShown()) void actions.onUnblocked();
  };

  const showReportSheet = () => {
    // The sheet needs its own handle to answer isShown, but open returns that handle only after it
    // has been given the builder. The closure therefore reads it from this object when asked, and
    // gets false if it has not been stored yet.
    const holder: { handle?: RootOverlayHandle } = {};
    holder.handle = context.open(
      (closeSheet) => (
        <ReportUserModal
          name={facts.name}
          vm={vm}
          isShown={() => holder.handle?.isOpen ?? false}
          close={() => closeSheet()}
        />
      ),
      { kind: 'sheet', barrierDismissible: true },
    );
  };

  // A missing intro and one of spaces only both end up as the placeholder sentence.
  const about = host.about?.trim() ?? '';
  const tier = tierLabel(host);
  // Each tag is keyed by its language code, so the codes in one profile must be distinct.
  const languages = host.languages ?? [];
  // A gender that is missing or not recognised is null, and no pill is drawn for it.
  const genderPill = facts.gender === null ? null : GENDER_PILLS[facts.gender];
  // Driven by the same value as the opacity, so both stay in step: at 0.5 the card is half
  // transparent and at a scale of 0.98.
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });

  // show asks for a transparent barrier, so the dimming and blur are drawn here. That layer
  // ignores touches, which lets a tap beside the card reach the barrier and close the preview. The
  // row with the message and call buttons lies outside the ScrollView, so it stays in place while
  // a long profile scrolls.
  return (
    <>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <Animated.View
        style={[styles.card, { opacity: entrance, transform: [{ scale }] }]}
        testID="host_preview.card"
      >
        <ScrollView style={styles.scroll} testID="host_preview.scroll">
          <View style={styles.photo} testID="host_preview.photo">
            <HostPhotoWidget
              url={host.avatarUrl}
              personSize={96}
              personColor={withAlpha(colors.primary, 0.6)}
              shade={PHOTO_SHADE}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close profile"
              onPress={close}
              style={[styles.roundButton, styles.close]}
              testID="host_preview.photo.close"
            >
              <AppIconWidget name="close" size={16} color={colors.onSurface} />
            </Pressable>
          </View>

          <View style={styles.body}>
            <View style={styles.header}>
              <View style={styles.headerLeft}>
                <View style={styles.nameRow}>
                  <Text
                    accessibilityRole="header"
                    style={styles.name}
                    numberOfLines={1}
                    testID="host_preview.header.name"
                  >
                    {facts.name}
                  </Text>
                  {TopRatedTickWidget.qualifies(facts.rating) ? (
                    <View testID="host_preview.header.top_rated">
                      <AppIconWidget name="verified" size={20} color={BLUE} />
                    </View>
                  ) : null}
                </View>
                <FollowersCount count={state.followersCount} />
                <View style={styles.pills}>
                  {genderPill ? <Pill {...genderPill} testID="host_preview.header.gender" /> : null}
                  {facts.inCall ? (
                    <Pill
                      icon={null}
                      text="In a call"
                      tint="#FE9A00"
                      textColor="#FFD230"
                      testID="host_preview.header.in_call"
                    />
                  ) : null}
                </View>
              </View>
              {facts.rating > 0 ? (
                <View style={styles.ratingPill} testID="host_preview.header.rating">
                  <AppIconWidget name="star_filled" size={14} color="#FFB900" />
                  <Text style={styles.ratingText}>{facts.rating.toFixed(1)}</Text>
                </View>
              ) : null}
            </View>

            <View style={styles.actions}>
              <ActionButton
                label={state.isFollowing ? 'Following' : 'Follow'}
                icon="profile_sheet_heart"
                base="#00BC7D"
                light="#5EE9B5"
                active={state.isFollowing}
                fill={0.2}
                border={0.5}
                loading={state.isFollowLoading}
                onTap={() => void vm.toggleFollow()}
                testID="host_preview.actions.follow"
              />
              <ActionButton
                label={state.isBlocked ? 'Unblock' : 'Block'}
                icon="profile_sheet_block"
                base={RED}
                light="#FFA2A2"
                active
                fill={0.1}
                border={0.3}
                loading={state.isBlockLoading}
                onTap={() => void (state.isBlocked ? confirmUnblock() : confirmBlock())}
                testID="host_preview.actions.block"
              />
            </View>

            <View style={styles.aboutHeader}>
              <Text style={styles.aboutTitle}>ABOUT</Text>
              <Pressable
                accessibilityRole="button"
                disabled={state.isReportLoading}
                onPress={state.isReportLoading ? undefined : showReportSheet}
                style={styles.touch}
                testID="host_preview.about.report"
              >
                <Text style={styles.reportLink}>Report</Text>
              </Pressable>
            </View>
            <Text style={styles.about} testID="host_preview.about.text">
              {about === '' ? 'This host has not written an intro yet.' : about}
            </Text>

            {languages.length > 0 || tier !== null ? (
              <View style={styles.tags} testID="host_preview.tags">
                {languages.map((code) => (
                  <View key={code} style={styles.tag}>
                    <Text style={styles.tagText}>
                      🌐 {ULanguage.instance.getLanguageName(code)}
                    </Text>
                  </View>
                ))}
                {tier !== null ? (
                  <View style={[styles.tag, styles.tierTag]} testID="host_preview.tags.tier">
                    <Text style={[styles.tagText, styles.tierText]}>#{tier}</Text>
                  </View>
                ) : null}
              </View>
            ) : null}
          </View>
        </ScrollView>

        <View style={styles.bottom} onLayout={keepToastsClear}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Message"
            onPress={() => closeThen(actions.onMessage)}
            style={styles.messageButton}
            testID="host_preview.bottom.message"
          >
            <AppIconWidget name="profile_sheet_message" size={20} color={colors.onSurface} />
          </Pressable>
          <CallButton
            label="Video Call"
            icon="home_card_video"
            enabled={facts.canVideo}
            onTap={() => closeThen(actions.onVideoCall)}
            testID="host_preview.bottom.video"
          />
          <CallButton
            label="Voice Call"
            icon="call_filled"
            enabled={facts.canVoice}
            gradient
            onTap={() => closeThen(actions.onAudioCall)}
            testID="host_preview.bottom.voice"
          />
        </View>
      </Animated.View>
    </>
  );
}

/**
 * Here gradient is a yes-or-no choice, while the shared button takes the colour stops or null.
 */
function CallButton(props: {
  label: string;
  icon: AppIconName;
  enabled: boolean;
  gradient?: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The spread has to come first, so that the gradient set after it replaces the boolean from the
  // props. A button without a gradient takes its blue from videoButton. The 0.45 opacity only
  // shows that the button is off; enabled itself is passed on with the spread.
  return (
    <HostCallButtonWidget
      {...props}
      iconSize={18}
      gradient={props.gradient ? ORANGE_GRADIENT : null}
      radius={16}
      style={[
        styles.callButton,
        props.gradient ? null : styles.videoButton,
        { opacity: props.enabled ? 1 : 0.45 },
      ]}
      textStyle={styles.callText}
    />
  );
}

/**
 * Shows one host's preview over the current screen and completes when it has closed, by
 * whatever path. The view model is opened first, so the first frame already shows this host.
 */
HostProfilePreviewDialog.show = async function show(
  context: RootNavigatorContext | null,
  profile: HostProfileData,
  actions: HostPreviewActions,
): Promise<void> {
  // Returns before the view model is touched, so without a navigator the host it holds stays as it
  // was.
  if (context === null) return;
  hostProfileViewModelNotifierProvider.read().open(profile);
  // The same arrangement as in showReportSheet: the preview's isShown reads the handle stored here
  // after open has returned.
  const holder: { handle?: RootOverlayHandle } = {};
  // The arrow around close drops the press event from the close button, so the overlay gets no
  // stray result. The label is computed from the opener's profile, since no component has rendered
  // yet.
  holder.handle = context.open(
    (close) => (
      <HostProfilePreviewDialog
        profile={profile}
        actions={actions}
        context={context}
        close={() => close()}
        isShown={() => holder.handle?.isOpen ?? false}
      />
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'transparent',
      barrierLabel: 'Close profile',
      // The card draws the host's name but no heading; the dialog is named for the host at once.
      label: previewFacts(profile).name,
    },
  );
  // Waited on for its timing only. What the person chose reaches the opener through the actions,
  // not through this promise.
  await holder.handle.result;
};

/**
 * The body's margin of -36 pulls the name up over the foot of the 288-high photo, so it starts at
 * 252. If the shade spans the whole photo, it is already 75 % card colour there, as it fades in
 * from 144 to 288. In scroll and sheetScroll, no growth with shrinking allowed keeps short content
 * compact and makes long content scroll within the maximum height.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.8)', ...backdropBlur(12) },
  card: {
    width: '100%',
    maxWidth: 384,
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  photo: { height: 288, backgroundColor: withAlpha(colors.primary, 0.12) },
  close: { position: 'absolute', top: 14, right: 14 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.15),
    minHeight: 44,
    minWidth: 44,
  },
  body: { paddingHorizontal: 20, marginTop: -36, paddingBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerLeft: { flex: 1, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, color: colors.onSurface, fontSize: 26, fontWeight: '800' },
  followers: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  followersText: { color: colors.secondary, fontSize: 13 },
  followersCount: { color: colors.onSurface, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha('#FFB900', 0.14),
    borderWidth: 1,
    borderColor: withAlpha('#FFB900', 0.4),
    marginTop: 6,
  },
  ratingText: { color: '#FFD230', fontSize: 13, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionIdle: {
    backgroundColor: withAlpha(colors.onSurface, 0.05),
    borderColor: withAlpha('#FFFFFF', 0.1),
  },
  loading: { opacity: 0.6 },
  actionText: { fontSize: 14, fontWeight: '700' },
  aboutHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 18,
  },
  aboutTitle: { color: colors.secondary, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  reportLink: { color: RED, fontSize: 13, fontWeight: '600' },
  about: { color: colors.onSurface, fontSize: 14, lineHeight: 20, marginTop: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.onSurface, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.1),
  },
  tagText: { color: withAlpha(colors.onSurface, 0.9), fontSize: 12, fontWeight: '600' },
  tierTag: { backgroundColor: withAlpha(BLUE, 0.16), borderColor: withAlpha(BLUE, 0.45) },
  tierText: { color: '#8EC5FF' },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: withAlpha(colors.onSurface, 0.06),
  },
  messageButton: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2563EB',
  },
  callButton: {
    flex: 1,
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  videoButton: { backgroundColor: BLUE },
  callText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: CARD,
    paddingHorizontal: 18,
    paddingTop: 18,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { flex: 1, color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  sheetLine: { color: colors.secondary, fontSize: 13, marginTop: 10, marginBottom: 6 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  detailsBox: { marginTop: 6 },
  submit: {
    height: 50,
    borderRadius: 14,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RED,
  },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
