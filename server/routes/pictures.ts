// The seeded pictures: the drawings as committed PNG files, and as SVG where a path asks for one or
// no file was drawn (a community made after the seeds).

import type { Context } from 'hono';
import type { RouteModule } from '../route-module';
import { answerPicture } from '../conditional';
import { avatarSvg, communityAvatarSvg, drawnPicture, pictureSvg } from '../domains/pictures';
import { seedPicture } from '../seed/pictures';
import { seedUsers } from '../seed/users';
import { communityState } from '../domains/community';

const svgHeaders = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' };
const pngHeaders = { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' };
/** The seeded drawings never change. */
const seededAt = new Date('2024-03-01T08:00:00Z');

/** The drawing as its PNG file when one was drawn, else as SVG. */
function answerDrawing(c: Context, drawn: Uint8Array | undefined, svg: () => string): Response {
  return drawn ? answerPicture(c, drawn, seededAt, pngHeaders) : answerPicture(c, svg(), seededAt, svgHeaders);
}

export const pictureRoutes: RouteModule = (app, store) => {
  app.get('/static/pics/:file', (c) => {
    const match = /^([a-z0-9-]+)\.(svg|png)$/.exec(c.req.param('file'));
    const picture = match ? seedPicture(match[1]) : undefined;
    if (!match || !picture) return c.text('Not Found', 404);
    if (match[2] === 'svg') return answerPicture(c, pictureSvg(picture), seededAt, svgHeaders);
    const drawn = drawnPicture('pics', picture.id);
    return drawn ? answerPicture(c, drawn, seededAt, pngHeaders) : c.text('Not Found', 404);
  });

  // The seeded members' and communities' avatars (their stored addresses end in .png).
  app.get('/static/avatars/:file', (c) => {
    const n = /^(\d+)\.png$/.exec(c.req.param('file'));
    const index = n ? Number(n[1]) - 1 : -1;
    const user = seedUsers[index];
    if (!user) return c.text('Not Found', 404);
    return answerDrawing(c, drawnPicture('avatars', String(index + 1)), () => avatarSvg(user.nickname, index));
  });
  app.get('/static/communities/:file', (c) => {
    const n = /^(\d+)\.png$/.exec(c.req.param('file'));
    const communities = communityState(store).communities;
    const index = n ? communities.findIndex((community) => community.community_number === Number(n[1])) : -1;
    if (index < 0) return c.text('Not Found', 404);
    const community = communities[index];
    return answerDrawing(c, drawnPicture('communities', String(community.community_number)), () => communityAvatarSvg(community.full_name, index));
  });
};
