import type { ECallType } from '@/core/enums/call.enum';
import { MediaPermissions } from '@/platform/permissions/permissions';
import { isAllowed, type MediaPermission } from '@/platform/permissions/permissions.types';

function permissionsFor(type: ECallType): readonly MediaPermission[] {
  return type === 'video' ? ['microphone', 'camera'] : ['microphone'];
}

/** Microphone for every call, the camera as well for video. */
export class HCallPermission {
  private static _instance: HCallPermission | undefined;

  static get instance(): HCallPermission {
    return (HCallPermission._instance ??= new HCallPermission());
  }

  private constructor() {}

  /** True when all the call type needs is granted (or limited); voice never asks for the camera. */
  request(type: ECallType): Promise<boolean> {
    return this.requestEach(permissionsFor(type));
  }

  requestAll(): Promise<boolean> {
    return this.requestEach(['microphone', 'camera']);
  }

  /** True when the system will not ask again for something the call type needs. */
  async isPermanentlyDenied(type: ECallType): Promise<boolean> {
    if ((await MediaPermissions.check('microphone')) === 'permanentlyDenied') return true;
    if (type !== 'video') return false;
    return (await MediaPermissions.check('camera')) === 'permanentlyDenied';
  }

  private async requestEach(permissions: readonly MediaPermission[]): Promise<boolean> {
    const answers = await MediaPermissions.request(permissions);
    return permissions.every((permission) => isAllowed(answers[permission]));
  }
}
