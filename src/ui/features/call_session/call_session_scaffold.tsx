/*
 * Connects one call's view models to its drawing and opens the sheets that belong to it. The call
 * view model holds the call itself, while a frame view model built on top of it handles the start,
 * the back button, minimising and the claim to the rating sheet. State flows down as
 * shallow-compared slices into the view, and presses come back as calls on one of the two models.
 * The rating and gift sheets open through the root navigator, so each subscribes to the call model
 * by itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { ECallRatingTag, ECallType } from '@/core/enums/call.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  type CallSessionViewModelNotifier,
  callSessionViewModelNotifierProvider,
} from '@/domain/vms/call_session.vm';
import { CallSessionFrameViewModelNotifier } from '@/domain/vms/call_session_frame.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import type { VideoRenderer } from '@/platform/webrtc/video_renderer';
import { SEND_GIFT_BARRIER, SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';
import { CallRatingSheetWidget } from '@/ui/widgets/call_rating_sheet.widget';
import { ReportReasonSheetWidget } from '@/ui/widgets/report_reason_sheet.widget';

import { CallSessionViewWidget, type CallViewState } from './widgets/call_session_view.widget';
import type { VideoLayersState } from './widgets/video_layers.widget';
import type { VoiceStageState } from './widgets/voice_stage.widget';

/** What the pages draw from: the call's state as the screen shows it. */
export type CallScreenState = CallViewState & VoiceStageState & VideoLayersState;

/** The media session's views, once the call's media is open. */
export interface CallRtcSessionView {
  /**
   * Both renderers are null while there is no media session, so the builders must accept null.
   */
  readonly localRenderer: VideoRenderer | null;
  readonly remoteRenderer: VideoRenderer | null;
  switchCamera(): void;
}

/** What a page plugs into the call screen, drawn from the live state and the media session. */
export type CallBuilder = (state: CallScreenState, media: CallRtcSessionView) => ReactNode;

export interface CallSessionScaffoldWidgetProps {
  type: ECallType;
  callId: string | null;
  peerId: string;
  peerName: string;
  peerAvatar: string;
  backgroundBuilder?: CallBuilder | null;
  stageBuilder: CallBuilder;
  pipBuilder?: CallBuilder | null;
}

