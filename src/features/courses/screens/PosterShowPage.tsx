// A course poster on a page of its own, as wide as the screen: the poster address comes as the
// argument "poster_url" (or "url"). Without one, the page says there is nothing to show.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useRouteArguments } from '../../../lib/route/app-router';
import { useMediaQueryData } from '../../../lib/media-query-proxy';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

function PosterShowPage(): ReactElement {
  const args = useRouteArguments() ?? {};
  const url = [args.poster_url, args.url].find((v): v is string => typeof v === 'string' && v !== '');
  const { width } = useMediaQueryData().size;
  return (
    <ScreenFrame title="课程海报" testId="poster-page" background={AppTheme.greyscale8}>
      {url ? (
        <LorviNetworkImage url={url} width={width} fit="contain" alt="课程海报" />
      ) : (
        <div style={{ paddingTop: AppTheme.space.xxxl }}>
          <EmptyWidget text="没有可以显示的海报" />
        </div>
      )}
    </ScreenFrame>
  );
}

export default PosterShowPage;
