/*
 * Draws the whole call screen from a slice of the call state plus callbacks, and keeps no call
 * state of its own. The phase, the busy flag and wasConnected choose what fills the middle: a busy
 * panel, a failure panel, or the top bar, stage and controls. That middle sits in the safe area
 * over a background that reaches the screen edges, with the gift overlay on top. In
 * picture-in-picture the same tree turns invisible and a small view covers it.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { ECallType } from '@/core/enums/call.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { CallSessionViewModelState } from '@/domain/vms/call_session.state';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { InCallControlsWidget } from './in_call_controls.widget';
import { CallColors, InCallTopBarWidget } from './in_call_top_bar.widget';
import { IncomingGiftOverlayWidget } from './incoming_gift_overlay.widget';

const colors = UTheme.darkTheme.colors;

/**
 * Picked from the view model's state so that the types follow it; a field added here must also be
 * added to the slice that the caller selects.
 */
export type CallViewState = Pick<
  CallSessionViewModelState,
  | 'phase'
  | 'isCaller'
  | 'peerName'
  | 'peerAvatarUrl'
  | 'elapsedSeconds'
  | 'coinsLeft'
  | 'hostEarnCoinsPerMinute'
  | 'secondsLeft'
  | 'isMuted'
  | 'isSpeakerOn'
  | 'isVideoOn'
  | 'isReconnecting'
  | 'statusMessage'
  | 'errorMessage'
  | 'isPeerBusy'
  | 'incomingGift'
  | 'durationText'
  | 'freeText'
>;

export interface CallSessionViewWidgetProps {
  type: ECallType;
  state: CallViewState;
  canMinimise: boolean;
  inPip: boolean;
  /** The call was connected at some point; an end before that shows its reason and the way home. */
  wasConnected: boolean;
  /** The page's layer under everything; none draws the blurred backdrop. */
  background: ReactNode | null;
  /**
   * Placed between two flexible gaps, so a stage of fixed height ends up centred in the space that
   * the top bar and the controls leave.
   */
  stage: ReactNode;
  /** What picture-in-picture shows; none draws the compact view. */
  pip: ReactNode | null;
  onMinimise: () => void;
  onTopUp: () => void;
  onToggleMute: () => void;
  onToggleSpeaker: () => void;
  onToggleVideo: () => void;
  onGift: () => void;
  onEndCall: () => void;
  /**
   * Called by Back to Home on the busy, failed and unanswered panels, which replace the controls
   * and their end-call button.
   */
  onLeave: () => void;
}

/**
 * Lays the page colour over the picture, from half opacity at the top to full at the bottom; a
 * quarter of the way down it is 0.625. The opaque end lets the picture run out into the page
 * colour, and touches pass through.
 */
function Fade() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="callBackdropFade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={CallColors.page} stopOpacity={0.5} />
          <Stop offset="0.5" stopColor={CallColors.page} stopOpacity={0.75} />
          <Stop offset="1" stopColor={CallColors.page} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#callBackdropFade)" />
    </Svg>
  );
}

/** The peer's picture, strongly blurred and a little enlarged, under a darkening fade. */
export function BlurredBackdropWidget({ avatarUrl }: { avatarUrl: string }) {
  // The 1.1 scale draws a 400-wide picture at 440, and the parent's hidden overflow cuts the extra
  // 20 on each side, which keeps the soft edge of the blur out of view. An address that cannot be
  // loaded leaves the fade over the plain page colour.
  return (
    <View style={styles.backdrop} testID="call_session.backdrop">
      {HCacheNetworkImage.canLoad(avatarUrl) ? (
        <Image
          source={{ uri: avatarUrl }}
          blurRadius={44}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { transform: [{ scale: 1.1 }] }]}
        />
      ) : null}
      <Fade />
    </View>
  );
}

/**
 * The radius is half the size, so 132 gives 66 and a full circle. The ring's border of 4 lies
 * inside that size and does not enlarge the avatar. Without a loadable picture a user icon at 48
 * percent is drawn, about 31 for an avatar of 64.
 */
function RoundAvatar({ url, size, ring }: { url: string; size: number; ring?: string }) {
  return (
    <View
      style={[
        styles.roundAvatar,
        { width: size, height: size, borderRadius: size / 2 },
        ring ? { borderWidth: 4, borderColor: ring } : null,
      ]}
    >
      {HCacheNetworkImage.canLoad(url) ? (
        <Image source={{ uri: url }} style={styles.fill} />
      ) : (
        <AppIconWidget name="user" size={size * 0.48} color={colors.primary} />
      )}
    </View>
  );
}

