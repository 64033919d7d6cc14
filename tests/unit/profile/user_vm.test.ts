/*
 * Exercises the user view model in its two jobs: completing a profile and choosing languages. Each
 * test sets up the signed-in user, drives the view model as the screens would, and feeds it
 * answers through spies on the user repository. Results are read in three places: the view model's
 * own state, the shared user state, and the ordered effects list. The latter two outlive a view
 * model, so the tests that dispose one mid-request look there to see what a late answer may still
 * change.
 */
import { ELanguage } from '@/core/enums/app.enum';
import { EGender } from '@/core/enums/user.enum';
import { ULanguage } from '@/core/utils/language.util';
import { HostSample } from '@/data/models/items/host_sample_item.model';
import { ProfileModel } from '@/data/models/rest/profile.model';
import { appProvider } from '@/data/providers/app.provider';
import {
  CountersState,
  userProvider,
  UserState,
  WalletState,
} from '@/data/providers/user.provider';
import { UserRepository } from '@/data/repositories/user.repository';
import { UserTexts, UserViewModelNotifier } from '@/domain/vms/user.vm';

import { deferred, effects, flush, installFakes, profileAnswer } from './profile_support';

/**
 * A finished upload: it has a url and no error. Tests derive an unfinished one by setting the url
 * to null.
 */
const SAMPLE = new HostSample({
  token: 1,
  path: 'blob:video',
  seconds: 42,
  progress: 1,
  url: 'https://cdn.test/v.mp4',
  error: null,
});

let complete: jest.SpyInstance;

/**
 * Replaces the answer for the requests that follow, so a test can call it after beforeEach has set
 * the default one.
 */
function answerCompletionWith(json: unknown) {
  complete.mockResolvedValue(profileAnswer(json));
}

beforeEach(async () => {
  // The number and the counters are set so that a later test can prove they survive an answer that
  // lacks them.
  await installFakes(
    new UserState({
      id: 'u1',
      mobileNumber: '9123456780',
      isProfileComplete: false,
      counters: new CountersState({ friends: 5 }),
    }),
  );
  // Spied after installFakes, which restores all mocks first. The default answer is a plain user's
  // success, so a test overrides it only when the answer is its subject.
  complete = jest.spyOn(UserRepository.instance, 'completeProfile');
  answerCompletionWith({ status: 'success', message: 'Done', data: { role: 'user' } });
});

/**
 * Trims the name before the view model receives it, and chooses a man unless told otherwise. A
 * zero-width space is not whitespace to trim, so names made of them arrive unchanged.
 */
function named(name: string, gender: EGender = EGender.male) {
  const vm = new UserViewModelNotifier();
  vm.setName(name.trim());
  vm.setGender(gender);
  return vm;
}

