import { testSettings } from '@/core/consts/app.const';
import { splashHold } from '@/domain/vms/splash_hold';

/**
 * Applies what a browser test set before the app loaded (the backend address is read by `CApp`
 * itself). Does nothing in production builds.
 */
export function applyTestSettings(): void {
  const holdMs = testSettings().splashHoldMs;
  if (typeof holdMs === 'number' && Number.isFinite(holdMs) && holdMs >= 0) {
    splashHold.wait = (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, holdMs)));
  }
}
