// Camera and storage permissions. Each answers whether the permission is granted and shows nothing;
// callers decide what to tell the user on a refusal.

import { log } from '../ground/logger';
import { permissions } from '../platform/permissions';

/**
 * A platform call that rejects is read as 'denied', so callers get false and cannot tell an error
 * from a refusal.
 */
export class PermissionUtils {
  static async checkCameraPermission(): Promise<boolean> {
    const status = await permissions.status('camera').catch(() => 'denied' as const);
    log.d(`相机权限状态: ${status}`);
    return status === 'granted';
  }

  static async requestCameraPermission(): Promise<boolean> {
    const status = await permissions
      .request(['camera'])
      .then((answer) => answer.camera)
      .catch(() => 'denied' as const);
    log.d(`相机权限请求结果: ${status}`);
    return status === 'granted';
  }

  static async checkStoragePermission(): Promise<boolean> {
    // Each query has its own catch, so one failing leaves the other to decide: photos rejecting
    // while storage is 'granted' still gives true. A single catch around both would lose that
    // answer.
    const [photos, storage] = await Promise.all([
      permissions.status('photos').catch(() => 'denied' as const),
      permissions.status('storage').catch(() => 'denied' as const),
    ]);
    log.d(`status: ${photos}, ${storage}`);
    return photos === 'granted' || storage === 'granted';
  }

  static async requestStoragePermission(): Promise<boolean> {
    // Both permissions go in one request, so a rejection denies both, unlike the separate queries
    // of checkStoragePermission; otherwise either grant is enough.
    const answer = await permissions.request(['photos', 'storage']).catch(() => ({ photos: 'denied' as const, storage: 'denied' as const }));
    log.d(`status: ${answer.photos}, ${answer.storage}`);
    return answer.photos === 'granted' || answer.storage === 'granted';
  }
}
