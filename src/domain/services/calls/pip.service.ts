/*
 * Links the platform's picture-in-picture channel to the app: requests go out through `enter` and
 * `setCallActive`, and changes come back through one handler that updates a flag and then tells
 * the listeners. The first request to get as far as installing that handler does so; until then
 * `isInPip` stays false and listeners hear nothing. Channel failures are logged, not thrown.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';

/** Picture-in-picture for video calls: whether it is possible, entering it, and the live flag. */
export class PipService {
  private static _instance: PipService | null = null;

  static get instance(): PipService {
    PipService._instance ??= new PipService();
    return PipService._instance;
  }

  private _inPip = false;
  private _handlerInstalled = false;
  private _supported: boolean | null = null;
  private readonly _changes = new Broadcast<boolean>('PipService');

  private constructor() {}

  /** Whether the app is in picture-in-picture now. */
  get isInPip(): boolean {
    return this._inPip;
  }

  /** Calls the listener with every change of `isInPip`. */
  onChange(listener: (inPip: boolean) => void): Unsubscribe {
    return this._changes.listen(listener);
  }

  /** Asked once per process; a failure counts (and stays) as false. */
  async isSupported(): Promise<boolean> {
    if (this._supported !== null) return this._supported;
    let supported = false;
    try {
      supported = (await PlatformChannels.pip.isSupported()) === true;
    } catch (error) {
      HLogger.instance.logInfo(`PipService: could not ask for support: ${errorText(error)}`);
    }
    // After a failure this stores false, so later `enter` calls return false without reaching the
    // platform.
    this._supported = supported;
    return supported;
  }

  async enter(): Promise<boolean> {
    if (!(await this.isSupported())) return false;
    this._installHandler();
    try {
      // The result leaves `_inPip` alone; only the handler's report changes it.
      return (await PlatformChannels.pip.enter()) === true;
    } catch (error) {
      HLogger.instance.logInfo(`PipService: could not enter: ${errorText(error)}`);
      return false;
    }
  }

  async setCallActive(active: boolean, isVideo = false): Promise<void> {
    this._installHandler();
    try {
      await PlatformChannels.pip.setCallActive(active, isVideo);
    } catch (error) {
      HLogger.instance.logInfo(`PipService: could not mark the call: ${errorText(error)}`);
    }
  }

  private _installHandler(): void {
    if (this._handlerInstalled) return;
    this._handlerInstalled = true;
    PlatformChannels.pip.onPipChanged((value) => {
      const inPip = value === true;
      // Repeats are dropped: reports of true, true, false from the initial false give two
      // broadcasts.
      if (inPip === this._inPip) return;
      // Set before the broadcast, so a listener that reads `isInPip` finds the new value.
      this._inPip = inPip;
      this._changes.add(inPip);
    });
  }
}
