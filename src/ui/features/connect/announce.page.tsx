import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { announceViewModelNotifierProvider } from '@/domain/vms/announce.vm';

import { AnnounceViewWidget } from './widgets/announce_view.widget';

export interface AnnouncePageProps {
  channelId: string;
  name: string;
  avatar: string;
}

/** "/announce": one channel's feed; an empty channel id shows the first channel of the list. */
export function AnnouncePage({ channelId, name, avatar }: AnnouncePageProps) {
  const vm = useViewModel(announceViewModelNotifierProvider);
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      isRefreshing: s.isRefreshing,
      isLoadingMore: s.isLoadingMore,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      channelName: s.channelName,
      channelAvatarUrl: s.channelAvatarUrl,
      channelTagline: s.channelTagline,
      isChannelVerified: s.isChannelVerified,
      announcements: s.announcements,
    })),
  );
  // After the first frame, with the route's values; the view model chooses its channel once.
  useEffect(() => {
    void vm.init({ channelId, channelName: name, channelAvatarUrl: avatar });
  }, [vm, channelId, name, avatar]);
  return (
    <AnnounceViewWidget
      view={view}
      onBack={() => vm.onBack()}
      onRefresh={() => void vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onLoadMore={() => void vm.loadMore()}
      onAnnouncementSeen={(item) => vm.onAnnouncementSeen(item)}
      onCtaTap={(item) => void vm.onCtaTap(item)}
    />
  );
}
