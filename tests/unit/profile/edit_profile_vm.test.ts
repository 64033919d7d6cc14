/*
 * Checks the view model behind profile editing: which edits may be saved, how a new photo is
 * uploaded, and what a save does to the signed-in user. beforeEach signs in a user and gives the
 * profile request, the upload and the gallery picker successful answers, so a test overrides only
 * the step it is about. A photo travels in two stages: changeAvatar uploads it and keeps the
 * returned address in the state, and onSave later sends that address along with the name. Toasts
 * and navigation are recorded as strings in effects, which lets tests check their order too.
 */
import { EGender } from '@/core/enums/user.enum';
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { appRouter } from '@/core/routers/app.route';
import type { ProfileModel } from '@/data/models/rest/profile.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { PresignUploadData, type PresignUploadModel } from '@/data/models/rest/system.model';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { UserRepository } from '@/data/repositories/user.repository';
import {
  EditProfileTexts,
  EditProfileViewModelNotifier,
  EditProfileViewModelState,
} from '@/domain/vms/edit_profile.vm';

import { deferred, effects, installFakes, profileAnswer } from './profile_support';

const PHOTO: PickedFile = { uri: 'blob:photo-1', name: 'me.jpg', mimeType: 'image/jpeg', size: 9 };
/**
 * Goes through the same readers as a real answer. A null fileUrl makes the whole data null, and
 * since status defaults to success, uploaded(null) is a success that brings no address.
 */
const uploaded = (fileUrl: string | null, status = 'success', message?: string) =>
  readEnvelope(
    { status, message, data: fileUrl === null ? null : { fileUrl } },
    PresignUploadData.readOrNull,
  );

let update: jest.SpyInstance;
let upload: jest.SpyInstance;
let gallery: jest.SpyInstance;

beforeEach(async () => {
  // The view model takes its starting name and photo from this user, so the user must be in place
  // before a test constructs it. 'Aarav Sharma' as initialName in later checks comes from here.
  await installFakes(
    new UserState({
      displayUserName: 'Aarav Sharma',
      avatarUrl: 'https://cdn.test/old.png',
      gender: EGender.male,
    }),
  );
  // This answer has a message but no data, so the save has to fall back on the typed values. The
  // test of a success without data relies on that.
  update = jest
    .spyOn(UserRepository.instance, 'updateProfile')
    .mockResolvedValue(profileAnswer({ status: 'success', message: 'Saved' }));
  upload = jest
    .spyOn(SystemRepository.instance, 'uploadFile')
    .mockResolvedValue(uploaded('https://cdn.test/new.png'));
  gallery = jest.spyOn(HImagePicker.instance, 'pickImageFromGallery').mockResolvedValue(PHOTO);
});

/**
 * A state with nothing to save. fields is spread last so that it overrides the defaults; as the
 * initial values stay 'Aarav' and 'a', changing name or avatarUrl alone makes an edit.
 */
function state(fields: Partial<ConstructorParameters<typeof EditProfileViewModelState>[0]>) {
  return new EditProfileViewModelState({
    name: 'Aarav',
    avatarUrl: 'a',
    gender: null,
    avatarLocalPath: null,
    isUploadingAvatar: false,
    isSaving: false,
    initialName: 'Aarav',
    initialAvatarUrl: 'a',
    ...fields,
  });
}

describe('what can be saved', () => {
  // The two flags are hasChanges and canSave. Names are compared trimmed. Length is counted in
  // UTF-16 code units, so sixteen emoji make 32 and are refused like 31 letters. Zero-width
  // characters do not help to reach the minimum: 'A' with a joiner still counts as one letter. A
  // bad name, a running save or a running upload blocks canSave but leaves hasChanges true.
  test.each([
    ['nothing changed', {}, false, false],
    ['spaces around the same name', { name: '  Aarav ' }, false, false],
    ['a new name', { name: 'Aarav S' }, true, true],
    ['a one-letter name', { name: 'A' }, true, false],
    ['a 31-letter name', { name: 'x'.repeat(31) }, true, false],
    ['sixteen emoji (32 code units)', { name: '😀'.repeat(16) }, true, false],
    ['only zero-width characters', { name: '\u200B\u200D\uFEFF\u200B' }, true, false],
    ['one letter and a joiner', { name: 'A\u200D' }, true, false],
    ['a new photo', { avatarUrl: 'b' }, true, true],
    ['a new photo while saving', { avatarUrl: 'b', isSaving: true }, true, false],
    ['a new photo while another uploads', { avatarUrl: 'b', isUploadingAvatar: true }, true, false],
  ])('%s', (_case, fields, hasChanges, canSave) => {
    const s = state(fields);
    expect([s.hasChanges, s.canSave]).toEqual([hasChanges, canSave]);
  });

  test('copyWith clears the local path when told, whatever else is passed, and keeps the gender', () => {
    const s = state({ gender: EGender.female, avatarLocalPath: 'blob:x' });
    // The clear flag wins over a path given in the same call: 'blob:y' is passed, yet the result
    // is null. Leaving the path out keeps 'blob:x', so dropping it takes the flag.
    expect(s.copyWith({ avatarLocalPath: 'blob:y', clearAvatarLocalPath: true })).toMatchObject({
      avatarLocalPath: null,
      gender: 'female',
    });
    expect(s.copyWith({ name: 'B' }).avatarLocalPath).toBe('blob:x');
  });
});

