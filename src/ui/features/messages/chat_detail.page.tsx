/*
 * Joins one conversation's view model to the chat view and to the overlays that open above it. The
 * outer component only sets a key; the inner one starts the view model, selects the state to show
 * and turns the view's callbacks into view model calls. Block, unblock and chat deletion first
 * await an answer in an overlay, and go ahead only on a yes. Overlays open through the root
 * navigator's context, which can be null, so each opener here copes with its absence.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import type { GiftItem } from '@/data/models/rest/gift.model';
import { userProvider } from '@/data/providers/user.provider';
import {
  type ChatDetailViewModelNotifier,
  chatDetailViewModelNotifierProvider,
} from '@/domain/vms/chat_detail.vm';
import type { ChatMessageItem } from '@/domain/vms/chat_message_item';
import { PhotoSourceSheetWidget } from '@/ui/dialogs/photo_source.sheet';
import { SEND_GIFT_BARRIER, SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import { BuyCoinsSheet } from '@/ui/dialogs/sheets';
import { ReportReasonSheetWidget } from '@/ui/widgets/report_reason_sheet.widget';

import {
  ChatActionMenuWidget,
  ChatConfirmWidget,
  ChatImageViewerWidget,
} from './widgets/chat_detail_overlays.widget';
import { ChatDetailViewWidget } from './widgets/chat_detail_view.widget';
import { type BubbleAction, copyRowText, type PressPoint } from './widgets/message_bubble.widget';

export interface ChatDetailPageProps {
  conversationId: string;
  id: string;
  name: string;
  avatar: string;
  isOnline: boolean;
}

/**
 * Asks in a dialog and resolves to a boolean, so callers can simply await it before acting.
 */
