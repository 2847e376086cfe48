// antd-mobile's imperative APIs (Toast.show, Dialog.show, ...) render through a function that must
// be given React 19's createRoot. Install it before the first imperative call (and in the unit-test
// setup); the toast helper and the dialogs that are shown imperatively wait for it. Its code loads
// on demand, with the first of them, so the first screen does not carry the toolkit's render helpers.

import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __lorviRoot?: Root };

let installing: Promise<void> | undefined;
/** The roots the toolkit has open (a toast, a dialog), until each is unmounted. */
const openRoots = new Set<Root>();

export function installAntdReact19Adapter(): Promise<void> {
  // From its own module, not the library's index: importing the index would pull every component in.
  installing ??= import('antd-mobile/es/utils/unstable-render').then(({ unstableSetRender }) => {
    unstableSetRender((node, container: Container) => {
      container.__lorviRoot ??= createRoot(container);
      const root = container.__lorviRoot;
      openRoots.add(root);
      root.render(node);
      return async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        root.unmount();
        openRoots.delete(root);
        delete container.__lorviRoot;
      };
    });
  });
  return installing;
}

/** Unmounts every root the toolkit still has open; for tests, before their document goes away. */
export function unmountToolkitRootsForTests(): void {
  for (const root of openRoots) root.unmount();
  openRoots.clear();
}
