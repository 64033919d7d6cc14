/*
 * Tests the rule that turns a button link into a destination, and the function that follows it.
 * Resolving is checked as a plain table from link to result; following is checked through the
 * effects list and the web opener.
 */
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { appProvider } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import {
  CallToActionMessages,
  followCallToAction,
  resolveCallToAction,
} from '@/domain/services/call_to_action.service';

import { effects, installFakes } from '../engage/engage_support';

// The feed's links are paths as the server sends them; the shared rule reads them by key.
const options = { unknownMessage: 'Not here.' };

beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  installFakes();
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  jest
    .spyOn(appProvider.read(), 'setCurrentPageIndex')
    .mockImplementation((index) => void effects.push(`tab ${index}`));
});

// Outer spaces, a missing leading slash and a trailing slash make no difference to an app path.
// Web links need a full scheme, so "httpfoo" is unknown. Real app pages such as /kyc are refused
// unless listed. "/constructor" is there because every plain JavaScript object inherits that key,
// so a careless lookup would find something.
test.each([
  ['https://tivoka.app/offer', { kind: 'web', url: 'https://tivoka.app/offer' }],
  ['  HTTP://tivoka.app/x ', { kind: 'web', url: 'HTTP://tivoka.app/x' }],
  ['httpfoo', { kind: 'unknown' }],
  ['/home', { kind: 'tab', index: 0 }],
  ['host-dashboard', { kind: 'tab', index: 0 }],
  ['/messages', { kind: 'tab', index: 1 }],
  ['connect', { kind: 'tab', index: 3 }],
  ['/leaderboard', { kind: 'page', path: '/leaderboard' }],
  ['  daily-tasks ', { kind: 'page', path: '/daily-tasks' }],
  ['/daily-tasks/', { kind: 'page', path: '/daily-tasks' }],
  ['/withdraw-history', { kind: 'page', path: '/withdraw-history' }],
  ['/system-check', { kind: 'unknown' }],
  ['/announce', { kind: 'unknown' }],
  ['/kyc', { kind: 'unknown' }],
  ['/constructor', { kind: 'unknown' }],
])('%j leads to %j', (link, destination) => {
  expect(resolveCallToAction(link)).toEqual(destination);
});

test('each destination is followed its own way; refusals get the caller’s neutral toast', async () => {
  const launch = jest.spyOn(HUrl.instance, 'launch').mockResolvedValue();
  await followCallToAction('https://tivoka.app/a', options);
  await followCallToAction('/stars', options);
  await followCallToAction('refer-earn', options);
  await followCallToAction('/audio-call', options);
  // A sheet the caller cannot open is refused like any unknown link.
  await followCallToAction('buy-coins', options);
  // Adds no entry at all: the two neutral toasts below belong to /audio-call and buy-coins.
  await followCallToAction('', options);
  expect(launch.mock.calls).toEqual([['https://tivoka.app/a']]);
  expect(effects).toEqual(['tab 2', 'push /refer-earn', 'info Not here.', 'info Not here.']);
});

test('a link opener that fails is caught with an error toast', async () => {
  jest.spyOn(HUrl.instance, 'launch').mockRejectedValue(new Error('no browser'));
  // The failure ends in a toast and the promise still resolves, so callers need no catch of their
  // own.
  await expect(followCallToAction('https://tivoka.app/a', options)).resolves.toBeDefined();
  expect(effects).toEqual([`error ${CallToActionMessages.openFailed}`]);
});
