/*
 * Passes tone names and stop requests to the platform channel, holding no record here of what is
 * sounding. A failed channel call ends as an info log line, so callers need no error handling, but
 * they also can't tell from the promise that no tone was played.
 */
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { HLogger } from '@/core/helpers/logger.helper';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';

/** The call's tones, sent by name. */
export const ECallTone = defineEnum([
  'ringback',
  'connected',
  'reconnecting',
  'busy',
  'ended',
] as const);
export type ECallTone = MemberOf<typeof ECallTone>;

/** Ringback and reconnecting sound until replaced or stopped; the others end by themselves. */
export class CallToneService {
  private static _instance: CallToneService | null = null;

  static get instance(): CallToneService {
    CallToneService._instance ??= new CallToneService();
    return CallToneService._instance;
  }

  private constructor() {}

  async play(tone: ECallTone): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would hand it to
      // the caller.
      await PlatformChannels.callTone.play(tone);
    } catch (error) {
      HLogger.instance.logInfo(`CallToneService: could not play ${tone}: ${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      await PlatformChannels.callTone.stop();
    } catch (error) {
      HLogger.instance.logInfo(`CallToneService: could not stop the tone: ${errorText(error)}`);
    }
  }
}
