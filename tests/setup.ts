import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdReact19Adapter } from '../src/app/antd-react19';
import { log } from '../src/app/logger';
import { ToastUtils } from '../src/utils/toast-utils';

installAntdReact19Adapter();
// The toast's code loads on demand; have it ready so a toast shows as soon as it is asked for.
await ToastUtils.preload();
// Keep the console quiet; tests read the kept entries instead.
log.echo = false;
// jsdom has no pointer capture; the sheets' drag handling asks for it.
if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
}
// Vitest runs without globals, so rendered trees are unmounted here after each test.
afterEach(() => cleanup());
