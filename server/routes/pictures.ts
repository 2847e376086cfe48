// The seeded pictures, drawn on request.

import type { RouteModule } from '../route-module';
import { answerPicture } from '../conditional';
import { pictureSvg } from '../domains/pictures';
import { seedPicture } from '../seed/pictures';
import { seedUsers } from '../seed/users';
import { communityState } from '../domains/community';

const avatarColors = ['#C94A3D', '#2F6EA5', '#4E8A5A', '#B68A1C', '#6B4A8C', '#167A86', '#9E2B25', '#D9641E', '#333333'];

/** A round avatar with the first character of a name, drawn for the seeded members and communities. */
function avatarSvg(label: string, index: number): string {
  const color = avatarColors[index % avatarColors.length];
  const initial = [...label.trim()][0] ?? '?';
  const text = initial.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${color}"/><text x="80" y="104" font-size="72" text-anchor="middle" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">${text}</text></svg>`;
}

const svgHeaders = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' };
/** The seeded drawings never change. */
const seededAt = new Date('2024-03-01T08:00:00Z');

export const pictureRoutes: RouteModule = (app, store) => {
  app.get('/static/pics/:file', (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const picture = match ? seedPicture(match[1]) : undefined;
    if (!picture) return c.text('Not Found', 404);
    return answerPicture(c, pictureSvg(picture), seededAt, svgHeaders);
  });

  // The seeded members' and communities' avatars (their stored addresses end in .png).
  app.get('/static/avatars/:file', (c) => {
    const n = /^(\d+)\.png$/.exec(c.req.param('file'));
    const index = n ? Number(n[1]) - 1 : -1;
    const user = seedUsers[index];
    if (!user) return c.text('Not Found', 404);
    return answerPicture(c, avatarSvg(user.nickname, index), seededAt, svgHeaders);
  });
  app.get('/static/communities/:file', (c) => {
    const n = /^(\d+)\.png$/.exec(c.req.param('file'));
    const communities = communityState(store).communities;
    const index = n ? communities.findIndex((community) => community.community_number === Number(n[1])) : -1;
    if (index < 0) return c.text('Not Found', 404);
    return answerPicture(c, avatarSvg(communities[index].full_name, index + 3), seededAt, svgHeaders);
  });
};
