/*
 * Serves "/choose-language" from the shared profile_screens module; unlike the edit-profile route,
 * it hands the route's inputs to its page.
 */
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

const ChooseLanguagePage = lazyPage('/choose-language', () =>
  import('@/main/profile_screens').then((m) => m.ChooseLanguagePage),
);

export default function Route() {
  return (
    <RoutePage path="/choose-language" render={(inputs) => <ChooseLanguagePage {...inputs} />} />
  );
}
