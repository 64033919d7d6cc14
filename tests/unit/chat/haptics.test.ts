/*
 * Runs both haptics wrappers, the one over expo-haptics and the one over the browser's vibrate
 * function, and judges them by the calls that reach the mocks.
 */
import * as ExpoHaptics from 'expo-haptics';

import { Haptics } from '@/platform/haptics/haptics';
import { Haptics as WebHaptics } from '@/platform/haptics/haptics.web';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('haptic feedback', () => {
  it('asks the device for a selection click and a medium impact, and shrugs off a refusal', async () => {
    (ExpoHaptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('no vibrator'));
    Haptics.selection();
    Haptics.mediumImpact();
    // The refusal is a rejected promise that settles after the call has returned, so the test
    // waits one timer turn before it looks.
    await flush();
    expect(ExpoHaptics.selectionAsync).toHaveBeenCalled();
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith('medium');
  });

  it('vibrates briefly in a browser that can, and does nothing in one that cannot', () => {
    const vibrate = jest.fn(() => true);
    // The whole property descriptor is saved, not just the value. Defining the replacement as
    // configurable is what allows the later definitions, including the final restore.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const setNavigator = (value: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
    setNavigator({ vibrate });
    WebHaptics.selection();
    WebHaptics.mediumImpact();
    expect(vibrate.mock.calls).toEqual([[10], [20]]);
    setNavigator({});
    expect(() => WebHaptics.mediumImpact()).not.toThrow();
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
});
