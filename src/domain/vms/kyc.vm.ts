/*
 * Keeps the state of an identity check and carries out its actions: loading the current status,
 * collecting an id number with photos, and submitting them. A picked photo is uploaded at once and
 * its slot keeps the returned address, so a submission sends addresses and the number, not images.
 * States and slots are frozen and replaced by copies, while the picked files and a counter for
 * each slot live in the notifier beside them. Picking, removing and changing the id type first
 * reset a slot, which cancels the effect of a running upload. A successful submission ends by
 * loading the status again.
 */
import { EKycStatus } from '@/core/enums/host.enum';
import { EKycIdType } from '@/core/enums/payout.enum';
import { EUploadPurpose } from '@/core/enums/system.enum';
import { byNameOrNull, defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { HDate } from '@/core/helpers/date.helper';
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HRegex } from '@/core/helpers/regex.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { listFailureText } from '@/domain/vms/list_failure';

export const KycTexts = Object.freeze({
  loadFailed: 'Could not load your verification status. Please try again.',
  uploadFailed: 'Upload failed',
  submitted: 'Your documents are in. We will review them shortly.',
  submitFailed: 'Could not submit your documents. Please try again.',
  verified: 'Your identity is verified. Payouts are open.',
  pending: 'We are reviewing your documents. This usually takes a day.',
  rejected: 'Your last submission was rejected. Please send it again.',
  notVerified: 'Verify your identity to withdraw your earnings.',
  addFront: 'Add a photo of the front.',
  addBack: 'Add a photo of the back.',
  addSelfie: 'Add a selfie holding your document.',
});

/** The three photos of a submission. */
export const EKycDocument = defineEnum(['front', 'back', 'selfie'] as const);
export type EKycDocument = MemberOf<typeof EKycDocument>;

const ID_TYPE_LABELS: Record<EKycIdType, string> = {
  aadhaar: 'Aadhaar',
  pan: 'PAN',
  passport: 'Passport',
  driving_license: 'Driving licence',
};

export function kycIdTypeLabel(type: EKycIdType): string {
  return ID_TYPE_LABELS[type];
}

/** Only these carry a photo of the back. */
export function isTwoSided(type: EKycIdType): boolean {
  // Both blockingReason and submit ask this, so the photo that is required and the address that is
  // sent cannot disagree.
  return type === EKycIdType.aadhaar || type === EKycIdType.driving_license;
}

/**
 * Tested against the number without spaces but before submit puts it in upper case, so each
 * pattern decides for itself whether small letters pass. The objects are shared between calls of
 * test, which would carry a position from one call to the next under a global or sticky flag.
 */
const ID_PATTERNS: Record<EKycIdType, RegExp> = {
  aadhaar: HRegex.aadhaarRegex,
  pan: HRegex.panCardRegex,
  passport: HRegex.travelDocumentRegex,
  driving_license: HRegex.travelDocumentRegex,
};

/** The number as it is checked and sent: no spaces anywhere. */
function compactNumber(text: string): string {
  return text.trim().replace(/\s+/g, '');
}

/** One document slot. */
export class KycUpload {
  /**
   * One frozen object serves each empty slot, so nothing can be written into it by way of a single
   * state.
   */
  static readonly empty = new KycUpload('', '', false, null);

  constructor(
    /** The picked image on the device; empty when none. */
    readonly localPath: string,
    /** The stored file's address; empty until an upload succeeded. */
    readonly url: string,
    readonly isUploading: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    // A failed upload is not empty: it has a local path but no address, and the picture stays on
    // show for a retry.
    return this.localPath === '' && this.url === '';
  }

  /** Keeps the path, and the address unless a new one is given; an error lives only in the copy that sets it. */
  copyWith(changes: {
    isUploading: boolean;
    url?: string;
    error?: string | null;
    clearError?: boolean;
  }): KycUpload {
    // An error is not carried over: leaving out both fields gives null too. The flag makes a
    // difference only when an error is passed along with it.
    const error = changes.clearError ? null : (changes.error ?? null);
    return new KycUpload(this.localPath, changes.url ?? this.url, changes.isUploading, error);
  }
}