describe('profile completion', () => {
  // The two bounds count different things. The lower one needs two visible characters: 'e' with a
  // combining accent is two code units but shows as one, and so does the family emoji with its
  // eight. The upper one counts UTF-16 code units, so sixteen emoji make 32 and exceed 30.
  test.each([
    ['one character', 'A', false],
    ['two characters once trimmed', '  Al  ', true],
    ['thirty characters', 'x'.repeat(30), true],
    ['thirty-one characters', 'x'.repeat(31), false],
    // Sixteen emoji fit a 30-character field but are 32 UTF-16 code units.
    ['sixteen emoji', '😀'.repeat(16), false],
    // Shown as blank, or as one character, however many code units it takes.
    ['two zero-width spaces', '\u200B\u200B', false],
    ['joiners and a word joiner', '\u200D\u200C\u2060', false],
    ['a letter and a zero-width space', 'A\u200B', false],
    ['a letter with a combining accent', 'e\u0301', false],
    ['one family emoji', '👨‍👩‍👧', false],
    ['a family emoji and a letter', '👨‍👩‍👧A', true],
    ['two letters around a zero-width space', 'A\u200BB', true],
  ])('a name of %s', async (_case, name, accepted) => {
    await named(name).completeProfile();
    expect(complete).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // The refusal toast must be the sole effect: no navigation follows, and none of the session's
    // services start.
    if (!accepted) expect(effects).toEqual([`error ${UserTexts.nameOutOfBounds}`]);
  });

  // A woman's request needs both photos and a sample whose upload has finished. Each case lacks at
  // least one of these, the last one only the sample's url.
  test.each([
    ['no media at all', null, null],
    ['a sample without photos', SAMPLE, null],
    [
      'a sample still uploading',
      new HostSample({ ...SAMPLE, url: null }),
      ['https://cdn.test/p.png'],
    ],
  ])(
    'a woman with %s is sent to the host application; nothing is sent',
    async (_c, sample, photos) => {
      const vm = named('Meera', EGender.female);
      // A sample without photos is passed with an empty list, so that case also shows that an
      // empty list does not count as having photos.
      if (sample && photos)
        vm.setHostMedia({ hostLanguage: ELanguage.ta, photos, videoSample: sample });
      else if (sample)
        vm.setHostMedia({ hostLanguage: ELanguage.ta, photos: [], videoSample: sample });
      await vm.completeProfile();
      expect(effects).toEqual(['push /host-application']);
      expect(complete).not.toHaveBeenCalled();
      // Being sent to another screen must not leave the button loading, since she returns to the
      // same view model afterwards.
      expect(vm.state.isLoading).toBe(false);
    },
  );

  test('a man sends the name and gender only, then the session starts and home opens', async () => {
    await named(' Rohan Verma ').completeProfile();
    // Compares the whole argument, so the host-only fields must be sent as null and nothing extra
    // may be added.
    expect(complete.mock.calls).toEqual([
      [
        {
          displayUserName: 'Rohan Verma',
          gender: 'male',
          languages: null,
          photos: null,
          videoSample: null,
        },
      ],
    ]);
    // The session's services run at once, as a silent sign-in would start them.
    expect(effects).toEqual([
      'socket tok http://sockets.test',
      'device ',
      'chats',
      'success Done',
      'go /home',
    ]);
  });

  test('a host application sends its language, photo and sample; the answer role picks the dashboard', async () => {
    // The answer leaves out the mobile number, the counters and the message; the expectations
    // below show what stands in for each.
    answerCompletionWith({
      status: 'success',
      data: {
        _id: 'u1',
        displayUserName: 'Meera',
        role: 'host',
        appLanguage: 'ta',
        host: { isOnline: false },
        wallet: { balance: 12.5, lockedBalance: 1, earnedBalance: 99 },
      },
    });
    // With a url on the sample and one photo, the application is complete, so the request goes out
    // instead of leading back to the host application.
    const vm = named('Meera', EGender.female);
    vm.setHostMedia({
      hostLanguage: ELanguage.ta,
      photos: ['https://cdn.test/p.png'],
      videoSample: SAMPLE,
    });
    await vm.completeProfile();
    // The chosen language is sent as a list of one, and the sample's 42 seconds travel as
    // durationSeconds.
    expect(complete.mock.calls[0][0]).toMatchObject({
      languages: ['ta'],
      photos: ['https://cdn.test/p.png'],
      videoSample: { url: SAMPLE.url, durationSeconds: 42 },
    });
    // The whole order is fixed: services first, then the toast, the navigation, and last the host
    // permissions. The device starts with 'ta-IN', so the answer's language must be in the user
    // state before the services run. Without a message in the answer, the fallback text is shown.
    expect(effects).toEqual([
      'socket tok http://sockets.test',
      'device ta-IN',
      'chats',
      `success ${UserTexts.profileCompleted}`,
      'go /host-dashboard',
      'host permissions',
    ]);
    // The answer is merged into the held state, not put in its place, as the kept number and
    // counters show.
    const user = userProvider.read().state;
    expect(user).toMatchObject({
      displayUserName: 'Meera',
      role: 'host',
      appLanguage: 'ta',
      isProfileComplete: true,
      // Kept: the answer lacks them.
      mobileNumber: '9123456780',
      counters: { friends: 5 },
    });
    // The host record is present even though its isOnline is false; being offline is not the same
    // as not being a host.
    expect(user.host).not.toBeNull();
    // The host's earned coins come with the balance, at the configured rate.
    expect(user.wallet).toEqual(
      new WalletState({ balance: 12.5, lockedBalance: 1, earnedBalance: 99, coinsPerRupee: 4 }),
    );
  });

  test('an answer whose wallet lacks the earned coins keeps the held figure', async () => {
    const users = userProvider.read();
    // Seeds a wallet with 40 earned coins. The answer below brings a balance of 12.5 and 1 locked,
    // which replace 3 and 0, but no earned figure, so 40 has to stay instead of turning into zero
    // or null.
    users.setWallet(
      new WalletState({ balance: 3, lockedBalance: 0, earnedBalance: 40, coinsPerRupee: 4 }),
      users.stampWallet(),
    );
    answerCompletionWith({
      status: 'success',
      data: { _id: 'u1', role: 'host', wallet: { balance: 12.5, lockedBalance: 1 } },
    });
    await named('Meera').completeProfile();
    expect(userProvider.read().state.wallet).toEqual(
      new WalletState({ balance: 12.5, lockedBalance: 1, earnedBalance: 40, coinsPerRupee: 4 }),
    );
  });

  test('the role "host" wins over a man\'s choice', async () => {
    answerCompletionWith({ status: 'success', data: { role: 'host' } });
    // The helper picks a man here, yet the dashboard opens: the destination follows the role in
    // the answer, not the gender chosen on the screen.
    await named('Rohan').completeProfile();
    expect(effects).toContain('go /host-dashboard');
  });

  test('a success without data keeps the signed-in state and leads home', async () => {
    answerCompletionWith({ status: 'success' });
    const before = userProvider.read().state;
    await named('Rohan').completeProfile();
    // Identity, not equality: without data there is nothing to merge, so the state object itself
    // must stay the same.
    expect(userProvider.read().state).toBe(before);
    // Only the end of the list is checked: the fallback toast, then the navigation.
    expect(effects.slice(-2)).toEqual([`success ${UserTexts.profileCompleted}`, 'go /home']);
  });

  test.each([
    ['its message', { status: 'error', message: 'Name taken' }, 'Name taken'],
    ['the fallback', { status: 'error' }, UserTexts.profileFailed],
  ])('a refusal shows %s and keeps what was entered', async (_case, json, toast) => {
    answerCompletionWith(json);
    const vm = named('Meera', EGender.female);
    // A complete application lets the request go out, so that the refusal comes from the answer
    // and not from the check made before sending.
    vm.setHostMedia({ hostLanguage: ELanguage.hi, photos: ['https://p'], videoSample: SAMPLE });
    await vm.completeProfile();
    // A refusal neither navigates nor starts the session, so the person can correct the entry and
    // try again.
    expect(effects).toEqual([`error ${toast}`]);
    expect(vm.state).toMatchObject({ isLoading: false, name: 'Meera', gender: 'female' });
    expect(vm.state.videoSample).toBe(SAMPLE);
  });

  test('a second tap while the request runs is ignored', async () => {
    const answer = deferred<ProfileModel>();
    complete.mockReturnValue(answer.promise);
    const vm = named('Rohan');
    const first = vm.completeProfile();
    // No await has passed yet, so the loading flag is set synchronously; this is what lets the
    // next call see that a request is running.
    expect(vm.state.isLoading).toBe(true);
    // Returns although the answer is still held back, which shows that the second call does not
    // wait for the first request.
    await vm.completeProfile();
    answer.resolve(profileAnswer({ status: 'success' }));
    await first;
    expect(complete).toHaveBeenCalledTimes(1);
  });

  test('an answer after the screens closed changes nothing', async () => {
    const answer = deferred<ProfileModel>();
    complete.mockReturnValue(answer.promise);
    const vm = named('Rohan');
    const pending = vm.completeProfile();
    // Disposed after the request was sent but before its answer. The success that follows must not
    // store the name, show a toast, start the session or navigate.
    vm.dispose();
    answer.resolve(profileAnswer({ status: 'success', data: { displayUserName: 'Late' } }));
    await pending;
    expect(effects).toEqual([]);
    expect(userProvider.read().state.displayUserName).toBeNull();
  });

  // The female choice sends the first attempt to the host application without a request. After the
  // switch to a man the request goes out, so the first recorded call belongs to the second
  // attempt. It must not carry the language of the discarded application.
  test('a discarded application forgets its language too, so a man then sends no languages', async () => {
    const vm = named('Rohan', EGender.female);
    vm.setHostMedia({ hostLanguage: ELanguage.bn, photos: ['https://p'], videoSample: SAMPLE });
    vm.clearHostMedia();
    expect(vm.state).toMatchObject({ photos: null, videoSample: null, hostLanguage: null });
    await vm.completeProfile();
    expect(effects).toEqual(['push /host-application']);
    vm.setGender(EGender.male);
    await vm.completeProfile();
    expect(complete.mock.calls[0][0]).toMatchObject({ languages: null });
  });
});

