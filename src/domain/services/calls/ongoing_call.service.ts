import { HLogger } from '@/core/helpers/logger.helper';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';

/** The ongoing-call notification with its hang-up action, and leaving to the background. */
export class OngoingCallService {
  private static _instance: OngoingCallService | null = null;

  static get instance(): OngoingCallService {
    OngoingCallService._instance ??= new OngoingCallService();
    return OngoingCallService._instance;
  }

  /** Set by the call screen with each show, cleared when it hides the notice. */
  onHangUp: (() => void) | null = null;
  private _handlerInstalled = false;

  private constructor() {}

  get isHandlerInstalled(): boolean {
    return this._handlerInstalled;
  }

  /** Posts or updates the notice; the timer runs from `connectedAt` when it is given. */
  async show(
    connectedAt: Date | number | null,
    isVideo: boolean,
    name: string,
    status: string,
  ): Promise<void> {
    this._installHandler();
    const millis =
      connectedAt === null
        ? 0
        : Math.floor(typeof connectedAt === 'number' ? connectedAt : connectedAt.getTime());
    await this._send('show', () =>
      PlatformChannels.ongoingCall.show({ name, status, connectedAt: millis, video: isVideo }),
    );
  }

  hide(): Promise<void> {
    return this._send('hide', () => PlatformChannels.ongoingCall.hide());
  }

  moveToBack(): Promise<void> {
    return this._send('moveToBack', () => PlatformChannels.ongoingCall.moveToBack());
  }

  // Once per process, never removed: a hang-up after the notice was hidden finds no callback.
  private _installHandler(): void {
    if (this._handlerInstalled) return;
    this._handlerInstalled = true;
    PlatformChannels.ongoingCall.onHangUp(() => this.onHangUp?.());
  }

  private async _send(method: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      HLogger.instance.logInfo(`OngoingCallService: ${method} failed: ${errorText(error)}`);
    }
  }
}