/** A call that could not be placed, or that ended before anyone answered (`testID` tells). */
export function CallFailedWidget(props: { message: string; onBack: () => void; testID?: string }) {
  // The chosen id also prefixes the ids of the message and the button: 'call_session.unanswered'
  // gives 'call_session.unanswered.message' and 'call_session.unanswered.back_home'.
  const testID = props.testID ?? 'call_session.failed';
  return (
    <View style={styles.centre} testID={testID}>
      <AppIconWidget name="call_session_phone_off" size={56} color={colors.error} />
      <Text accessibilityRole="header" style={styles.failedText} testID={`${testID}.message`}>
        {props.message}
      </Text>
      <MainButtonWidget
        text="Back to Home"
        onPressed={props.onBack}
        width={200}
        height={46}
        testID={`${testID}.back_home`}
      />
    </View>
  );
}

/**
 * Shown for a failed call whose peer was busy. Its wording is fixed, so the state's errorMessage
 * is not shown, and a peer without a name is called 'The host'.
 */
export function CallBusyWidget(props: {
  peerName: string;
  peerAvatar: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.centre} testID="call_session.busy">
      <RoundAvatar url={props.peerAvatar} size={132} ring={CallColors.amber} />
      <Text accessibilityRole="header" style={styles.busyName} testID="call_session.busy.name">
        {props.peerName !== '' ? props.peerName : 'The host'}
      </Text>
      <View style={styles.busyPill}>
        <AppIconWidget name="phone_in_talk" size={16} color={CallColors.amber} />
        <Text style={styles.busyPillText}>Busy on another call</Text>
      </View>
      <Text style={styles.busyLine}>Please try again in a little while.</Text>
      <MainButtonWidget
        text="Back to Home"
        onPressed={props.onBack}
        width={200}
        height={46}
        testID="call_session.busy.back_home"
      />
    </View>
  );
}

/** A voice call in picture-in-picture: the peer and the call time. */
export function PipCompactViewWidget({ state }: { state: CallViewState }) {
  // Outside the connected phase the status message takes the place of the running time; a null one
  // leaves the line blank.
  const line =
    state.phase === 'connected'
      ? HDate.instance.minuteSeconds(state.elapsedSeconds)
      : (state.statusMessage ?? '');
  return (
    <View style={styles.pip} testID="call_session.pip.compact">
      {HCacheNetworkImage.canLoad(state.peerAvatarUrl) ? (
        <Image source={{ uri: state.peerAvatarUrl }} style={[styles.fill, { opacity: 0.35 }]} />
      ) : null}
      <View style={styles.pipColumn}>
        <RoundAvatar url={state.peerAvatarUrl} size={64} />
        <Text accessibilityRole="header" style={styles.pipName} numberOfLines={1}>
          {state.peerName}
        </Text>
        <Text style={styles.pipLine} numberOfLines={1} testID="call_session.pip.line">
          {line}
        </Text>
      </View>
    </View>
  );
}

