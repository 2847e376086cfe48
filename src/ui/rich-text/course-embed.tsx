// The course card of a rich text (a course or an album it points to). The card belongs to the
// courses, which the shell hands over at install; its code loads with the first card drawn, so the
// rich text imports no feature. Until it is handed over, a course embed draws nothing.

import { Suspense, type ComponentType, type ReactElement } from 'react';

export interface CourseEmbedProps {
  /** The embed's stored value. */
  value: unknown;
  readOnly: boolean;
}

export const courseEmbedSlot: { view?: ComponentType<CourseEmbedProps> } = {};

export function CourseEmbed(props: CourseEmbedProps): ReactElement | null {
  const View = courseEmbedSlot.view;
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
