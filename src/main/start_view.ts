// The root view and the splash page in one chunk of the web build: neither draws the brand's
// first frame (the root layout does), so their code (the sign-in holder, the lock gate, the
// overlays and what they reach) is fetched while the services get ready, not parsed before it.
export { MyApp } from './my_app';
export { SplashPage } from '@/ui/features/splash/splash.page';
