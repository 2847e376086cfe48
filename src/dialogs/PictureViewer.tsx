// Pictures full screen, one page each, opened at the given one: swiped between, zoomed by a pinch,
// closed by a tap, the back button or Escape. It is drawn inside its modal, over the pages.

import { ImageViewer } from 'antd-mobile';
import type { ReactElement } from 'react';
import { useOverlayClose } from './overlay-stack';

export function PictureViewer({ images, defaultIndex }: { images: readonly string[]; defaultIndex: number }): ReactElement {
  const close = useOverlayClose();
  return <ImageViewer.Multi visible images={[...images]} defaultIndex={defaultIndex} getContainer={null} onClose={() => close()} />;
}
