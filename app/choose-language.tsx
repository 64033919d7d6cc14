import { RoutePage } from '@/core/routers/route_page';
import { ChooseLanguagePage } from '@/ui/features/language/choose_language.page';

export default function Route() {
  return (
    <RoutePage path="/choose-language" render={(inputs) => <ChooseLanguagePage {...inputs} />} />
  );
}
