/*
 * Checks how PermissionUtils turns the browser's permission state and camera calls into a yes or
 * no answer plus one logged status name. Each camera test first puts fake permissions and
 * mediaDevices objects on navigator through browserWith, then calls a check or a request and
 * compares the answer and the whole log. The fakes are removed after each test so that no case
 * sees the browser of another. Storage needs no fake, since it is expected to be granted without
 * asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionUtils } from '../../src/lib/permission-utils';
import { freshApp, logLines } from '../helpers/start-app';

/**
 * An Error as state makes the permission query reject with it; leaving out getUserMedia makes a
 * browser without mediaDevices.
 */
type Camera = { state?: string | Error; getUserMedia?: () => Promise<MediaStream> };

function browserWith({ state, getUserMedia }: Camera): void {
  // Without a state the query answers prompt, which is what the successful request test runs with.
  const query = vi.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state: state ?? 'prompt' })));
  // configurable must be true, or the next test could not define the property again and afterEach
  // could not delete it.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia === undefined ? undefined : { getUserMedia },
    configurable: true,
  });
}

/**
 * Holds just getTracks with a single track, enough to see whether it is stopped; the cast goes
 * through unknown because the rest of MediaStream is absent.
 */
const stream = (stop: () => void) => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream;
/**
 * Browsers tell camera refusals apart by the error's name, so the name is overwritten and not only
 * the message.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  freshApp();
});
afterEach(() => {
  // The fakes are own properties of navigator, so deleting them uncovers whatever the environment
  // itself provides.
  Reflect.deleteProperty(navigator, 'permissions');
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('camera permission', () => {
  // A browser state of prompt is reported as denied, since asking is still possible, and denied as
  // permanentlyDenied. Some browsers reject the query because they do not know the name camera;
  // that counts as plain denied instead of failing the check.
  it.each<{ state: string | Error; granted: boolean; name: string }>([
    { state: 'granted', granted: true, name: 'granted' },
    { state: 'prompt', granted: false, name: 'denied' },
    { state: 'denied', granted: false, name: 'permanentlyDenied' },
    { state: new TypeError('camera is not a permission name'), granted: false, name: 'denied' },
  ])('check: browser state $state gives $name', async ({ state, granted, name }) => {
    // For a check getUserMedia only has to exist; the bare mock would give no stream if it were
    // opened.
    browserWith({ state, getUserMedia: vi.fn() });
    expect(await PermissionUtils.checkCameraPermission()).toBe(granted);
    expect(logLines()).toEqual([`相机权限状态: ${name}`]);
  });

  it('check without camera access in the browser is restricted', async () => {
    // The state says granted, yet the missing camera access decides.
    browserWith({ state: 'granted' });
    expect(await PermissionUtils.checkCameraPermission()).toBe(false);
    expect(logLines()).toEqual(['相机权限状态: restricted']);
  });

  it('request opens the camera once and closes it again', async () => {
    const stop = vi.fn();
    browserWith({ getUserMedia: vi.fn(() => Promise.resolve(stream(stop))) });
    expect(await PermissionUtils.requestCameraPermission()).toBe(true);
    // Asking means really opening the camera, so the track must be stopped again or the camera
    // would stay on.
    expect(stop).toHaveBeenCalled();
    expect(logLines()).toEqual(['相机权限请求结果: granted']);
  });

  // NotAllowedError alone does not say whether the user may be asked again; the state decides
  // between denied and permanentlyDenied. NotFoundError means there is no camera, so it gives
  // restricted even while the state is prompt.
  it.each<{ error: string; state: string; name: string }>([
    { error: 'NotAllowedError', state: 'prompt', name: 'denied' },
    { error: 'NotAllowedError', state: 'denied', name: 'permanentlyDenied' },
    { error: 'NotFoundError', state: 'prompt', name: 'restricted' },
  ])('request refused with $error (then $state) answers false, $name', async ({ error, state, name }) => {
    browserWith({ state, getUserMedia: vi.fn(() => Promise.reject(refusal(error))) });
    expect(await PermissionUtils.requestCameraPermission()).toBe(false);
    expect(logLines()).toEqual([`相机权限请求结果: ${name}`]);
  });
});

describe('storage permission', () => {
  it('is always granted in a browser, checked or asked for', async () => {
    expect(await PermissionUtils.checkStoragePermission()).toBe(true);
    expect(await PermissionUtils.requestStoragePermission()).toBe(true);
    expect(logLines()).toEqual(['status: granted, granted', 'status: granted, granted']);
  });
});