describe('changing the photo', () => {
  test('a picked photo shows at once, uploads, and becomes the address to save', async () => {
    // Holds the upload open, so the state between picking and finishing can be looked at.
    const answer = deferred<PresignUploadModel>();
    upload.mockReturnValue(answer.promise);
    const vm = new EditProfileViewModelNotifier();
    const changing = vm.changeAvatar(false);
    // Two microtask turns let the picker's answer reach changeAvatar and the preview get into the
    // state. The upload is still waiting, so the state cannot run past this point.
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.state).toMatchObject({ avatarLocalPath: PHOTO.uri, isUploadingAvatar: true });
    answer.resolve(uploaded('https://cdn.test/new.png'));
    await changing;
    expect(upload.mock.calls).toEqual([[PHOTO, 'avatar']]);
    expect(vm.state).toMatchObject({
      avatarUrl: 'https://cdn.test/new.png',
      avatarLocalPath: PHOTO.uri,
      isUploadingAvatar: false,
    });
    // The profile itself waits for "Save Changes".
    expect(update).not.toHaveBeenCalled();
    // new.png differs from the signed-in old.png and the upload flag is off again, so the photo
    // alone is enough to save.
    expect(vm.state.canSave).toBe(true);
  });

  // The server's own sentence is shown only for a plain refusal. A success that brings no usable
  // address counts as a failure, and the 'Bad Gateway' of a 502 gives way to the screen's text.
  test.each([
    ['a refused upload with its message', uploaded(null, 'error', 'Too large'), 'Too large'],
    ['a success without an address', uploaded(null), EditProfileTexts.uploadFailed],
    ['a success with an empty address', uploaded(''), EditProfileTexts.uploadFailed],
    [
      'a server fault',
      makeEnvelope({ status: 'error', message: 'Bad Gateway', failure: 'http', statusCode: 502 }),
      EditProfileTexts.uploadFailed,
    ],
  ])('%s falls back to the earlier avatar', async (_case, answer, toast) => {
    const vm = new EditProfileViewModelNotifier();
    // This first change succeeds and moves the address from old.png to new.png, so a fall back to
    // the earlier avatar can be told from a return to the signed-in one. The failing answer must
    // be set after it.
    await vm.changeAvatar(false);
    upload.mockResolvedValue(answer);
    gallery.mockResolvedValue({ ...PHOTO, uri: 'blob:photo-2' });
    await vm.changeAvatar(false);
    // The first upload stays: its address is shown and would be saved.
    expect(vm.state).toMatchObject({
      avatarUrl: 'https://cdn.test/new.png',
      avatarLocalPath: null,
      isUploadingAvatar: false,
    });
    expect(effects).toEqual([`error ${toast}`]);
  });

  test('a cancelled picker changes nothing; the camera is used when asked', async () => {
    gallery.mockResolvedValue(null);
    const camera = jest.spyOn(HImagePicker.instance, 'pickImageFromCamera').mockResolvedValue(null);
    const vm = new EditProfileViewModelNotifier();
    const before = vm.state;
    await vm.changeAvatar(false);
    await vm.changeAvatar(true);
    expect(camera).toHaveBeenCalledTimes(1);
    // toBe checks identity: a cancelled pick must not write even an equal copy of the state.
    expect(vm.state).toBe(before);
    expect(upload).not.toHaveBeenCalled();
  });

  test('an upload finishing after the screen closed is dropped', async () => {
    const answer = deferred<PresignUploadModel>();
    upload.mockReturnValue(answer.promise);
    const vm = new EditProfileViewModelNotifier();
    const changing = vm.changeAvatar(false);
    await Promise.resolve();
    await Promise.resolve();
    vm.dispose();
    // An error on purpose: if it were not dropped, it would leave a toast in effects.
    answer.resolve(uploaded(null, 'error'));
    await changing;
    expect(effects).toEqual([]);
  });
});