function confirm(title: string, message: string, label: string): Promise<boolean> {
  const context = rootNavigatorKey.currentContext;
  // With nowhere to show the question the answer is no, so nothing destructive runs unasked.
  if (context === null) return Promise.resolve(false);
  const handle = context.open<boolean>(
    (close) => (
      <ChatConfirmWidget
        title={title}
        message={message}
        confirmLabel={label}
        onClose={(answer) => close(answer)}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
  // Closing by the barrier gives no `true`, so anything other than the confirm button counts as
  // no.
  return handle.result.then((answer) => answer === true);
}

/**
 * "/chat-detail": one conversation with one peer. Its view model belongs to that conversation:
 * other inputs make a new one, never the first one's rows under another header.
 */
export function ChatDetailPage(props: ChatDetailPageProps) {
  // For conversation "c1" with peer "u1" the key is "c1|u1". Changing either part remounts the
  // component, while a new name, avatar or online flag keeps it mounted and only runs the effect
  // below again.
  return <ChatDetailConversation key={`${props.conversationId}|${props.id}`} {...props} />;
}

function ChatDetailConversation(props: ChatDetailPageProps) {
  const vm = useViewModel(chatDetailViewModelNotifierProvider);
  // The selector builds a new object on each run; `useShallow` hands back the previous one while
  // its fields are equal, so changes to other parts of the state cause no render. A field the view
  // needs must be listed here.
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      peerName: s.peerName,
      peerAvatarUrl: s.peerAvatarUrl,
      isPeerOnline: s.isPeerOnline,
      isPeerInCall: s.isPeerInCall,
      isPeerTyping: s.isPeerTyping,
      canCallVoice: s.canCallVoice,
      canCallVideo: s.canCallVideo,
      messages: s.messages,
      isLoadingOlder: s.isLoadingOlder,
      coinsPerMessage: s.coinsPerMessage,
      myCoins: s.myCoins,
      isSending: s.isSending,
      isBlocked: s.isBlocked,
      isBlockLoading: s.isBlockLoading,
      peerReadAt: s.peerReadAt,
      replyingTo: s.replyingTo,
      isEmpty: s.isEmpty,
      canAfford: s.canAfford,
      estimatedCallMinutes: s.estimatedCallMinutes,
      isSupport: s.isSupport,
    })),
  );
  // The initializer runs on mount only, so a later change of role isn't followed while this
  // conversation stays open.
  const [isHost] = useState(() => userProvider.read().state.role === ERole.host);
  // Tells async handlers whether the page still exists once their overlay has closed. A ref,
  // because changing it needs no render.
  const alive = useRef(true);
  const { conversationId, id, name, avatar, isOnline } = props;
  useEffect(() => {
    // Set again on each run: the cleanup also runs when a dependency changes, and the flag would
    // otherwise stay false on a mounted page.
    alive.current = true;
    void vm.init(conversationId, id, name, avatar, isOnline);
    return () => {
      alive.current = false;
    };
  }, [vm, conversationId, id, name, avatar, isOnline]);

  const deleteRow = async (row: ChatMessageItem) => {
    // A failed row is removed without a question; any other status goes through the dialog.
    if (row.status === 'failed') {
      void vm.deleteMessage(row);
      return;
    }
    const ok = await confirm(
      'Delete message?',
      row.isMine
        ? 'This message is removed for both of you.'
        : 'This message is removed from your side of the chat.',
      'Delete',
    );
    if (ok) void vm.deleteMessage(row);
  };

  const pickImage = async () => {
    const fromCamera = await PhotoSourceSheetWidget.show(rootNavigatorKey.currentContext, 'chat');
    // Null means the sheet was dismissed. The test is against null, so a `false` answer still
    // counts as a choice. If the page was left while the sheet was open, no picking starts.
    if (fromCamera === null || !alive.current) return;
    void vm.pickImage(fromCamera, { maxWidth: 1600, imageQuality: 82 });
  };

  const startReply = (row: ChatMessageItem) => vm.setReplyingTo(row);

  // Opens the row's menu and carries out the choice here; the menu itself only reports which entry
  // was pressed.
  const openActions = async (
    row: ChatMessageItem,
    entries: readonly BubbleAction[],
    at: PressPoint | null,
  ) => {
    const context = rootNavigatorKey.currentContext;
    if (context === null) return;
    const handle = context.open<BubbleAction | null>(
      (close) => (
        <ChatActionMenuWidget entries={entries} at={at} onClose={(value) => close(value)} />
      ),
      {
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: 'transparent',
        label: 'Message actions',
      },
    );
    // Waiting for the result means the menu has finished before an action starts, which matters
    // for delete, as that may open a dialog of its own. A dismissed menu matches none of the
    // branches.
    const choice = await handle.result;
    if (choice === 'reply') startReply(row);
    else if (choice === 'copy') void copyRowText(row);
    else if (choice === 'retry') void vm.retryMessage(row);
    else if (choice === 'delete') void deleteRow(row);
  };

  // Reads the state at the moment of the call, so a dialog title uses the peer's current name
  // rather than the one from the last render.
  const s = () => vm.state;
  return (
    <View style={{ flex: 1 }}>
      <ChatDetailViewWidget
        state={state}
        routeName={name}
        routeAvatar={avatar}
        isHost={isHost}
        onBack={() => vm.onBack()}
        onAudioCall={() => void vm.onAudioCall()}
        onVideoCall={() => void vm.onVideoCall()}
        onRetry={() => void vm.onRetry()}
        onLoadOlder={() => void vm.loadOlder()}
        onInputChanged={(text) => vm.onInputChanged(text)}
        onSend={(text) => void vm.sendMessage(text)}
        onPickImage={() => void pickImage()}
        onOpenGifts={() => openGiftSheet(vm)}
        onTopUp={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
        onReply={(row) => (row === null ? vm.setReplyingTo(null) : startReply(row))}
        onDelete={(row) => void deleteRow(row)}
        onRetryRow={(row) => void vm.retryMessage(row)}
        onOpenImage={(url) => void ChatImageViewerWidget.show(rootNavigatorKey.currentContext, url)}
        onOpenActions={(row, entries, at) => void openActions(row, entries, at)}
        onBlock={async () => {
          const ok = await confirm(
            `Block ${s().peerName}?`,
            'You will no longer receive calls or messages from this user.',
            'Block',
          );
          if (ok) void vm.blockUser();
        }}
        onUnblock={async () => {
          const ok = await confirm(
            `Unblock ${s().peerName}?`,
            'They will be able to call and message you again.',
            'Unblock',
          );
          if (ok) void vm.unblockUser();
        }}
        onReport={async () => {
          // The report is sent from the sheet's callback, so leaving the sheet without submitting
          // sends nothing.
          await ReportReasonSheetWidget.show(
            rootNavigatorKey.currentContext,
            s().peerName,
            (reason, details) => void vm.reportUser(reason, details),
          );
        }}
        onDeleteLast={() => void vm.deleteLastMessage()}
        onDeleteChat={async () => {
          const ok = await confirm(
            'Delete this chat?',
            'The whole conversation is removed from your messages.',
            'Delete',
          );
          if (ok) void vm.deleteChat();
        }}
      />
    </View>
  );
}

/**
 * Takes the page's own view model as an argument, so the sheet follows the same conversation
 * instance.
 */
function openGiftSheet(vm: ChatDetailViewModelNotifier) {
  // Not awaited: the sheet opens at once and fills in when the gifts arrive.
  void vm.loadGifts();
  rootNavigatorKey.currentContext?.open((close) => <GiftSheet vm={vm} onClose={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: SEND_GIFT_BARRIER,
  });
}

/** Follows the view model while open, so the catalogue and balance appear as they arrive. */
function GiftSheet({ vm, onClose }: { vm: ChatDetailViewModelNotifier; onClose: () => void }) {
  // The overlay host renders this sheet, not the page, so it needs its own subscription to see
  // changes in coins and gifts.
  const { myCoins, gifts } = useNotifier(
    vm,
    useShallow((s) => ({ myCoins: s.myCoins, gifts: s.gifts })),
  );
  return (
    <SendGiftDialog
      coinsLeft={myCoins}
      gifts={gifts}
      onSend={(gift: GiftItem) => vm.sendGift(gift)}
      onClose={onClose}
    />
  );
}
