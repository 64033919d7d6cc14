/*
 * Shows the referral figures, terms and invites from one view model and passes copy, share and
 * reload actions back to it.
 */
import { useShallow } from 'zustand/react/shallow';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { referEarnViewModelNotifierProvider } from '@/domain/vms/refer_earn.vm';

import { ReferEarnViewWidget } from './widgets/refer_earn_view.widget';

/** "/refer-earn", reached from the profile by users who are not hosts. */
export function ReferAndEarnPage() {
  const vm = useViewModel(referEarnViewModelNotifierProvider);
  // Channel support is worked out inside the selector, so the view gets three plain booleans. They
  // compare by value, and a change in one of them redraws the page.
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      code: s.code,
      link: s.link,
      friendsInvited: s.friendsInvited,
      qualified: s.qualified,
      coinsEarned: s.coinsEarned,
      signupBonusCoins: s.signupBonusCoins,
      depositSharePercent: s.depositSharePercent,
      terms: s.terms,
      invites: s.invites,
      supportsWhatsapp: s.supports('whatsapp'),
      supportsTelegram: s.supports('telegram'),
      supportsInstagram: s.supports('instagram'),
    })),
  );
  // Unlike its neighbours, onRefresh returns the view model's result instead of dropping it, so
  // the view can make use of it.
  return (
    <ReferEarnViewWidget
      view={view}
      onBack={() => vm.onBack()}
      onRefresh={() => vm.onRefresh()}
      onRetry={() => void vm.onRetry()}
      onCopyLink={() => void vm.copyLink()}
      onShareTo={(channel) => void vm.shareTo(channel)}
      onShareGeneric={() => void vm.shareGeneric()}
    />
  );
}
