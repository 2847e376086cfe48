// The course poster over the course page: the picture as wide as the screen, scaled to that width.
// It has no controls; the back button or a tap on the barrier closes it.

import type { ReactElement } from 'react';
import { useMediaQueryData } from '../../../../lib/media-query-proxy';
import { LorviNetworkImage } from '../../../../ui/widgets/LorviNetworkImage';

export function PosterShowDialog({ posterUrl }: { posterUrl: string }): ReactElement {
  const { width } = useMediaQueryData().size;
  return (
    <div data-testid="poster-dialog" style={{ width }}>
      <LorviNetworkImage url={posterUrl} width={width} fit="contain" alt="课程海报" />
    </div>
  );
}
