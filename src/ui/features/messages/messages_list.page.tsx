/*
 * Binds the conversation list's view model to the list view and opens the sheet for starting a new
 * chat. The page selects the state the view shows and forwards its callbacks. The sheet reads
 * hosts from the same provider, so a load started by the page appears in the open sheet, and
 * picking a host hands control back to that view model.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { ERole } from '@/core/enums/user.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userProvider } from '@/data/providers/user.provider';
import { messagesViewModelNotifierProvider } from '@/domain/vms/messages.vm';

import { MessagesListViewWidget } from './widgets/messages_list_view.widget';
import { StartNewChatSheetWidget } from './widgets/start_new_chat_sheet.widget';

/** "/messages", the Chat tab. */
export function MessagesListPage() {
  const vm = useViewModel(messagesViewModelNotifierProvider);
  // `useShallow` is needed because the selector returns a fresh object each time; comparing field
  // by field avoids a render when none of these values changed.
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      isUnreadOnly: s.isUnreadOnly,
      visibleConversations: s.visibleConversations,
      unreadChatCount: s.unreadChatCount,
    })),
  );
  // Read once: a role does not change during a session.
  const [isHost] = useState(() => userProvider.read().state.role === ERole.host);

  const openNewChatSheet = () => {
    // Started on each opening and not awaited, so the sheet shows straight away with its loading
    // flag while the hosts are fetched.
    void vm.loadAvailableHosts();
    rootNavigatorKey.currentContext?.open((close) => <NewChatSheet onClose={() => close()} />, {
      kind: 'sheet',
      barrierDismissible: true,
    });
  };

  return (
    <MessagesListViewWidget
      state={state}
      isHost={isHost}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onUnreadOnlyChanged={(value) => vm.onUnreadOnlyChanged(value)}
      onOpenConversation={(row) => vm.openConversation(row)}
      onAudioCall={(row) => void vm.onAudioCall(row)}
      onVideoCall={(row) => void vm.onVideoCall(row)}
      onNewChat={openNewChatSheet}
    />
  );
}

/** The sheet watches the tab's view model too, so the two share one host list. */
function NewChatSheet({ onClose }: { onClose: () => void }) {
  const vm = useViewModel(messagesViewModelNotifierProvider);
  // Two separate selectors, each returning a value straight from the state, so neither needs a
  // shallow comparison.
  const hosts = useNotifier(vm, (s) => s.availableHosts);
  const isLoading = useNotifier(vm, (s) => s.isLoadingHosts);
  return (
    <StartNewChatSheetWidget
      hosts={hosts}
      isLoading={isLoading}
      onClose={onClose}
      onSelect={(host) => {
        // Closes first, without waiting for the chat to start.
        onClose();
        void vm.startChatWithHost(host);
      }}
    />
  );
}