describe('language choice', () => {
  let updateApp: jest.SpyInstance;
  let updateCalls: jest.SpyInstance;

  // Runs after the outer beforeEach, so these spies are not removed when installFakes restores the
  // mocks.
  beforeEach(() => {
    updateApp = jest
      .spyOn(UserRepository.instance, 'updateAppLanguage')
      .mockResolvedValue(profileAnswer({ status: 'success' }));
    updateCalls = jest
      .spyOn(UserRepository.instance, 'updateLanguages')
      .mockResolvedValue(profileAnswer({ status: 'success' }));
  });

  test('cards follow the language list: codes that name no language are skipped, names capitalised', async () => {
    // One entry for each rule: 'hindi' gains its capital, 'fr' is dropped because the app has no
    // such language, and an empty name stays empty without dropping its card.
    ULanguage.instance.setLanguages([
      { code: 'hi', name: 'hindi', nativeName: 'हिन्दी' },
      { code: 'fr', name: 'French', nativeName: 'Français' },
      { code: 'ta', name: '', nativeName: 'தமிழ்' },
    ]);
    const vm = new UserViewModelNotifier();
    expect(vm.state.languages).toEqual([
      { language: 'hi', displayName: 'Hindi', nativeName: 'हिन्दी' },
      { language: 'ta', displayName: '', nativeName: 'தமிழ்' },
    ]);
    // A new configuration rebuilds them once the list has followed it.
    const app = appProvider.read();
    // The store changes first and the language list only afterwards, in the same turn. The cards
    // end up following the new list, so the rebuild must be put off to a later turn; rebuilding at
    // once would still read the old list.
    app.store.setState(app.state.copyWith({ supportedLanguages: [] }), true);
    ULanguage.instance.setLanguages([{ code: 'bn', name: 'bengali', nativeName: 'বাংলা' }]);
    await flush();
    expect(vm.state.languages.map((item) => item.language)).toEqual(['bn']);
    // The view model reacts to the app-wide store, which the other tests also use, so it is
    // disposed before they run.
    vm.dispose();
  });

  // The modes differ when nothing is saved: app mode falls back to English, since one language is
  // always in use, while call mode starts empty.
  test.each([
    ['app mode, no app language', true, {}, ['en']],
    ['app mode', true, { appLanguage: ELanguage.hi }, ['hi']],
    ['call mode, no languages', false, {}, []],
    ['call mode', false, { languages: [ELanguage.ta, ELanguage.en] }, ['ta', 'en']],
  ])('the selection starts from the signed-in state: %s', (_case, appMode, fields, selected) => {
    userProvider.read().setUser(new UserState(fields), 'signIn');
    const vm = new UserViewModelNotifier();
    vm.setSelectedLanguages(appMode);
    expect(vm.state.selectedLanguages).toEqual(selected);
  });

  // App mode holds at most one language: from 'en', tapping 'hi' and then 'ta' leaves 'ta'. Call
  // mode toggles: starting with en, the taps give en ta, then en ta hi, then ta hi, then hi, and
  // finally hi ta. A language that is removed and chosen again therefore goes to the end.
  test.each([
    // mode, taps, selection after them
    ['app: tapping the selected card empties the selection', true, ['en'], []],
    ['app: another card moves the selection', true, ['hi', 'ta'], ['ta']],
    [
      'call: taps append after the saved ones; tapping a selected one removes it',
      false,
      ['ta', 'hi', 'en', 'ta', 'ta'],
      ['hi', 'ta'],
    ],
  ])('%s', (_case, appMode, taps, selected) => {
    userProvider
      .read()
      .setUser(new UserState({ appLanguage: ELanguage.en, languages: [ELanguage.en] }), 'signIn');
    const vm = new UserViewModelNotifier();
    vm.setSelectedLanguages(appMode);
    for (const tap of taps) vm.onLanguageCardTap(tap as ELanguage, appMode);
    expect(vm.state.selectedLanguages).toEqual(selected);
  });

  test('a saved app language reaches the signed-in state and the screen closes', async () => {
    const vm = new UserViewModelNotifier();
    vm.onLanguageCardTap(ELanguage.hi, true);
    await vm.onChooseLanguage(true);
    // App mode sends the code itself, not a list: this is one call with the single argument 'hi'.
    expect(updateApp.mock.calls).toEqual([['hi']]);
    expect(userProvider.read().state.appLanguage).toBe('hi');
    expect(effects).toEqual(['pop']);
  });

  test('saved call languages keep the order they were chosen in', async () => {
    const vm = new UserViewModelNotifier();
    for (const tap of [ELanguage.ta, ELanguage.hi]) vm.onLanguageCardTap(tap, false);
    await vm.onChooseLanguage(false);
    // The outer two brackets are the calls and the arguments of one call; the innermost is the
    // list that was sent. The order of taps is kept, not the order of the cards.
    expect(updateCalls.mock.calls).toEqual([[['ta', 'hi']]]);
    expect(userProvider.read().state.languages).toEqual(['ta', 'hi']);
  });

  test('an empty selection is refused before any request', async () => {
    // A fresh view model has nothing selected until a card is tapped or the saved choice is
    // loaded, so saving at once meets the empty case.
    await new UserViewModelNotifier().onChooseLanguage(false);
    expect(effects).toEqual([`error ${UserTexts.selectLanguage}`]);
    expect(updateCalls).not.toHaveBeenCalled();
  });

  test.each([
    ['app', true, UserTexts.appLanguageFailed],
    ['call', false, UserTexts.callLanguagesFailed],
  ])(
    'a refused %s-language save shows its fallback and keeps everything',
    async (_m, appMode, toast) => {
      // Only the request of the mode under test is refused; the other keeps its success, so a call
      // to the wrong one would show up in the effects.
      (appMode ? updateApp : updateCalls).mockResolvedValue(profileAnswer({ status: 'error' }));
      userProvider
        .read()
        .setUser(new UserState({ appLanguage: ELanguage.en, languages: [ELanguage.en] }), 'signIn');
      const vm = new UserViewModelNotifier();
      vm.onLanguageCardTap(ELanguage.hi, appMode);
      await vm.onChooseLanguage(appMode);
      expect(effects).toEqual([`error ${toast}`]);
      // The selection stays at 'hi' for another try, while the signed-in state below still holds
      // 'en', because the state is written only after a success.
      expect(vm.state.selectedLanguages).toEqual(['hi']);
      expect(userProvider.read().state).toMatchObject({ appLanguage: 'en', languages: ['en'] });
    },
  );

  test('taps and a second save are ignored while saving', async () => {
    const answer = deferred<ProfileModel>();
    updateCalls.mockReturnValue(answer.promise);
    const vm = new UserViewModelNotifier();
    vm.onLanguageCardTap(ELanguage.hi, false);
    const saving = vm.onChooseLanguage(false);
    // Both the tap and the second save fall between sending and answer. The single recorded call
    // with 'hi' alone shows that neither had an effect.
    vm.onLanguageCardTap(ELanguage.ta, false);
    await vm.onChooseLanguage(false);
    answer.resolve(profileAnswer({ status: 'success' }));
    await saving;
    expect(updateCalls.mock.calls).toEqual([[['hi']]]);
  });

  // Here a late answer still counts, unlike in profile completion: the choice has been confirmed,
  // so the signed-in state has to follow it. Only what belongs to the closed screen is dropped,
  // which is why no pop or toast is recorded.
  test('a save confirmed after the screen closed still reaches the signed-in state, silently', async () => {
    const answer = deferred<ProfileModel>();
    updateCalls.mockReturnValue(answer.promise);
    const vm = new UserViewModelNotifier();
    vm.onLanguageCardTap(ELanguage.ml, false);
    const saving = vm.onChooseLanguage(false);
    vm.dispose();
    answer.resolve(profileAnswer({ status: 'success' }));
    await saving;
    expect(userProvider.read().state.languages).toEqual(['ml']);
    expect(effects).toEqual([]);
  });
});