/** The one call screen of both call pages: it wires the call's view models to the view. */
export function CallSessionScaffoldWidget(props: CallSessionScaffoldWidgetProps) {
  const vm = useViewModel(callSessionViewModelNotifierProvider);
  // The initialiser runs on the first render only, so the frame model is given one unchanging set
  // of inputs; a later change of callId or of the peer props does not reach it.
  const [inputs] = useState(() => ({
    type: props.type,
    callId: props.callId,
    peerId: props.peerId,
    peerName: props.peerName,
    peerAvatar: props.peerAvatar,
  }));
  const frame = useViewModel(() => new CallSessionFrameViewModelNotifier(vm, inputs));
  // The selector builds a new object each time it runs; useShallow hands back the previous one
  // while the fields are equal, so other changes in the frame state cause no redraw.
  const frameState = useNotifier(
    frame,
    useShallow((s) => ({
      canMinimise: s.canMinimise,
      inPip: s.inPip,
      wasConnected: s.wasConnected,
    })),
  );
  const state: CallScreenState = useNotifier(
    vm,
    useShallow((s) => ({
      phase: s.phase,
      isCaller: s.isCaller,
      peerName: s.peerName,
      peerAvatarUrl: s.peerAvatarUrl,
      peerLanguages: s.peerLanguages,
      elapsedSeconds: s.elapsedSeconds,
      coinsLeft: s.coinsLeft,
      coinsPerMinute: s.coinsPerMinute,
      hostEarnCoinsPerMinute: s.hostEarnCoinsPerMinute,
      secondsLeft: s.secondsLeft,
      isMuted: s.isMuted,
      isSpeakerOn: s.isSpeakerOn,
      isVideoOn: s.isVideoOn,
      hasRemoteVideo: s.hasRemoteVideo,
      isReconnecting: s.isReconnecting,
      statusMessage: s.statusMessage,
      errorMessage: s.errorMessage,
      isPeerBusy: s.isPeerBusy,
      incomingGift: s.incomingGift,
      durationText: s.durationText,
      freeText: s.freeText,
    })),
  );
  // The session comes from a store of its own, so its arrival or loss redraws the screen even when
  // none of the fields picked above has changed.
  const session = useNotifier(vm.sessionStore, (s) => s.session);
  const media: CallRtcSessionView = {
    localRenderer: session?.localRenderer ?? null,
    remoteRenderer: session?.remoteRenderer ?? null,
    // Goes through the view model, so it can be called while session is still null.
    switchCamera: () => void vm.switchCamera(),
  };

  // begin waits for the next animation frame, and an unmount before then cancels it, so a screen
  // that goes away at once never starts the frame model.
  useEffect(() => {
    const frameRequest = requestAnimationFrame(() => frame.begin());
    return () => cancelAnimationFrame(frameRequest);
  }, [frame]);

  // addListener returns its own remover, which the effect passes back as its cleanup.
  useEffect(() => HardwareBackButton.addListener(() => frame.onBack()), [frame]);

  // takeRatingSheet is asked inside the frame callback, so a callback cancelled by an unmount or a
  // phase change never reaches the claim.
  useEffect(() => {
    if (state.phase !== 'ended') return;
    const frameRequest = requestAnimationFrame(() => {
      if (frame.takeRatingSheet()) showRatingSheet(vm);
    });
    return () => cancelAnimationFrame(frameRequest);
  }, [state.phase, frame, vm]);

  // A missing builder becomes null, which the view takes as a request for its own backdrop or
  // compact picture-in-picture.
  return (
    <CallSessionViewWidget
      type={props.type}
      state={state}
      canMinimise={frameState.canMinimise}
      inPip={frameState.inPip}
      wasConnected={frameState.wasConnected}
      background={props.backgroundBuilder ? props.backgroundBuilder(state, media) : null}
      stage={props.stageBuilder(state, media)}
      pip={props.pipBuilder ? props.pipBuilder(state, media) : null}
      onMinimise={() => frame.minimize()}
      onTopUp={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
      onToggleMute={() => void vm.toggleMute()}
      onToggleSpeaker={() => void vm.toggleSpeaker()}
      onToggleVideo={() => void vm.toggleVideo()}
      onGift={() => openCallGiftSheet(vm)}
      onEndCall={() => void vm.endCall()}
      onLeave={() => vm.leave()}
    />
  );
}

/**
 * The end-of-call sheet, once per screen. Its Done and Skip go home only while the sheet still
 * belongs to this call, so a sheet closed late never drags a newer call's screen away.
 */
function showRatingSheet(vm: CallSessionViewModelNotifier): void {
  const context = rootNavigatorKey.currentContext;
  if (context === null) return;
  // Remembered at opening, because the view model may have moved on to another call by the time
  // the sheet closes.
  const callId = vm.state.callId;
  // Done or Skip can go home first, and the closing of the sheet then calls goHome again; this
  // flag makes the second call do nothing.
  let left = false;
  const goHome = () => {
    // With the sheet opened for call 'a', a view model now on call 'b' fails the last test and
    // stays where it is.
    if (left || !vm.mounted || vm.state.callId !== callId) return;
    left = true;
    vm.leave();
  };
  // The callbacks below refer to handle inside its own initialiser, which works because they run
  // on a press, after open has returned.
  const handle = context.open(
    () => (
      <RatingSheet
        vm={vm}
        onSubmit={async (stars, tags) => {
          // A failed submit leaves the sheet open. isOpen is read after the await, because the
          // sheet may have closed while the rating was on its way.
          const ok = await vm.submitRating(stars, tags);
          if (ok && handle.isOpen) goHome();
        }}
        onSkip={() => {
          if (handle.isOpen) goHome();
        }}
        onReport={(peerName) =>
          void ReportReasonSheetWidget.show(
            rootNavigatorKey.currentContext,
            peerName,
            (reason, details) => void vm.reportPeer(reason, details),
          )
        }
      />
    ),
    { kind: 'sheet', barrierDismissible: false },
  );
  // Covers a closing that came from neither Done nor Skip.
  void handle.result.then(goHome);
}

/** The rating sheet's content, drawn from the live call state while it is open. */
function RatingSheet(props: {
  vm: CallSessionViewModelNotifier;
  onSubmit: (stars: number, tags: readonly ECallRatingTag[]) => Promise<void>;
  onSkip: () => void;
  onReport: (peerName: string) => void;
}) {
  // Reads the ended figures, not the running ones: a total that is still null shows as 0, and a
  // missing status message as 'Call ended'.
  const s = useNotifier(
    props.vm,
    useShallow((state) => ({
      peerId: state.peerId,
      peerName: state.peerName,
      peerAvatarUrl: state.peerAvatarUrl,
      durationText: state.endedDurationText,
      coinsSpent: state.endedCoinsSpent ?? 0,
      coinsEarned: state.endedCoinsEarned ?? 0,
      statusLine: state.statusMessage ?? 'Call ended',
      isSubmitting: state.isSubmittingRating,
    })),
  );
  return (
    <CallRatingSheetWidget
      peerName={s.peerName}
      peerAvatar={s.peerAvatarUrl}
      durationText={s.durationText}
      coinsSpent={s.coinsSpent}
      coinsEarned={s.coinsEarned}
      statusText={s.statusLine}
      isSubmitting={s.isSubmitting}
      onSubmit={(stars, tags) => props.onSubmit(stars, tags)}
      onSkip={props.onSkip}
      onReport={s.peerId !== '' ? () => props.onReport(s.peerName) : null}
    />
  );
}

/** The gift sheet over a call follows the balance while open, as the call's ticks take it down. */
function openCallGiftSheet(vm: CallSessionViewModelNotifier) {
  // Without a navigator context nothing opens. The builder captures vm and not a balance, so the
  // content can follow later changes.
  rootNavigatorKey.currentContext?.open(
    (close) => <CallGiftSheet vm={vm} onClose={() => close()} />,
    { kind: 'sheet', barrierDismissible: true, barrierColor: SEND_GIFT_BARRIER },
  );
}

/**
 * onSend only passes the gift to the view model; closing is left to the dialog's onClose and to
 * the barrier.
 */
function CallGiftSheet({ vm, onClose }: { vm: CallSessionViewModelNotifier; onClose: () => void }) {
  const { coinsLeft, gifts } = useNotifier(
    vm,
    useShallow((s) => ({ coinsLeft: s.coinsLeft, gifts: s.gifts })),
  );
  return (
    <SendGiftDialog
      coinsLeft={coinsLeft}
      gifts={gifts}
      onSend={(gift) => void vm.sendGift(gift)}
      onClose={onClose}
    />
  );
}
