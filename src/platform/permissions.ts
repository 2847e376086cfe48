// Camera and storage permissions. In a browser the camera permission is the Permissions API's state,
// asked for by opening the camera once (getUserMedia); a browser has no photo or storage permission,
// so those are always granted.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type PermissionKind = 'camera' | 'photos' | 'storage';

function browserCameraState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser's "denied" is final for the page: it will not ask again.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera') return 'granted';
    return this.cameraStatus();
  }

  /** Asks for every kind in one request; answers each kind's status. */
  async request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    const answer = {} as Record<PermissionKind, PermissionStatus>;
    for (const kind of kinds) answer[kind] = kind === 'camera' ? await this.requestCamera() : 'granted';
    return answer;
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const state = await navigator.permissions.query({ name: 'camera' });
      return browserCameraState(state.state);
    } catch {
      // Browsers without a camera entry in the Permissions API cannot tell before asking.
      return 'denied';
    }
  }

  private async requestCamera(): Promise<PermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      const now = await this.cameraStatus();
      return now === 'granted' ? 'denied' : now;
    }
  }
}

export const permissions = new Permissions();
