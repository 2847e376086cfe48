// The album row of the albums dialog and of the rich-text album embed and picker. Callers wrap it in
// their own tap; the picker lays its buttons over the gap.

import type { ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import type { CourseAlbum } from '../models/course';
import { COLLECTION_COVER_ASSET } from './course-item-text';
import { EmbedBox, oneLine } from './embed-box';

export interface CourseCollectionListItemProps {
  album?: CourseAlbum;
  title: string;
  subtitle: string;
  border?: boolean;
  gap?: boolean;
}

export function CourseCollectionListItem({ album, title, subtitle, border = false, gap = false }: CourseCollectionListItemProps): ReactElement {
  log.d(`posterUrl: ${album?.posterUrl ?? ''}`);
  return (
    <EmbedBox
      picture={album?.posterUrl ?? ''}
      cover={COLLECTION_COVER_ASSET}
      border={border}
      trailing={gap ? <span data-gap style={{ width: 64, flexShrink: 0 }} /> : null}
    >
      <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>{title}</div>
      {subtitle !== '' && <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{subtitle}</div>}
    </EmbedBox>
  );
}
