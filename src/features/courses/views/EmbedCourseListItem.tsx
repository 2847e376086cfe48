// The course row inside a rich-text course embed: picture, title, and whether the course is free and
// open (or, for a live course, that it is an announced live or a replay). Callers wrap it in their
// own tap.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { COURSE_COVER_ASSET, liveMarkerOf } from './course-item-text';
import { EmbedBox, oneLine } from './embed-box';

export interface EmbedCourseListItemProps {
  posterUrl?: string;
  title: string;
  isFree: boolean;
  isOpen: boolean;
  border?: boolean;
  recordType?: string;
}

export function EmbedCourseListItem({ posterUrl, title, isFree, isOpen, border = false, recordType }: EmbedCourseListItemProps): ReactElement {
  const live = liveMarkerOf(recordType);
  const caption = { ...oneLine, fontSize: AppTheme.fontSize.caption, whiteSpace: 'pre' } as const;
  return (
    <EmbedBox picture={posterUrl ?? ''} cover={COURSE_COVER_ASSET} border={border} trailing={null}>
      <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>{title}</div>
      {live !== undefined ? (
        <div style={{ ...caption, color: AppTheme.brandColor }}>{live}</div>
      ) : (
        <div style={caption}>
          <span style={{ color: AppTheme.current.courseItem.chargeText }}>{isFree ? '免费' : '收费'}</span>
          {'  '}
          <span style={{ color: AppTheme.current.courseItem.openText }}>{isOpen ? '公开课程' : '非公开课程'}</span>
        </div>
      )}
    </EmbedBox>
  );
}
