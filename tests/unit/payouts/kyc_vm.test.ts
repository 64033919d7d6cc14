/*
 * Tests the identity verification view model against a faked repository, picker and toasts. A test
 * sets the answers first and then calls started(), which builds the model and lets its first load
 * finish. After that it drives the model by its methods and reads vm.state, the spies and the
 * shared effects list. Rules that depend on state alone, such as number formats and blocking
 * reasons, are read from a state built by form(), without a model.
 */
import { EKycStatus } from '@/core/enums/host.enum';
import { EKycIdType } from '@/core/enums/payout.enum';
import { HImagePicker } from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { KycData } from '@/data/models/rest/payout.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import type { PresignUploadModel } from '@/data/models/rest/system.model';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { KycUpload, KycViewModelNotifier, KycViewModelState } from '@/domain/vms/kyc.vm';

import { deferred, effects, flush, installFakes, picked, uploaded } from './payout_support';

const repo = PayoutRepository.instance;
/**
 * Runs raw data through the app's own envelope and KYC readers, so a test also covers how odd
 * server data is read.
 */
const kycAnswer = (data: unknown, status = 'success', message?: string) =>
  readEnvelope({ status, message, data }, KycData.readOrNull);
/**
 * A slot whose upload has finished: it has an address, is not uploading and carries no error.
 */
const UPLOADED = new KycUpload('blob:x', 'https://cdn.test/x.jpg', false, null);

let getKyc: jest.SpyInstance;
let submitKyc: jest.SpyInstance;
let upload: jest.SpyInstance;
let gallery: jest.SpyInstance;
let vm: KycViewModelNotifier;

beforeEach(() => {
  installFakes();
  getKyc = jest.spyOn(repo, 'getKyc').mockResolvedValue(kycAnswer({ status: 'none' }));
  submitKyc = jest.spyOn(repo, 'submitKyc').mockResolvedValue(kycAnswer({ status: 'pending' }));
  // The address contains the file name, which picked() derives from the uri, so each slot ends up
  // with a url of its own.
  upload = jest
    .spyOn(SystemRepository.instance, 'uploadFile')
    .mockImplementation((file) => Promise.resolve(uploaded(`https://cdn.test/${file.name}`)));
  // A fresh uri for every pick lets the tests tell one photo from another.
  gallery = jest
    .spyOn(HImagePicker.instance, 'pickImageFromGallery')
    .mockImplementation(() => Promise.resolve(picked(`blob:${Math.random()}`)));
});

// Tests that only use form() build no model, so vm may be undefined here or be one that was
// already disposed. A second dispose must therefore do no harm.
afterEach(() => vm?.dispose());

async function started() {
  vm = new KycViewModelNotifier();
  // Loading starts with the model, so its promises have to run before the state is read.
  await flush();
  return vm;
}

/**
 * Starts from a loaded state with nothing submitted, so a case names only the fields it is about.
 */
const form = (fields: Partial<ConstructorParameters<typeof KycViewModelState>[0]>) =>
  new KycViewModelState().copyWith({ isLoading: false, status: EKycStatus.none, ...fields });

describe('the status', () => {
  test.each([
    ['no data', null, EKycStatus.none, 'Verify your identity to withdraw your earnings.'],
    [
      'an unknown status',
      { status: 'archived' },
      EKycStatus.none,
      'Verify your identity to withdraw your earnings.',
    ],
    [
      'a rejection without reason',
      { status: 'rejected', rejectionReason: '' },
      EKycStatus.rejected,
      'Your last submission was rejected. Please send it again.',
    ],
    [
      'a rejection with reason',
      { status: 'rejected', rejectionReason: 'Blurry photo' },
      EKycStatus.rejected,
      'Blurry photo',
    ],
    [
      'pending',
      { status: 'pending' },
      EKycStatus.pending,
      'We are reviewing your documents. This usually takes a day.',
    ],
  ])('%s', async (_name, data, status, message) => {
    getKyc.mockResolvedValue(kycAnswer(data));
    await started();
    expect(vm.state.status).toBe(status);
    expect(vm.state.statusMessage).toBe(message);
    // Only a pending submission locks the form; a rejected one may be sent again.
    expect(vm.state.canSubmitAgain).toBe(status !== EKycStatus.pending);
  });

  test('the submission date is shown as day, month and year; a failure offers a retry', async () => {
    getKyc.mockResolvedValueOnce(kycAnswer(null, 'error'));
    await started();
    expect(vm.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Could not load your verification status. Please try again.',
    });
    // 20:00 UTC on 4 March is 01:30 on 5 March at UTC+05:30, so the expected 05 Mar shows that the
    // day is not simply cut from the UTC text.
    getKyc.mockResolvedValueOnce(
      kycAnswer({ status: 'pending', idType: 'pan', submittedAt: '2026-03-04T20:00:00Z' }),
    );
    await vm.onRetry();
    expect(vm.state).toMatchObject({
      errorMessage: null,
      submittedIdType: 'pan',
      submittedAt: '05 Mar 2026',
    });
  });

  test('the first state: Aadhaar and three empty slots', async () => {
    // A promise that never settles holds the model in its loading state.
    getKyc.mockReturnValue(new Promise(() => {}));
    await started();
    expect(vm.state).toMatchObject({ isLoading: true, status: null, idType: EKycIdType.aadhaar });
    expect([vm.state.front, vm.state.back, vm.state.selfie].every((s) => s.isEmpty)).toBe(true);
  });
});

