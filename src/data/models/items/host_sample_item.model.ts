import { defineState, none } from '@/core/utils/state_record';

/**
 * One recorded sample and its upload. `token` names the recording itself: recorders may reuse a
 * file name, so answers of an upload are matched to the sample by it, never by the path.
 */
export const HostSample = defineState(
  {
    token: 0,
    path: '',
    /** Whole seconds, 1 to 60. */
    seconds: 0,
    /** 0 to 1: bytes sent over bytes in total. */
    progress: 0,
    /** The uploaded file's address; none until the upload succeeded. */
    url: none<string>(),
    error: none<string>(),
  },
  ['progress', 'url', 'error'],
);
export type HostSample = InstanceType<typeof HostSample>;
