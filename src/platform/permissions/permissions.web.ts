import type {
  MediaPermission,
  MediaPermissions as Contract,
  PermissionAnswers,
  PermissionState,
} from './permissions.types';

// Chrome and Firefox name these two as below; where the query is unsupported it throws.
async function queryState(permission: MediaPermission): Promise<PermissionState | null> {
  try {
    const name = (permission === 'microphone' ? 'microphone' : 'camera') as PermissionName;
    const status = await navigator.permissions.query({ name });
    switch (status.state) {
      case 'granted':
        return 'granted';
      case 'denied':
        // A browser that blocked a site does not prompt again until its settings change.
        return 'permanentlyDenied';
      default:
        return 'undetermined';
    }
  } catch {
    return null;
  }
}

function mediaDevices(): MediaDevices {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new Error('Microphone and camera are not available on this platform.');
  }
  return navigator.mediaDevices;
}

export const MediaPermissions: Contract = {
  async request(permissions) {
    if (permissions.length === 0) return {};
    const devices = mediaDevices();
    const answers: PermissionAnswers = {};
    try {
      const stream = await devices.getUserMedia({
        audio: permissions.includes('microphone'),
        video: permissions.includes('camera'),
      });
      // Only the grant was wanted: release the devices at once so their lights go off.
      for (const track of stream.getTracks()) track.stop();
      for (const permission of permissions) answers[permission] = 'granted';
    } catch {
      // One refusal fails the whole request; ask each permission how it stands.
      for (const permission of permissions) {
        const state = await queryState(permission);
        answers[permission] = state === null || state === 'undetermined' ? 'denied' : state;
      }
    }
    return answers;
  },

  async check(permission) {
    return (await queryState(permission)) ?? 'undetermined';
  },
};

export type MediaPermissions = Contract;
