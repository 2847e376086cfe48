// antd-mobile's imperative APIs (Toast.show, Dialog.confirm, ...) render through a function that must
// be given React 19's createRoot. Install once before the first render (and in the unit-test setup).

// From its own module, not the library's index: importing the index would pull every component into
// the first screen's code.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __lorviRoot?: Root };

let installed = false;

export function installAntdReact19Adapter(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    container.__lorviRoot ??= createRoot(container);
    const root = container.__lorviRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container.__lorviRoot;
    };
  });
}