describe('saving', () => {
  // null in the body marks a field that did not change, so each edit is sent without touching the
  // other. The name goes out trimmed: '  Aarav S  ' becomes 'Aarav S'.
  test.each([
    ['only the name', { name: '  Aarav S  ' }, { displayUserName: 'Aarav S', avatarUrl: null }],
    [
      'only the photo',
      { photo: true },
      { displayUserName: null, avatarUrl: 'https://cdn.test/new.png' },
    ],
    [
      'both',
      { name: 'Aarav S', photo: true },
      { displayUserName: 'Aarav S', avatarUrl: 'https://cdn.test/new.png' },
    ],
  ])('%s is sent when it changed', async (_case, edits, body) => {
    const vm = new EditProfileViewModelNotifier();
    if ('name' in edits) vm.onNameChanged(edits.name as string);
    // Awaited, since onSave turns a save away while the photo is still uploading.
    if ('photo' in edits) await vm.changeAvatar(false);
    await vm.onSave();
    expect(update.mock.calls).toEqual([[body]]);
  });

  // ' Aarav Sharma ' equals the initial name once trimmed, so it is no change and earns only an
  // info. 'A' is a change, but too short, and gets an error.
  test.each([
    [
      'with nothing changed',
      (vm: EditProfileViewModelNotifier) => vm.onNameChanged(' Aarav Sharma '),
      `info ${EditProfileTexts.nothingToUpdate}`,
    ],
    [
      'with a one-letter name',
      (vm: EditProfileViewModelNotifier) => vm.onNameChanged('A'),
      `error ${EditProfileTexts.nameOutOfBounds}`,
    ],
  ])('saving %s is refused before any request', async (_case, edit, toast) => {
    const vm = new EditProfileViewModelNotifier();
    edit(vm);
    await vm.onSave();
    expect(effects).toEqual([toast]);
    expect(update).not.toHaveBeenCalled();
  });

  test('saving while the photo uploads says so', async () => {
    // Never settles, so the upload is under way for the whole test. Awaiting changeAvatar below
    // would hang.
    upload.mockReturnValue(new Promise(() => {}));
    const vm = new EditProfileViewModelNotifier();
    void vm.changeAvatar(false);
    await Promise.resolve();
    await Promise.resolve();
    await vm.onSave();
    expect(effects).toEqual([`info ${EditProfileTexts.stillUploading}`]);
  });

  test("the server's values become the signed-in state and the screen closes", async () => {
    // Both values differ from what was typed or shown ('Aarav S.' with a dot, kept.png), so the
    // checks reveal whether the server's version was taken.
    update.mockResolvedValue(
      profileAnswer({
        status: 'success',
        data: { displayUserName: 'Aarav S.', avatarUrl: 'https://cdn.test/kept.png' },
      }),
    );
    const vm = new EditProfileViewModelNotifier();
    vm.onNameChanged('Aarav S');
    await vm.onSave();
    expect(userProvider.read().state).toMatchObject({
      displayUserName: 'Aarav S.',
      avatarUrl: 'https://cdn.test/kept.png',
    });
    // initialName moves along with name, or the saved name would still count as an unsaved change.
    expect(vm.state).toMatchObject({ name: 'Aarav S.', initialName: 'Aarav S.', isSaving: false });
    expect(effects).toEqual([`success ${EditProfileTexts.updated}`, 'pop']);
  });

  test("a success without data keeps the typed name and the state's photo", async () => {
    // Replaces the user from beforeEach with one who has no photo, before the view model copies
    // its starting values. The spy that follows still calls the real updateUser.
    userProvider.read().setUser(new UserState({ displayUserName: 'Aarav Sharma' }), 'signIn');
    jest.spyOn(userProvider.read(), 'updateUser');
    const vm = new EditProfileViewModelNotifier();
    vm.onNameChanged('  Aarav S ');
    await vm.onSave();
    // An empty avatar is not written over the state.
    expect(userProvider.read().updateUser).toHaveBeenCalledWith({
      displayUserName: 'Aarav S',
      avatarUrl: null,
    });
    // 'Saved' is the server's message from the default answer; the test above, whose answer has
    // none, gets the screen's own text.
    expect(effects).toEqual(['success Saved', 'pop']);
  });

  test('without a page to go back to, the profile opens', () => {
    // Nothing to pop, as when the page was opened directly by its address; going back must then
    // navigate to a fixed route.
    jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
    const vm = new EditProfileViewModelNotifier();
    vm.onBack();
    expect(effects).toEqual(['go /profile']);
  });

  // Server text is shown for a plain refusal and for a 4xx, where it tells the user what to
  // change. For a 5xx, a lost connection or a missing message the screen's own sentence stands in,
  // so text like the E11000 one stays hidden.
  test.each([
    [
      'its message',
      profileAnswer({ status: 'error', message: 'Name not allowed' }),
      'Name not allowed',
    ],
    ['the fallback', profileAnswer({ status: 'error' }), EditProfileTexts.updateFailed],
    [
      "the screen's sentence for a server fault",
      makeEnvelope({
        status: 'error',
        message: 'Internal Server Error: mongo timeout E11000',
        failure: 'http',
        statusCode: 500,
      }),
      EditProfileTexts.updateFailed,
    ],
    [
      "the screen's sentence for a lost connection",
      makeEnvelope({ status: 'error', message: 'Network Error', failure: 'network' }),
      EditProfileTexts.updateFailed,
    ],
    [
      'the message of a 4xx refusal',
      makeEnvelope({ status: 'error', message: 'Name taken', failure: 'http', statusCode: 409 }),
      'Name taken',
    ],
  ])('a refused save shows %s and keeps the edits', async (_case, answer, toast) => {
    update.mockResolvedValue(answer);
    const vm = new EditProfileViewModelNotifier();
    vm.onNameChanged('Aarav S');
    await vm.changeAvatar(false);
    await vm.onSave();
    expect(effects).toEqual([`error ${toast}`]);
    // initialName has to stay 'Aarav Sharma'. Had it moved to the typed name, a retry would see no
    // name change and leave the name out.
    expect(vm.state).toMatchObject({
      name: 'Aarav S',
      avatarUrl: 'https://cdn.test/new.png',
      initialName: 'Aarav Sharma',
      isSaving: false,
    });
    expect(userProvider.read().state.displayUserName).toBe('Aarav Sharma');
  });

  test('a second save while one runs is ignored', async () => {
    const answer = deferred<ProfileModel>();
    update.mockReturnValue(answer.promise);
    const vm = new EditProfileViewModelNotifier();
    vm.onNameChanged('Aarav S');
    const saving = vm.onSave();
    // Awaited while the first save is still held open: the second call has to return by itself, or
    // the test would stop here.
    await vm.onSave();
    answer.resolve(profileAnswer({ status: 'success' }));
    await saving;
    expect(update).toHaveBeenCalledTimes(1);
  });

  test('a save the server confirmed after the screen closed still reaches the signed-in state', async () => {
    const answer = deferred<ProfileModel>();
    update.mockReturnValue(answer.promise);
    const vm = new EditProfileViewModelNotifier();
    vm.onNameChanged('Aarav S');
    const saving = vm.onSave();
    // Closing the screen does not undo what the server stored, so the shared user must still take
    // the new name. The toast and the pop belong to the closed screen and are left out.
    vm.dispose();
    answer.resolve(profileAnswer({ status: 'success' }));
    await saving;
    expect(userProvider.read().state.displayUserName).toBe('Aarav S');
    expect(effects).toEqual([]);
  });
});

test('the camera button asks where the photo comes from; a dismissed sheet picks nothing', async () => {
  const camera = jest.spyOn(HImagePicker.instance, 'pickImageFromCamera').mockResolvedValue(PHOTO);
  // One answer for each call of pickAvatarSource, in order: null is a dismissed sheet, true the
  // camera, false the gallery.
  const answers: (boolean | null)[] = [null, true, false];
  const vm = new EditProfileViewModelNotifier(() => Promise.resolve(answers.shift() ?? null));
  await vm.pickAvatarSource();
  expect([camera.mock.calls.length, gallery.mock.calls.length]).toEqual([0, 0]);
  await vm.pickAvatarSource();
  await vm.pickAvatarSource();
  expect([camera.mock.calls.length, gallery.mock.calls.length]).toEqual([1, 1]);
  expect(upload).toHaveBeenCalledTimes(2);
});