export interface KycViewModelStateFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** None until the first load ends. */
  readonly status: EKycStatus | null;
  readonly submittedIdType: string;
  readonly maskedHint: string;
  /** Shown as "dd MMM yyyy". */
  readonly submittedAt: string;
  readonly reviewedAt: string;
  readonly rejectionReason: string;
  readonly idType: EKycIdType;
  /** Exactly as typed. */
  readonly idNumber: string;
  readonly front: KycUpload;
  readonly back: KycUpload;
  readonly selfie: KycUpload;
  readonly isSubmitting: boolean;
}

/**
 * Null is accepted but means "keep", just like a left-out field; the error message is therefore
 * emptied through its own flag.
 */
type KycChanges = {
  readonly [K in keyof KycViewModelStateFields]?: KycViewModelStateFields[K] | null;
} & { readonly clearErrorMessage?: boolean };

/**
 * Starts as loading because the notifier's constructor begins the first status load without
 * raising the flag itself.
 */
const INITIAL: KycViewModelStateFields = Object.freeze({
  isLoading: true,
  errorMessage: null,
  status: null,
  submittedIdType: '',
  maskedHint: '',
  submittedAt: '',
  reviewedAt: '',
  rejectionReason: '',
  idType: EKycIdType.aadhaar,
  idNumber: '',
  front: KycUpload.empty,
  back: KycUpload.empty,
  selfie: KycUpload.empty,
  isSubmitting: false,
});

export class KycViewModelState implements KycViewModelStateFields {
  /**
   * The exclamation marks are needed because Object.assign fills these fields, which the compiler
   * cannot follow.
   */
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly status!: EKycStatus | null;
  readonly submittedIdType!: string;
  readonly maskedHint!: string;
  readonly submittedAt!: string;
  readonly reviewedAt!: string;
  readonly rejectionReason!: string;
  readonly idType!: EKycIdType;
  readonly idNumber!: string;
  readonly front!: KycUpload;
  readonly back!: KycUpload;
  readonly selfie!: KycUpload;
  readonly isSubmitting!: boolean;

  constructor(fields: KycViewModelStateFields = INITIAL) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: KycChanges): KycViewModelState {
    const { clearErrorMessage = false, ...rest } = changes;
    const next: Record<string, unknown> = { ...(this as KycViewModelStateFields) };
    for (const [key, value] of Object.entries(rest)) {
      // Only undefined and null are skipped. False and the empty string are real values and are
      // written.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Comes after the loop, so clearing wins over a message given in the same call.
    if (clearErrorMessage) next.errorMessage = null;
    return new KycViewModelState(next as unknown as KycViewModelStateFields);
  }

  upload(slot: EKycDocument): KycUpload {
    // Works because the slot names are also the names of the state's fields; renaming one side
    // alone would break this lookup and _setUpload.
    return this[slot];
  }

  get isIdNumberValid(): boolean {
    return ID_PATTERNS[this.idType].test(compactNumber(this.idNumber));
  }

  /**
   * Gives the first unmet requirement in form order, or null when the form can be sent. It looks
   * at addresses, not local paths, so a photo still uploading or failed counts as missing. With a
   * PAN and both front and selfie stored the answer is null; with Aadhaar the same slots give the
   * text asking for the back.
   */
  get blockingReason(): string | null {
    const label = kycIdTypeLabel(this.idType);
    if (this.idNumber.trim() === '') return `Enter your ${label} number.`;
    if (!this.isIdNumberValid) return `That ${label} number does not look right.`;
    if (this.front.url === '') return KycTexts.addFront;
    if (isTwoSided(this.idType) && this.back.url === '') return KycTexts.addBack;
    if (this.selfie.url === '') return KycTexts.addSelfie;
    return null;
  }

  get canSubmitAgain(): boolean {
    // A status of null, before any load has succeeded, counts as allowed too.
    return this.status !== EKycStatus.verified && this.status !== EKycStatus.pending;
  }

  get statusMessage(): string {
    switch (this.status) {
      case EKycStatus.verified:
        return KycTexts.verified;
      case EKycStatus.pending:
        return KycTexts.pending;
      case EKycStatus.rejected:
        // The reason stored with the status takes the place of the general sentence; an empty one
        // falls back to it.
        return this.rejectionReason !== '' ? this.rejectionReason : KycTexts.rejected;
      default:
        return KycTexts.notVerified;
    }
  }
}

