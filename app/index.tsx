import { SplashViewWidget } from '@/ui/features/splash/widgets/splash_view.widget';

// The root view sends every start from "/" to "/splash"; until it does, "/" shows the same brand
// (its title a heading), not an empty page.
export default function Index() {
  return <SplashViewWidget />;
}
