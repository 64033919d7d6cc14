/*
 * Connects the language page to the user view model. It reads the languages, the selection and the
 * loading flag through separate selectors, sets the starting selection once the page is up, and
 * hands each tap back to the model. The page holds no selection of its own, so what is shown is
 * what the model holds.
 */
import { useEffect } from 'react';

import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { userViewModelNotifierProvider } from '@/domain/vms/user.vm';

import { ChooseLanguageViewWidget } from './widgets/choose_language_view.widget';

export interface ChooseLanguagePageProps {
  isForAppLanguage: boolean;
}

/** "/choose-language"; the choice is saved to the account and changes nothing on the device. */
export function ChooseLanguagePage({ isForAppLanguage }: ChooseLanguagePageProps) {
  const vm = useViewModel(userViewModelNotifierProvider);
  const languages = useNotifier(vm, (s) => s.languages);
  const selectedLanguages = useNotifier(vm, (s) => s.selectedLanguages);
  const isLoading = useNotifier(vm, (s) => s.isLoading);

  // Once, after the first frame: later rebuilds must not undo the person's taps.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.setSelectedLanguages(isForAppLanguage));
    // Leaving before that frame, or a change of mode, cancels the pending call so it cannot reset
    // the selection late.
    return () => cancelAnimationFrame(frame);
  }, [vm, isForAppLanguage]);

  // With nothing to pop, as when the page is the first one opened, Back goes to the profile.
  return (
    <ChooseLanguageViewWidget
      isForAppLanguage={isForAppLanguage}
      languages={languages}
      selectedLanguages={selectedLanguages}
      isLoading={isLoading}
      onBack={() => (appRouter.canPop() ? appRouter.pop() : appRouter.go(AppPaths.profile))}
      onCardTap={(language) => vm.onLanguageCardTap(language, isForAppLanguage)}
      onContinue={() => void vm.onChooseLanguage(isForAppLanguage)}
    />
  );
}
