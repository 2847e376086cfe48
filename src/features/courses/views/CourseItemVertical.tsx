// The narrow course card of a horizontal strip: picture, title and description; a tap opens the
// course's page.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Course } from '../models/course';
import { CourseDetailRoute } from '../course-routes';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { COURSE_COVER_ASSET, coursePictureOf } from './course-item-text';

/**
 * The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them the title runs past two lines. Breaking anywhere keeps a long
 * unspaced word inside the narrow card.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The width is fixed at 128 and shrinking is off, so a flex strip scrolls instead of squeezing its
 * cards. The picture's address is chosen from the poster and the speaker by coursePictureOf.
 */
export function CourseItemVertical({ course }: { course: Course }): ReactElement {
  // Missing and empty descriptions both leave the line out, so such cards are shorter than their
  // neighbours.
  const description = course.description ?? '';
  return (
    <div
      role="link"
      tabIndex={0}
      onClick={() => void CourseDetailRoute.push(course)}
      style={{ width: 128, display: 'flex', flexDirection: 'column', gap: AppTheme.space.xs, cursor: 'pointer', flexShrink: 0 }}
    >
      <LorviNetworkImage
        url={coursePictureOf(course.posterUrl, course.speaker)}
        width={128}
        height={128}
        fit="cover"
        radius={4}
        loadingAsset={COURSE_COVER_ASSET}
        failAsset={COURSE_COVER_ASSET}
      />
      <div style={{ ...twoLines, fontSize: AppTheme.fontSize.body, fontWeight: 600, color: AppTheme.greyscale1 }}>{course.title ?? ''}</div>
      {description !== '' && <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{description}</div>}
    </div>
  );
}