describe('the form', () => {
  // Spaces are ignored, small letters pass, and an Aadhaar number may not begin with 0 or 1.
  // ABCD1234F fails because it has four leading letters where abcde1234f has five.
  test.each([
    [EKycIdType.aadhaar, '2345 6789 0123', true],
    [EKycIdType.aadhaar, '0345 6789 0123', false],
    [EKycIdType.aadhaar, '1345 6789 0123', false],
    [EKycIdType.pan, 'abcde1234f', true],
    [EKycIdType.pan, 'ABCD1234F', false],
    [EKycIdType.passport, ' k1234567 ', true],
    [EKycIdType.driving_license, 'KA0120210001234', true],
    [EKycIdType.driving_license, '1234567', false],
  ])('%s "%s" valid: %s', (idType, idNumber, valid) => {
    expect(form({ idType, idNumber }).isIdNumberValid).toBe(valid);
  });

  // The gaps are reported in a fixed order: number, front, back, selfie. Each Aadhaar row fills
  // what the one before it lacked, so the next gap shows. A selfie that is still uploading counts
  // as missing, because it has no address to send yet.
  test.each([
    ['no number', { idType: EKycIdType.pan }, 'Enter your PAN number.'],
    [
      'a wrong number',
      { idType: EKycIdType.passport, idNumber: '12' },
      'That Passport number does not look right.',
    ],
    ['no front', { idNumber: '234567890123' }, 'Add a photo of the front.'],
    [
      'no back of an Aadhaar',
      { idNumber: '234567890123', front: UPLOADED },
      'Add a photo of the back.',
    ],
    [
      'a selfie still uploading',
      {
        idNumber: '234567890123',
        front: UPLOADED,
        back: UPLOADED,
        selfie: new KycUpload('blob:s', '', true, null),
      },
      'Add a selfie holding your document.',
    ],
    [
      'a PAN needs no back',
      { idType: EKycIdType.pan, idNumber: 'ABCDE1234F', front: UPLOADED, selfie: UPLOADED },
      null,
    ],
  ])('blocks on %s', (_name, fields, reason) => {
    expect(form(fields).blockingReason).toBe(reason);
  });

  test('submitting the first state asks for the number and sends nothing', async () => {
    await started();
    await vm.submit();
    expect(effects).toEqual(['error Enter your Aadhaar number.']);
    expect(submitKyc).not.toHaveBeenCalled();
  });

  test('a PAN typed in small letters is sent in capitals and without a back', async () => {
    await started();
    vm.setIdType(EKycIdType.pan);
    vm.onIdNumberChanged(' abcde 1234f ');
    await vm.pickDocument('front', false);
    await vm.pickDocument('selfie', false);
    await vm.submit();
    expect(submitKyc).toHaveBeenCalledTimes(1);
    const sent = submitKyc.mock.calls[0][0];
    expect(sent).toEqual({
      idType: 'pan',
      idNumber: 'ABCDE1234F',
      frontUrl: vm.state.front.url,
      selfieUrl: vm.state.selfie.url,
    });
    // toEqual treats an undefined value like an absent key, so the absence of the key is checked
    // on its own.
    expect('backUrl' in sent).toBe(false);
    expect(effects).toContain('success Your documents are in. We will review them shortly.');
    // Once when the page opened and once more after the submission, so the status is read anew.
    expect(getKyc).toHaveBeenCalledTimes(2);
  });

  test('an Aadhaar in groups of four is sent as twelve digits with its back', async () => {
    await started();
    vm.onIdNumberChanged('2345 6789 0123');
    // The picks run one after another, each finished with its upload before the next begins.
    for (const slot of ['front', 'back', 'selfie'] as const) await vm.pickDocument(slot, false);
    await vm.submit();
    expect(submitKyc.mock.calls[0][0]).toMatchObject({
      idNumber: '234567890123',
      backUrl: vm.state.back.url,
    });
  });

  test('another type empties number and slots; the same type keeps them', async () => {
    await started();
    vm.onIdNumberChanged('2345');
    await vm.pickDocument('back', false);
    // Aadhaar is already the chosen type, so this call must leave the slot alone.
    vm.setIdType(EKycIdType.aadhaar);
    expect(vm.state.back.url).not.toBe('');
    vm.setIdType(EKycIdType.pan);
    expect(vm.state).toMatchObject({ idType: 'pan', idNumber: '' });
    expect(vm.state.back.isEmpty).toBe(true);
  });

  test("a late upload for a slot that was reset is dropped and can't be submitted", async () => {
    const late = deferred<PresignUploadModel>();
    // Only the first upload hangs until late.resolve() is called; the flush further down lets the
    // pick get as far as this upload.
    upload.mockReturnValueOnce(late.promise);
    await started();
    const picking = vm.pickDocument('front', false);
    await flush();
    expect(vm.state.front.isUploading).toBe(true);
    // Read now, because the reset below clears the slot and its path with it.
    const uri = vm.state.front.localPath;
    // Changing the type makes the running upload stale. Storing its answer would attach the photo
    // of one document to a submission for another.
    vm.setIdType(EKycIdType.pan);
    late.resolve(uploaded('https://cdn.test/old-front.jpg'));
    await picking;
    expect(vm.state.front.isEmpty).toBe(true);
    expect(effects).toContain(`release ${uri}`);
  });

  test('an upload answer without an address fails the slot; retry uploads the same photo', async () => {
    // The envelope says success but the address is empty, so the status alone must not be taken as
    // a finished upload.
    upload.mockResolvedValueOnce(uploaded('', 'success'));
    await started();
    await vm.pickDocument('selfie', false);
    expect(vm.state.selfie).toMatchObject({ error: 'Upload failed', url: '', isUploading: false });
    const path = vm.state.selfie.localPath;
    await vm.retryUpload('selfie');
    expect(vm.state.selfie).toMatchObject({ error: null, localPath: path });
    expect(vm.state.selfie.url).not.toBe('');
    expect(upload).toHaveBeenCalledTimes(2);
  });

  test('a cancelled pick leaves the slot as it was', async () => {
    await started();
    await vm.pickDocument('front', false);
    const before = vm.state.front;
    gallery.mockResolvedValueOnce(null);
    await vm.pickDocument('front', false);
    // toBe compares identity: the very same slot object is kept, not an equal copy.
    expect(vm.state.front).toBe(before);
  });

  test('closing the page releases every picked photo', async () => {
    await started();
    await vm.pickDocument('front', false);
    await vm.pickDocument('selfie', false);
    // Read before the disposal, while both slots are known to hold their photos.
    const paths = [vm.state.front.localPath, vm.state.selfie.localPath];
    vm.dispose();
    expect(effects.filter((e) => e.startsWith('release'))).toEqual(
      paths.map((p) => `release ${p}`),
    );
  });

  test('the identity number never reaches the log, whatever happens', async () => {
    // The first submission is refused and the second meets the default success, so both paths get
    // the chance to log something.
    submitKyc.mockResolvedValueOnce(kycAnswer(null, 'error', 'Server says no'));
    await started();
    vm.setIdType(EKycIdType.pan);
    vm.onIdNumberChanged('QWERT9876Z');
    await vm.pickDocument('front', false);
    await vm.pickDocument('selfie', false);
    await vm.submit();
    await vm.submit();
    const logged = [
      ...(HLogger.instance.logInfo as jest.Mock).mock.calls,
      ...(HLogger.instance.logError as jest.Mock).mock.calls,
    ].flat();
    // Serialising all the arguments also finds the number inside logged plain objects, and the
    // pattern ignores case.
    expect(JSON.stringify(logged)).not.toMatch(/QWERT9876Z/i);
    expect(effects).toContain('error Server says no');
  });
});
