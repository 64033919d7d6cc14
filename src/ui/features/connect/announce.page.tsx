import { useEffect } from 'react';

import { useViewModel } from '@/core/utils/use_view_model';
import { announceViewModelNotifierProvider } from '@/domain/vms/announce.vm';
import { useListView } from '@/ui/widgets/list_frame.widget';

import { AnnounceViewWidget } from './widgets/announce_view.widget';

export interface AnnouncePageProps {
  channelId: string;
  name: string;
  avatar: string;
}

/** "/announce": one channel's feed; an empty channel id shows the first channel of the list. */
export function AnnouncePage({ channelId, name, avatar }: AnnouncePageProps) {
  const vm = useViewModel(announceViewModelNotifierProvider);
  const view = useListView(vm, (s) => ({
    channelName: s.channelName,
    channelAvatarUrl: s.channelAvatarUrl,
    channelTagline: s.channelTagline,
    isChannelVerified: s.isChannelVerified,
    announcements: s.announcements,
  }));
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
