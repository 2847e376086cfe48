// The browser tests' harness: mounts one view or component by name (harness.html#name), so views can
// be tested and screenshotted on their own. Built only into the browser-test build.

import { createRoot } from 'react-dom/client';
import { installAntdReact19Adapter } from '../../src/ui/antd-react19';
import { installShell } from '../../src/shell/install';
import { harnessViews } from './views';

async function main(): Promise<void> {
  await installAntdReact19Adapter();
  installShell();
  const name = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0]);
  const load = harnessViews[name];
  const root = createRoot(document.getElementById('root')!);
  if (!load) {
    root.render(<p>unknown harness view: {name}</p>);
    return;
  }
  const render = await load();
  root.render(await render());
}

void main();
