/*
 * Binds the host application form to its own view model, and to the profile view model for
 * languages and media cleanup. The header's back and the system back meet in one leave routine,
 * which may ask for confirmation, then clears the media and pops the page. State is read in two
 * slices, plain fields and computed values, so the view redraws only when something it shows
 * changes.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { ELanguage } from '@/core/enums/app.enum';
import { appRouter } from '@/core/routers/app.route';
import { rootNavigatorKey, topOverlay } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { appProvider } from '@/data/providers/app.provider';
import {
  blockingReason,
  canSubmit,
  completedSteps,
  HostApplicationNotifier,
  isBusy,
} from '@/domain/vms/host_application.vm';
import { userViewModelNotifierProvider } from '@/domain/vms/user.vm';
import { HardwareBackButton } from '@/platform/back_button/back_button';

import { DiscardApplicationDialog } from './widgets/discard_application.dialog';
import { HostApplicationViewWidget } from './widgets/host_application_view.widget';

/** "/host-application", pushed by profile setup, whose view model stays alive beneath it. */
export function HostApplicationPage() {
  const vm = useViewModel(() => new HostApplicationNotifier());
  const profile = useViewModel(userViewModelNotifierProvider);
  const state = useNotifier(
    vm,
    useShallow((s) => ({
      language: s.language,
      video: s.video,
      photoUrl: s.photoUrl,
      isSubmitting: s.isSubmitting,
    })),
  );
  // These values are computed from the full state on each update but compared by result, so a
  // change that leaves all four equal causes no redraw.
  const derived = useNotifier(
    vm,
    useShallow((s) => ({
      completedSteps: completedSteps(s),
      canSubmit: canSubmit(s),
      blockingReason: blockingReason(s),
      videoUploading: isBusy(s),
    })),
  );
  const languages = useNotifier(profile, (s) => s.languages);
  const avatarMap = useNotifier(appProvider.read(), (s) => s.sampleAvatars);
  // Yields an empty array until the map exists, and keeps the same array between renders while the
  // map is unchanged.
  const avatars = useMemo(() => [...(avatarMap?.values() ?? [])], [avatarMap]);

  // Both are refs because the leave routine reads them after an await, when values captured by a
  // render could be out of date.
  const mounted = useRef(true);
  const confirming = useRef(false);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A recorded video is thrown away only once the applicant says so; leaving clears the media.
  const _handleBack = useCallback(async () => {
    const current = vm.state;
    // A running submission blocks leaving, and confirming stops a second back press from opening
    // another dialog.
    if (current.isSubmitting || confirming.current) return;
    if (current.video !== null) {
      confirming.current = true;
      const discard = await DiscardApplicationDialog.show(rootNavigatorKey.currentContext);
      confirming.current = false;
      if (!discard) return;
    }
    profile.clearHostMedia();
    // The page may have gone while the dialog was open; without the mounted check the pop would
    // remove some other page.
    if (mounted.current && appRouter.canPop()) appRouter.pop();
  }, [vm, profile]);

  useEffect(
    () =>
      HardwareBackButton.addListener(() => {
        // A dialog on top takes the back itself.
        const overlay = topOverlay();
        // Returning true marks the press as handled in every branch, so an overlay that may not be
        // dismissed simply stays open.
        if (overlay !== null) {
          if (overlay.barrierDismissible) appRouter.pop();
          return true;
        }
        void _handleBack();
        return true;
      }),
    [_handleBack],
  );

  // Stable handlers, so a card redraws only when the values it shows change.
  const actions = useMemo(
    () => ({
      onSelectLanguage: (language: ELanguage) => void vm.selectLanguage(language),
      onSelectPhoto: (url: string) => vm.selectPhoto(url),
      onRecordVideo: () => void vm.recordVideo(),
      onRemoveVideo: () => vm.removeVideo(),
      onRetryVideo: () => void vm.retryVideo(),
      onSubmit: () => void vm.submit(),
    }),
    [vm],
  );
  const onBack = useCallback(() => void _handleBack(), [_handleBack]);

  return (
    <HostApplicationViewWidget
      state={state}
      {...derived}
      languages={languages}
      avatars={avatars}
      onBack={onBack}
      {...actions}
    />
  );
}