/**
 * Identity verification: the status, and while a new submission is allowed, the document type,
 * its number and three photos uploaded one by one. The number is never logged.
 */
export class KycViewModelNotifier extends StateNotifier<KycViewModelState> {
  /** Moves on whenever a slot is emptied or refilled, so a late upload for it is dropped. */
  private readonly _generation: Record<EKycDocument, number> = { front: 0, back: 0, selfie: 0 };
  /** The picked images behind the slots, kept for retries and released once not needed. */
  private readonly _files = new Map<EKycDocument, PickedFile>();

  constructor() {
    super(new KycViewModelState());
    void this._loadStatus();
  }

  onBack(): void {
    // With nothing to go back to, as when the page is the first in the history, the dashboard is
    // opened instead.
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.hostDashboard);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadStatus();
  }

  onIdNumberChanged(text: string): void {
    this.setState(this.state.copyWith({ idNumber: text }));
  }

  setIdType(type: EKycIdType): void {
    // Choosing the same type again must not wipe the number and photos already entered.
    if (type === this.state.idType) return;
    // Has to cover all slots before the state is replaced: it releases the files and makes running
    // uploads stale, so none of them can fill a slot of the new type.
    for (const slot of EKycDocument.values) this._resetSlot(slot);
    // An empty number cannot pass copyWith's "keep" rule, so the record is built anew.
    this.setState(
      new KycViewModelState({
        ...(this.state as KycViewModelStateFields),
        idType: type,
        idNumber: '',
        front: KycUpload.empty,
        back: KycUpload.empty,
        selfie: KycUpload.empty,
      }),
    );
  }

  async pickDocument(slot: EKycDocument, fromCamera: boolean): Promise<void> {
    if (this._uploadFor(slot).isUploading) return;
    let file: PickedFile | null;
    try {
      const picker = HImagePicker.instance;
      file = fromCamera ? await picker.pickImageFromCamera() : await picker.pickImageFromGallery();
    } catch (error) {
      // A refused camera, say: the slot stays as it was.
      HLogger.instance.logError('Kyc: the document photo could not be picked.', error);
      return;
    }
    if (file === null) return;
    // Checked again because the picker was open in between: the view model may be disposed, or
    // another pick may have started uploading. The new file is not in the map yet, so nobody else
    // would release it.
    if (!this.mounted || this._uploadFor(slot).isUploading) {
      HImagePicker.instance.release(file);
      return;
    }
    // Must run before the new file is stored, or it would release that file instead of the old
    // one. It also moves the counter before _upload reads it.
    this._resetSlot(slot);
    this._files.set(slot, file);
    // The local path gives the page a picture at once, and the uploading flag turns away further
    // picks and retries for this slot.
    this._setUpload(slot, new KycUpload(file.uri, '', true, null));
    await this._upload(slot, file);
  }

  async retryUpload(slot: EKycDocument): Promise<void> {
    const current = this._uploadFor(slot);
    const file = this._files.get(slot);
    // Needs the picked file itself, not just its path, so nothing can be retried once the files
    // were released.
    if (current.localPath === '' || current.isUploading || file === undefined) return;
    this._setUpload(slot, current.copyWith({ isUploading: true, clearError: true }));
    await this._upload(slot, file);
  }

  removeDocument(slot: EKycDocument): void {
    // Also works during an upload: the counter moves on and the late answer finds no slot to fill.
    this._resetSlot(slot);
    this._setUpload(slot, KycUpload.empty);
  }

  async submit(): Promise<void> {
    // The check and the request use this one snapshot, so typing during the request cannot change
    // what is sent.
    const state = this.state;
    const reason = state.blockingReason;
    if (reason !== null) {
      HSnackBar.instance.error(reason);
      return;
    }
    if (state.isSubmitting) return;
    this.setState(state.copyWith({ isSubmitting: true }));
    // A number typed as "ab 12 cd" goes out as "AB12CD". For one-sided types the back address is
    // left out altogether rather than sent empty.
    const answer = await PayoutRepository.instance.submitKyc({
      idType: state.idType,
      idNumber: compactNumber(state.idNumber).toUpperCase(),
      frontUrl: state.front.url,
      selfieUrl: state.selfie.url,
      ...(isTwoSided(state.idType) ? { backUrl: state.back.url } : {}),
    });
    if (!this.mounted) return;
    // Starts from the current state, not the snapshot, so edits made while waiting are kept.
    this.setState(this.state.copyWith({ isSubmitting: false }));
    // A refused submission returns with slots and files untouched, ready for another attempt.
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || KycTexts.submitFailed);
      return;
    }
    // The photos are with the server now; the device copies are not needed any more.
    this._releaseFiles();
    HSnackBar.instance.success(KycTexts.submitted);
    await this._loadStatus();
  }

  private async _loadStatus(): Promise<void> {
    const answer = await PayoutRepository.instance.getKyc();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      // Only the flag and the message change; a status loaded earlier stays.
      this.setState(
        this.state.copyWith({
          isLoading: false,
          errorMessage: listFailureText(answer, KycTexts.loadFailed),
        }),
      );
      return;
    }
    const data = answer.data;
    const date = HDate.instance;
    // Spreading the current state keeps the number and photos being entered. A missing or unknown
    // status becomes none, so null no longer occurs after a successful load.
    this.setState(
      new KycViewModelState({
        ...(this.state as KycViewModelStateFields),
        isLoading: false,
        errorMessage: null,
        status: byNameOrNull(EKycStatus.values, data?.status) ?? EKycStatus.none,
        submittedIdType: data?.idType ?? '',
        maskedHint: data?.maskedHint ?? '',
        submittedAt: date.humanReadable(data?.submittedAt),
        reviewedAt: date.humanReadable(data?.reviewedAt),
        rejectionReason: data?.rejectionReason ?? '',
      }),
    );
  }

  private async _upload(slot: EKycDocument, file: PickedFile): Promise<void> {
    // Read before the wait and compared after it. If the upload starts at 1 and the photo is then
    // removed, the counter is 2 and the answer is ignored.
    const generation = this._generation[slot];
    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.kyc);
    // Disposed, or the slot was emptied or refilled meanwhile: this photo belongs to no slot.
    if (!this.mounted || this._generation[slot] !== generation) return;
    const current = this._uploadFor(slot);
    const fileUrl = answer.data?.fileUrl ?? '';
    // A success without an address counts as a failure, since an empty address would keep the form
    // blocked without telling why.
    if (answer.isSuccess && fileUrl !== '') {
      this._setUpload(
        slot,
        current.copyWith({ isUploading: false, url: fileUrl, clearError: true }),
      );
      return;
    }
    this._setUpload(
      slot,
      current.copyWith({ isUploading: false, error: answer.message || KycTexts.uploadFailed }),
    );
  }

  private _uploadFor(slot: EKycDocument): KycUpload {
    return this.state.upload(slot);
  }

  private _setUpload(slot: EKycDocument, upload: KycUpload): void {
    this.setState(this.state.copyWith({ [slot]: upload }));
  }

  /** Ends whatever the slot held: its upload's answer is dropped and its picked image released. */
  private _resetSlot(slot: EKycDocument): void {
    // Moves on even when no file is held, hence before the early return.
    this._generation[slot] += 1;
    const file = this._files.get(slot);
    if (file === undefined) return;
    HImagePicker.instance.release(file);
    this._files.delete(slot);
  }

  private _releaseFiles(): void {
    for (const file of this._files.values()) HImagePicker.instance.release(file);
    // Emptying the map keeps disposal from releasing the same files a second time after a
    // submission.
    this._files.clear();
  }

  protected override onDispose(): void {
    this._releaseFiles();
  }
}

/** Each visit of "/kyc" makes its own view model, disposed when the page goes. */
export const kycViewModelNotifierProvider = () => new KycViewModelNotifier();
