/*
 * Checks that the lock gate covers the app without unmounting it: with a PIN set, the content
 * stays in the tree but is hidden from accessibility, and without one it shows normally.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HAppLock } from '@/core/helpers/app_lock.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { SystemRepository } from '@/data/repositories/system.repository';
import { AppLockGateWidget } from '@/ui/widgets/app_lock_gate.widget';

// Only usePathname is replaced, so the gate gets a fixed path without a mounted router; the rest
// of the module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: () => '/home',
}));

beforeEach(async () => {
  // Cleared before init, so that values stored by an earlier test are not loaded again.
  await AsyncStorage.clear();
  await HSharedPreferences.instance.init();
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
});

afterEach(() => jest.restoreAllMocks());

const app = (
  <AppLockGateWidget>
    <Text>Call a host</Text>
  </AppLockGateWidget>
);

test('while locked, the app beneath is out of reach of screen readers; the lock screen is modal', async () => {
  // The PIN is set before rendering, so the gate is already locked when it mounts.
  await HAppLock.instance.setPin('2468');
  render(app);
  expect(screen.getByTestId('app_lock.screen')).toHaveProp('accessibilityViewIsModal', true);
  expect(screen.getByTestId('app_lock.beneath', { includeHiddenElements: true })).toHaveProp(
    'importantForAccessibility',
    'no-hide-descendants',
  );
  // Queries skip hidden elements by default. Finding nothing here, but the text with
  // includeHiddenElements, shows that the app is hidden yet still mounted.
  expect(screen.queryByText('Call a host')).toBeNull();
  expect(screen.getByText('Call a host', { includeHiddenElements: true })).toBeTruthy();
});

test('unlocked, the app is there as always', () => {
  render(app);
  expect(screen.queryByTestId('app_lock.screen')).toBeNull();
  expect(screen.getByText('Call a host')).toBeTruthy();
});