/** The one full-screen view of a voice or video call, for both sides and every phase. */
export function CallSessionViewWidget(props: CallSessionViewWidgetProps) {
  const { type, state } = props;
  // Applied as padding to the middle only, so the background still runs to the screen edges behind
  // the system bars.
  const insets = useSafeAreaInsets();
  const isVideo = type === 'video';
  const connected = state.phase === 'connected';
  // Either phase is final for the layout: the minimise button is withdrawn even if canMinimise is
  // still true.
  const over = state.phase === 'ended' || state.phase === 'failed';
  let middle: ReactNode;
  // Must come before the plain 'failed' test, which would match as well and hide the busy panel.
  // In other phases isPeerBusy has no effect here.
  if (state.phase === 'failed' && state.isPeerBusy) {
    middle = (
      <CallBusyWidget
        peerName={state.peerName}
        peerAvatar={state.peerAvatarUrl}
        onBack={props.onLeave}
      />
    );
  } else if (state.phase === 'failed') {
    middle = (
      <CallFailedWidget
        message={state.errorMessage ?? 'This call could not be placed.'}
        onBack={props.onLeave}
      />
    );
  } else if (state.phase === 'ended' && !props.wasConnected) {
    // A call in phase 'ended' with wasConnected false lands here and shows its status message as
    // the reason. One that was connected falls through to the last branch and keeps the call
    // layout, even though it is over.
    middle = (
      <CallFailedWidget
        message={state.statusMessage ?? 'Call ended'}
        onBack={props.onLeave}
        testID="call_session.unanswered"
      />
    );
  } else {
    // The two sides see different figures: the caller gets the time left and the top-up, the
    // called side gets its earnings per minute. 'Reconnecting…' outranks the other status texts,
    // even while the phase is still 'connected'; otherwise a connected call shows none. The
    // box-none and none settings let touches between the bars fall through to the background,
    // where a video call has its self preview.
    middle = (
      <View style={styles.column} pointerEvents="box-none">
        <InCallTopBarWidget
          compact={isVideo}
          peerName={state.peerName}
          durationText={state.durationText}
          coinsLeft={state.coinsLeft}
          earnText={
            state.isCaller ? null : `${HMoney.instance.coins(state.hostEarnCoinsPerMinute)}/min`
          }
          timeLeftText={state.isCaller ? InCallTopBarWidget.timeLeftLabel(state.secondsLeft) : null}
          freeText={state.freeText}
          statusText={
            state.isReconnecting ? 'Reconnecting…' : connected ? null : state.statusMessage
          }
          isConnected={connected}
          onMinimise={props.canMinimise && !over ? props.onMinimise : null}
          onTopUp={state.isCaller ? props.onTopUp : null}
        />
        <View style={styles.gap} pointerEvents="none" />
        {props.stage}
        <View style={styles.gap} pointerEvents="none" />
        <InCallControlsWidget
          isMuted={state.isMuted}
          isSpeakerOn={state.isSpeakerOn}
          isVideoOn={state.isVideoOn}
          isVideo={isVideo}
          isCaller={state.isCaller}
          isConnected={connected}
          onToggleMute={props.onToggleMute}
          onToggleSpeaker={props.onToggleSpeaker}
          onGift={props.onGift}
          onToggleVideo={props.onToggleVideo}
          onEndCall={props.onEndCall}
        />
      </View>
    );
  }
  // A null background falls back to the blurred avatar. The gift overlay comes last so that it is
  // drawn above the middle, and as part of this block it turns invisible with it in
  // picture-in-picture.
  const full = (
    <>
      {props.background ?? <BlurredBackdropWidget avatarUrl={state.peerAvatarUrl} />}
      <View
        style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        {middle}
      </View>
      <IncomingGiftOverlayWidget gift={state.incomingGift} />
    </>
  );
  // One tree in both states, so the full view stays mounted beneath the compact one: a browser
  // leaves picture-in-picture when the video it shows leaves the page.
  return (
    <View
      style={styles.screen}
      testID={props.inPip ? 'call_session.pip_page' : `call_session.page.${state.phase}`}
    >
      <View
        style={props.inPip ? styles.hidden : styles.fullView}
        pointerEvents={props.inPip ? 'none' : 'box-none'}
      >
        {full}
      </View>
      {props.inPip ? (
        <View style={styles.pipScreen} testID="call_session.pip">
          {props.pip ?? <PipCompactViewWidget state={state} />}
        </View>
      ) : null}
    </View>
  );
}

/**
 * hidden keeps the full size and only drops the opacity, so the full view has the same layout in
 * and out of picture-in-picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CallColors.page, overflow: 'hidden' },
  safe: { ...StyleSheet.absoluteFill },
  column: { flex: 1 },
  gap: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: CallColors.page },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  roundAvatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryFixed,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  failedText: {
    color: CallColors.white,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    maxWidth: 320,
  },
  busyName: { color: CallColors.white, fontSize: 22, fontWeight: '800' },
  busyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withAlpha(CallColors.amber, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.amber, 0.4),
  },
  busyPillText: { color: CallColors.amber, fontSize: 13, fontWeight: '700' },
  busyLine: { color: CallColors.grey, fontSize: 14, marginBottom: 8 },
  fullView: { ...StyleSheet.absoluteFill },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0 },
  pipScreen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  pip: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  pipColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  pipName: { color: CallColors.white, fontSize: 16, fontWeight: '700', maxWidth: '100%' },
  pipLine: {
    color: CallColors.green,
    fontSize: 12,
    fontFamily: 'Consolas, "Courier New", monospace',
  },
});
