/*
 * Draws the home tab from two view models and the user and offer providers, selecting from each
 * only the values the view needs. State flows down as props, and taps flow back as callbacks to
 * the view models. Callbacks that may have to open a sheet or another screen also carry the
 * context built here, which keeps the view models free of UI imports for that. Once the page is
 * mounted, an effect hands the same context to the view model on the next animation frame.
 */
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { ECallType } from '@/core/enums/call.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import {
  type CallHomeScreenContext,
  callHomeViewModelNotifierProvider,
  freeFlags,
} from '@/domain/vms/call_home.vm';
import { statusBarViewModelNotifierProvider } from '@/domain/vms/status_bar.vm';
import { BuyCoinsSheet, CallingPlansSheet, CelebrityTagSheet } from '@/ui/dialogs/sheets';
import { useHostListScreenContext } from '@/ui/widgets/host_list_screen_context';
import { HostListPageWidget } from '@/ui/widgets/host_list_states.widget';

import { statusBarScreenContext } from './status_bar_context';
import { CallHomeViewWidget } from './widgets/call_home_view.widget';

/** The home's own sheets, besides those of every host list. */
const homeSheets = {
  // The navigator's currentContext is read when the sheet is opened, not when this module loads,
  // so each call uses whatever the root navigator holds at that moment.
  showCallingPlans: () => CallingPlansSheet.show(rootNavigatorKey.currentContext),
  showCelebrityTag: () => CelebrityTagSheet.show(rootNavigatorKey.currentContext),
};

/** "/home": the user's first tab. */
export function CallHomePage() {
  const vm = useViewModel(callHomeViewModelNotifierProvider);
  const status = useViewModel(statusBarViewModelNotifierProvider);
  // The sheets object sits at module level, so the hook receives the same reference on every
  // render. That matters because the context is a dependency of the effect below: a new identity
  // would schedule onFirstFrame again.
  const context: CallHomeScreenContext = useHostListScreenContext(homeSheets);
  // The selector builds a new object on each call, so useShallow compares it field by field and
  // keeps the old one when nothing differs. Lists are compared by reference: a host changed in
  // place would not cause a redraw, a new array would.
  const feed = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      isEmpty: s.isEmpty,
      hasLanguageFilter: s.hasLanguageFilter,
      hosts: s.hosts,
      stars: s.stars,
      activePlans: s.activePlans,
      isLoadingMore: s.isLoadingMore,
      isLoadingMoreStars: s.isLoadingMoreStars,
    })),
  );
  const filterCount = useNotifier(vm, (s) => s.languageFilter.length);
  const rings = useNotifier(status, (s) => s.rings);
  const users = userProvider.read();
  // Without a wallet the balance shows as 0, so the view always gets a number.
  const balance = useNotifier(users, (s) => s.wallet?.balance ?? 0);
  const avatarUrl = useNotifier(users, (s) => s.avatarUrl ?? '');
  const offers = offerProvider.read();
  const offerVoice = useNotifier(offers, (s) => s.showsFreeBadgeFor(ECallType.voice));
  const offerVideo = useNotifier(offers, (s) => s.showsFreeBadgeFor(ECallType.video));
  // Worked out on each render from selected values, so the badges follow both the offers and the
  // active plans without a stored copy.
  const free = freeFlags({ voice: offerVoice, video: offerVideo }, feed.activePlans);

  useEffect(() => {
    // After the first frame, so the sheet opens over the home.
    const frame = requestAnimationFrame(() => void vm.onFirstFrame(context));
    // Unmounting before the frame fires drops the call, so a page already left does not start it.
    // After the frame has run, the cancel does nothing.
    return () => cancelAnimationFrame(frame);
  }, [vm, context]);

  return (
    <HostListPageWidget tab={0} testID="call_home.page">
      <CallHomeViewWidget
        balance={balance}
        avatarUrl={avatarUrl}
        filterCount={filterCount}
        feed={feed}
        rings={rings}
        voiceFree={free.voice}
        videoFree={free.video}
        onAvatarTap={() => vm.onProfileTap()}
        onLanguageTap={() => void vm.onLanguageTap(context)}
        onCoinsTap={() => void BuyCoinsSheet.show(rootNavigatorKey.currentContext)}
        onRefresh={async () => {
          // Both reloads run at once and the returned promise resolves only when the slower one is
          // done. If either rejects, the promise rejects at once while the other keeps running.
          await Promise.all([vm.onRefresh(), status.load()]);
        }}
        onRetry={() => void vm.onRetry()}
        onClearFilter={() => void vm.onClearLanguageFilter()}
        onLoadMore={() => void vm.loadMore()}
        onLoadMoreStars={() => void vm.loadMoreStars()}
        onRingTap={(ring) => void status.onRingTap(statusBarScreenContext, ring)}
        onAddMinutes={() => void vm.onBuyPlan(context)}
        onPlanTap={(plan) => void vm.onActivePlanTap(context, plan)}
        onViewAllStars={() => appProvider.read().setCurrentPageIndex(2)}
        onHostTap={(host) => void vm.openHostPreview(context, host)}
        onVoiceCall={(host) => void vm.onAudioCall(host)}
        onVideoCall={(host) => void vm.onVideoCall(host)}
        onMessage={(host) => vm.onMessage(host)}
      />
    </HostListPageWidget>
  );
}
