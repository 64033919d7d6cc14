import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export interface ChooseLanguagePageProps {
  isForAppLanguage: boolean;
}

export function ChooseLanguagePage(props: ChooseLanguagePageProps) {
  return <StandInPageWidget screen="choose_language" name="ChooseLanguagePage" inputs={props} />;
}
