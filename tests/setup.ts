import { act, cleanup, configure as configureTestingLibrary } from '@testing-library/react';
import { configure } from 'mobx';
import { afterAll, afterEach } from 'vitest';
import { installAntdReact19Adapter, unmountToolkitRootsForTests } from '../src/ui/antd-react19';
import { log } from '../src/ground/logger';
import { installShell } from '../src/shell/install';
import { DialogUtils } from '../src/ui/dialogs/dialog-utils';
import { ToastUtils } from '../src/lib/toast-utils';

await installAntdReact19Adapter();
// The stages, the route guard and the view models are installed as the app's shell does.
installShell();
// The feature dialogs' openers are loaded once here, before any test opens one, so that each opens at once.
await DialogUtils.loadOpeners();
// Tests spy on holders' methods; MobX otherwise makes its actions non-configurable.
configure({ safeDescriptors: false });
// The toast's code loads on demand; have it ready so a toast shows as soon as it is asked for (files
// that run in the node environment draw nothing and have no page to hold its live regions).
if (typeof document !== 'undefined') await ToastUtils.preload();
// `waitFor` and `findBy…` wait for the fact they are given; a loaded machine can take longer than the
// library's default second to answer from the development server and draw it, so they wait up to ten.
configureTestingLibrary({ asyncUtilTimeout: 10_000 });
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
// A file's last toast, or a render React has scheduled, must finish while the document still exists:
// close the toasts and unmount the toolkit's roots before the file's environment is torn down.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  // A toast set off by the file's last answers may still be on its way or closing: close toasts until
  // none is left in the page (a toast's root unmounts a task after its close), for at most half a
  // second; a file that showed none goes on after one task.
  const toastOpen = () => document.querySelector('.adm-toast-mask') !== null;
  const until = Date.now() + 500;
  do {
    Toast.clear();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (toastOpen() && Date.now() < until);
  // A toast still closing on a busy machine would unmount, and run its effects, after the document
  // is gone: its root is unmounted here, with the effects run at once.
  act(() => unmountToolkitRootsForTests());
});
