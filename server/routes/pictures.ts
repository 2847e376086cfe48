// The seeded pictures, drawn on request.

import type { RouteModule } from './index';
import { pictureSvg } from '../pictures';
import { seedPicture } from '../seed/pictures';

export const pictureRoutes: RouteModule = (app) => {
  app.get('/static/pics/:file', (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const picture = match ? seedPicture(match[1]) : undefined;
    if (!picture) return c.text('Not Found', 404);
    return c.body(pictureSvg(picture), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' });
  });
};
