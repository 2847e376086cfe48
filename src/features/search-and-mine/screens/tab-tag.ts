// The first tab of a tabbed screen of the member's own things, chosen by the "tag" it was opened with.

import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';

/** The index of the tag among the screen's tags (route parameter first, argument second); 0 for none or another value. */
export function tabIndexOfTag(tags: readonly string[], parameter: string | undefined, argument: unknown): number {
  const tag = parameter ?? (typeof argument === 'string' ? argument : undefined);
  const index = tag === undefined ? -1 : tags.indexOf(tag);
  return index < 0 ? 0 : index;
}

export function useTagTab(tags: readonly string[]): number {
  const parameter = useRouteParameters().tag;
  const argument = useRouteArgument<unknown>('tag');
  return tabIndexOfTag(tags, parameter, argument);
}
