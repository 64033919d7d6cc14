import { HAppLock } from '@/core/helpers/app_lock.helper';
import { type EBiometricType, HBiometricLock } from '@/core/helpers/biometric_lock.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { UserRepository } from '@/data/repositories/user.repository';

import type { PinPrompt } from './app_pin_sheet.vm';

export const SecurityTexts = Object.freeze({
  pinSaved: 'App PIN saved.',
  pinRemoved: 'App PIN removed.',
  wrongPin: 'That PIN is not right.',
  noBiometric: 'This phone has no fingerprint or face unlock set up.',
  biometricFailed: 'Could not verify your biometric.',
  biometricOn: 'Biometric lock is on.',
  biometricOff: 'Biometric lock is off.',
  reasonOn: 'Confirm your biometric to turn on the app lock',
  reasonOff: 'Confirm your biometric to turn off the app lock',
  mirrorFailed: 'Saved on this phone, but we could not update your account.',
  setPinTitle: 'Set your App PIN',
  setPinSubtitle: 'You will enter these 4 digits to open Tivoka.',
  enterPinTitle: 'Enter your App PIN',
  enterPinSubtitle: 'Confirm your current PIN to turn the lock off.',
  currentPinTitle: 'Enter your current PIN',
  currentPinSubtitle: 'We ask once before you choose a new one.',
  newPinTitle: 'Choose a new PIN',
  newPinSubtitle: 'Pick 4 digits you will remember.',
});

export interface SecurityViewModelStateFields {
  readonly isLoading: boolean;
  /** Local authentication works, the hardware is usable and a biometric is enrolled. */
  readonly isBiometricSupported: boolean;
  readonly availableBiometrics: readonly EBiometricType[];
  readonly biometricEnabled: boolean;
  readonly appPinEnabled: boolean;
  readonly isSavingBiometric: boolean;
  readonly isSavingPin: boolean;
}

export class SecurityViewModelState implements SecurityViewModelStateFields {
  readonly isLoading!: boolean;
  readonly isBiometricSupported!: boolean;
  readonly availableBiometrics!: readonly EBiometricType[];
  readonly biometricEnabled!: boolean;
  readonly appPinEnabled!: boolean;
  readonly isSavingBiometric!: boolean;
  readonly isSavingPin!: boolean;

  constructor(fields: SecurityViewModelStateFields) {
    Object.assign(this, fields, {
      availableBiometrics: Object.freeze([...fields.availableBiometrics]),
    });
    Object.freeze(this);
  }

  /** The device switches as stored, before anything was asked of the device. */
  static initial(): SecurityViewModelState {
    return new SecurityViewModelState({
      isLoading: true,
      isBiometricSupported: false,
      availableBiometrics: [],
      biometricEnabled: HSharedPreferences.instance.getBool(PrefKeys.biometricEnabled) === true,
      appPinEnabled: HAppLock.instance.appPinEnabled,
      isSavingBiometric: false,
      isSavingPin: false,
    });
  }

