/*
 * Drives the user repository over HTTP against a fake backend and checks each call from two sides:
 * the envelope that comes back and, for updates, the body the backend recorded. One backend serves
 * the whole run, while the session and the backend's data are cleared before each test. A test
 * therefore signs in first, unless it is about having no session. Some tests also look directly
 * into the backend's accounts, past the repository.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ELanguage } from '@/core/enums/app.enum';
import { EGender } from '@/core/enums/user.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { UserRepository } from '@/data/repositories/user.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const NEW_ID = '66a1f0c2e4b0a1b2c3d40002';
const repo = UserRepository.instance;
/**
 * Assigned in beforeAll, so the helpers below can use it inside a test or hook but not while the
 * module loads.
 */
let backend: FakeBackend;

const control = (path: string, body: unknown = {}) => postControl(backend.url, path, body);

/** A session for the account; its token is taken from the answer as sign-in's is. */
const signIn = (userId: string) => signInAs(backend.url, userId);

/** The bodies the client sent to one endpoint, in order. */
const sent = (method: string, path: string) =>
  backend.state.requests
    .filter((r) => r.method === method && r.path === `/api/v1${path}`)
    .map((r) => r.body);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // The base URL is known only once the backend has started, and it is in place before the client
  // initialises.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  ApiCall.onSessionExpired = null;
  // ApiCall keeps its session statically, so a sign-in would otherwise carry over into the next
  // test.
  await ApiCall.clearSession();
  await control('/reset');
});

describe('the profile', () => {
  test('reads the account with its wallet; the id comes from "_id"', async () => {
    await signIn(USER_ID);
    const model = await repo.getMe();
    expect(model.status).toBe('success');
    expect(model.data).toMatchObject({
      id: USER_ID,
      mobileNumber: '9876543210',
      displayUserName: 'Aarav Sharma',
      role: 'user',
      languages: ['hi', 'en'],
      counters: { friends: 12 },
      wallet: { balance: 480, lockedBalance: 0 },
    });
  });

  test('without a session the answer is the error envelope', async () => {
    const model = await repo.getMe();
    expect([model.status, model.message, model.data]).toEqual(['error', 'Unauthorized', null]);
  });

  test('an answer whose "languages" holds a number fails as a whole', async () => {
    await signIn(USER_ID);
    // The planted answer is a 200 with status "success", so the error below can only come from
    // reading it: index 1 of "languages" is the number 3.
    await control('/fail', {
      path: '/api/v1/users/me',
      status: 200,
      body: { status: 'success', data: { id: 'x', languages: ['hi', 3] } },
    });
    const model = await repo.getMe();
    expect(model.status).toBe('error');
    expect(model.message).toMatch(/languages\[1\]/);
    expect(model.data).toBeNull();
  });
});

describe('updating the profile', () => {
  test.each([
    ['the name alone', { displayUserName: 'Aarav S' }],
    ['the avatar alone', { avatarUrl: 'https://cdn.test/a.png' }],
    ['both', { displayUserName: 'Aarav S', avatarUrl: 'https://cdn.test/a.png' }],
  ])('sends %s and reads back the saved profile', async (_case, changes) => {
    await signIn(USER_ID);
    const model = await repo.updateProfile(changes);
    // The same object is input and expectation. Comparing the whole list also demands a single
    // PATCH, and a null sent for an omitted field would fail.
    expect(sent('PATCH', '/users/me')).toEqual([changes]);
    expect(model.status).toBe('success');
    expect(model.data).toMatchObject(changes);
  });

  test('nothing to change sends an empty object, which the server refuses', async () => {
    await signIn(USER_ID);
    const model = await repo.updateProfile({});
    expect(sent('PATCH', '/users/me')).toEqual([{}]);
    expect(model.status).toBe('error');
  });
});

describe('completing the profile', () => {
  test('a man sends exactly the gender and the name, in that order', async () => {
    await signIn(NEW_ID);
    const model = await repo.completeProfile({
      displayUserName: 'Rohan Verma',
      gender: EGender.male,
    });
    const [body] = sent('POST', '/users/me/complete-profile');
    // Entries are compared as a list because toEqual ignores the key order of objects. The call
    // names displayUserName first, yet gender leads in the body.
    expect(Object.entries(body as object)).toEqual([
      ['gender', 'male'],
      ['displayUserName', 'Rohan Verma'],
    ]);
    expect(model.data).toMatchObject({
      role: 'user',
      gender: 'male',
      displayUserName: 'Rohan Verma',
    });
    expect(backend.state.accounts.get(NEW_ID)?.isProfileComplete).toBe(true);
  });

  test('a host application sends its language, photo and sample and comes back a host', async () => {
    await signIn(NEW_ID);
    const model = await repo.completeProfile({
      displayUserName: 'Meera',
      gender: EGender.female,
      languages: [ELanguage.ta],
      photos: ['https://cdn.test/p.png'],
      videoSample: { url: 'https://cdn.test/v.mp4', durationSeconds: 41 },
    });
    const [body] = sent('POST', '/users/me/complete-profile');
    expect(Object.keys(body as object)).toEqual([
      'gender',
      'displayUserName',
      'languages',
      'photos',
      'videoSample',
    ]);
    expect(model.data?.role).toBe('host');
    // The sample is sent at the top level of the body but is read back under host.media.
    expect(model.data?.host?.media?.videoSample?.durationSeconds).toBe(41);
  });

  test('a woman without the application is refused', async () => {
    await signIn(NEW_ID);
    const model = await repo.completeProfile({ displayUserName: 'Meera', gender: EGender.female });
    expect(model.status).toBe('error');
    // The refusal must leave the stored account untouched, not just return an error.
    expect(backend.state.accounts.get(NEW_ID)?.isProfileComplete).toBe(false);
  });
});

describe('languages and usage', () => {
  test('call languages go in the given order; the app language as its name', async () => {
    await signIn(USER_ID);
    const calls = await repo.updateLanguages([ELanguage.ta, ELanguage.hi]);
    const app = await repo.updateAppLanguage(ELanguage.bn);
    expect(sent('PUT', '/users/me/languages')).toEqual([{ languages: ['ta', 'hi'] }]);
    expect(sent('PATCH', '/users/me/app-language')).toEqual([{ appLanguage: 'bn' }]);
    expect(calls.data?.languages).toEqual(['ta', 'hi']);
    expect(app.data?.appLanguage).toBe('bn');
    // A fresh read shows that both updates were stored and that the second did not undo the first.
    expect((await repo.getMe()).data).toMatchObject({ languages: ['ta', 'hi'], appLanguage: 'bn' });
  });

  test('the usage figures', async () => {
    await signIn(USER_ID);
    const model = await repo.getStats();
    // 7530 seconds are 125.5 minutes, so minutesTalked holds whole minutes with the half dropped.
    expect(model.data).toMatchObject({
      minutesTalked: 125,
      talkSeconds: 7530,
      connectedWith: 18,
      memberSinceLabel: 'Mar 2025',
    });
  });
});
