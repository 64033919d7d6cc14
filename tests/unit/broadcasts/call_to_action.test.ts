import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { appProvider } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import {
  CALL_TO_ACTION_OPEN_FAILED,
  openCallToAction,
  resolveCallToAction,
} from '@/domain/services/call_to_action.service';

import { effects, installFakes } from '../engage/engage_support';

const target = (link: string) => ({ link, unavailableText: 'Not here.' });

beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  installFakes();
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  jest
    .spyOn(appProvider.read(), 'setCurrentPageIndex')
    .mockImplementation((index) => void effects.push(`tab ${index}`));
});

test.each([
  // Web links go by their parsed scheme, in any letter case.
  ['https://tivoka.app/offer', { kind: 'web', url: 'https://tivoka.app/offer' }],
  ['  HTTP://tivoka.app/x ', { kind: 'web', url: 'HTTP://tivoka.app/x' }],
  // A text prefix is not a scheme.
  ['httpfoo', { kind: 'unavailable' }],
  ['https:tivoka.app', { kind: 'unavailable' }],
  ['javascript:alert(1)', { kind: 'unavailable' }],
  // The tabs, each role's variant picked by the bottom bar's switch.
  ['/home', { kind: 'tab', index: 0 }],
  ['host-dashboard', { kind: 'tab', index: 0 }],
  ['/messages', { kind: 'tab', index: 1 }],
  ['/leaderboard', { kind: 'tab', index: 2 }],
  ['connect', { kind: 'tab', index: 3 }],
  ['/profile', { kind: 'tab', index: 4 }],
  // The profile's own pages, with or without the leading slash.
  ['  daily-tasks ', { kind: 'page', path: '/daily-tasks' }],
  ['/withdraw-history', { kind: 'page', path: '/withdraw-history' }],
  ['/security', { kind: 'page', path: '/security' }],
  // Pages that need data or a flow around them, and near misses.
  ['/chat-detail', { kind: 'unavailable' }],
  ['/video-call', { kind: 'unavailable' }],
  ['/login', { kind: 'unavailable' }],
  ['/splash', { kind: 'unavailable' }],
  ['/host-video-recorder', { kind: 'unavailable' }],
  ['/host-application', { kind: 'unavailable' }],
  ['/system-check', { kind: 'unavailable' }],
  ['/daily-tasks/', { kind: 'unavailable' }],
  ['/Profile', { kind: 'unavailable' }],
  ['/profile?tab=1', { kind: 'unavailable' }],
  ['/constructor', { kind: 'unavailable' }],
  ['   ', { kind: 'none' }],
])('%j leads to %j', (link, destination) => {
  expect(resolveCallToAction(link)).toEqual(destination);
});

test('each destination is followed its own way; refusals get the neutral toast', async () => {
  const launch = jest.spyOn(HUrl.instance, 'launch').mockResolvedValue();
  await openCallToAction(null, target('https://tivoka.app/a'));
  await openCallToAction(null, target('/stars'));
  await openCallToAction(null, target('refer-earn'));
  await openCallToAction(null, target('/audio-call'));
  await openCallToAction(null, target(''));
  expect(launch.mock.calls).toEqual([['https://tivoka.app/a', 'inAppBrowserView']]);
  expect(effects).toEqual(['tab 2', 'push /refer-earn', 'info Not here.']);
});

test('a link opener that fails is caught with a neutral toast', async () => {
  jest.spyOn(HUrl.instance, 'launch').mockRejectedValue(new Error('no browser'));
  await expect(openCallToAction(null, target('https://tivoka.app/a'))).resolves.toBeUndefined();
  expect(effects).toEqual([`info ${CALL_TO_ACTION_OPEN_FAILED}`]);
});