  copyWith(changes: Partial<SecurityViewModelStateFields>): SecurityViewModelState {
    const next = { ...(this as SecurityViewModelStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    return new SecurityViewModelState(next);
  }

  /** "Biometric", or the enrolled kinds by name in the device's order. */
  get biometricLabel(): string {
    if (this.availableBiometrics.length === 0) return 'Biometric';
    const lock = HBiometricLock.instance;
    return this.availableBiometrics.map((kind) => lock.getBiometricTypeName(kind)).join(' / ');
  }
}

type SecurityChanges = { appPinEnabled?: boolean; biometricEnabled?: boolean };

/**
 * The security screen. The lock itself lives on the device; the account only mirrors the two
 * switches. A change already made on the device is finished (lock flag, account mirror) even
 * when the screen closes meanwhile; only its toasts and the screen state are dropped then.
 */
export class SecurityViewModelNotifier extends StateNotifier<SecurityViewModelState> {
  /** `askPin` opens the PIN sheet; without one, every sheet counts as dismissed. */
  constructor(private readonly _askPin: PinPrompt = () => Promise.resolve(null)) {
    super(SecurityViewModelState.initial());
  }

  async load(): Promise<void> {
    const biometric = HBiometricLock.instance;
    const supported = await biometric.isDeviceSupported();
    const available = supported && (await biometric.isBiometricAvailable());
    const kinds = available ? await biometric.getAvailableBiometrics() : [];
    if (!this.mounted) return;
    this.setState(
      new SecurityViewModelState({
        ...(this.state as SecurityViewModelStateFields),
        isBiometricSupported: supported && available && kinds.length > 0,
        availableBiometrics: kinds,
        biometricEnabled: HAppLock.instance.biometricEnabled,
        appPinEnabled: HAppLock.instance.appPinEnabled,
        isLoading: false,
      }),
    );

    const answer = await UserRepository.instance.getSecurity();
    // The device switches are never taken from the server; the account's copy only is refreshed.
    if (!this.mounted || answer.status !== 'success' || answer.data === null) return;
    userProvider.read().setSecurity({
      appPinEnabled: answer.data.appPinEnabled,
      biometricEnabled: answer.data.biometricEnabled,
    });
  }

  /** A new PIN, also for a change of PIN: a new salt and digest, the old PIN stops working. */
  async setPin(pin: string): Promise<void> {
    if (this.state.isSavingPin) return;
    this.setState(this.state.copyWith({ isSavingPin: true }));
    await HAppLock.instance.setPin(pin);
    this.setState(this.state.copyWith({ appPinEnabled: true, isSavingPin: false }));
    this._syncAppLockFlag();
    if (await this._pushToApi({ appPinEnabled: true })) this._toastSuccess(SecurityTexts.pinSaved);
  }

  verifyPin(pin: string): Promise<boolean> {
    return HAppLock.instance.verifyPin(pin);
  }

  /** Removes the PIN when `pin` is the current one. */
  async disablePin(pin: string): Promise<boolean> {
    if (this.state.isSavingPin) return false;
    this.setState(this.state.copyWith({ isSavingPin: true }));
    if (!(await HAppLock.instance.verifyPin(pin))) {
      this.setState(this.state.copyWith({ isSavingPin: false }));
      if (this.mounted) HSnackBar.instance.error(SecurityTexts.wrongPin);
      return false;
    }
    await HAppLock.instance.clearPin();
    this.setState(this.state.copyWith({ appPinEnabled: false, isSavingPin: false }));
    this._syncAppLockFlag();
    if (await this._pushToApi({ appPinEnabled: false })) {
      this._toastSuccess(SecurityTexts.pinRemoved);
    }
    return true;
  }

  /** Both directions need a passing biometric prompt. */
  async toggleBiometric(enabled: boolean): Promise<void> {
    if (this.state.isSavingBiometric) return;
    if (enabled && !this.state.isBiometricSupported) {
      HSnackBar.instance.error(SecurityTexts.noBiometric);
      return;
    }
    this.setState(this.state.copyWith({ isSavingBiometric: true }));
    const passed = await HBiometricLock.instance.authenticate(
      enabled ? SecurityTexts.reasonOn : SecurityTexts.reasonOff,
      { stickyAuth: false },
    );
    if (!this.mounted) return;
    if (!passed) {
      this.setState(this.state.copyWith({ isSavingBiometric: false }));
      HSnackBar.instance.error(SecurityTexts.biometricFailed);
      return;
    }
    await HAppLock.instance.setBiometricEnabled(enabled);
    this.setState(this.state.copyWith({ biometricEnabled: enabled, isSavingBiometric: false }));
    this._syncAppLockFlag();
    if (await this._pushToApi({ biometricEnabled: enabled })) {
      this._toastSuccess(enabled ? SecurityTexts.biometricOn : SecurityTexts.biometricOff);
    }
  }

  /** The PIN switch: a new PIN asked twice to turn it on, the current one to turn it off. */
  async onPinToggle(enabled: boolean): Promise<void> {
    if (enabled) {
      const pin = await this._askPin({
        title: SecurityTexts.setPinTitle,
        subtitle: SecurityTexts.setPinSubtitle,
        requireConfirmation: true,
      });
      if (pin !== null) await this.setPin(pin);
      return;
    }
    const pin = await this._askPin({
      title: SecurityTexts.enterPinTitle,
      subtitle: SecurityTexts.enterPinSubtitle,
      validator: (entered) => this.verifyPin(entered),
    });
    if (pin !== null) await this.disablePin(pin);
  }

  /** The current PIN first, then the new one twice; a dismissed sheet changes nothing. */
  async onChangePin(): Promise<void> {
    const current = await this._askPin({
      title: SecurityTexts.currentPinTitle,
      subtitle: SecurityTexts.currentPinSubtitle,
      validator: (entered) => this.verifyPin(entered),
    });
    if (current === null || !this.mounted) return;
    const next = await this._askPin({
      title: SecurityTexts.newPinTitle,
      subtitle: SecurityTexts.newPinSubtitle,
      requireConfirmation: true,
    });
    if (next !== null) await this.setPin(next);
  }

  /** Back to where the page was opened from, else the profile tab. */
  onBack(): void {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go(AppPaths.profile);
  }

  /**
   * Mirrors the sent switches to the account. A failure is shown, and the confirming toast is
   * then left out so it does not hide the error; the device setting stands either way.
   */
  private async _pushToApi(changes: SecurityChanges): Promise<boolean> {
    const answer = await UserRepository.instance.updateSecurity(changes);
    if (answer.status === 'success') {
      userProvider.read().setSecurity(changes);
      return true;
    }
    if (this.mounted) HSnackBar.instance.error(answer.message || SecurityTexts.mirrorFailed);
    return false;
  }

  private _syncAppLockFlag(): void {
    appProvider.read().setAppLockEnabled(HAppLock.instance.isLockEnabled);
  }

  private _toastSuccess(text: string): void {
    if (this.mounted) HSnackBar.instance.success(text);
  }
}
