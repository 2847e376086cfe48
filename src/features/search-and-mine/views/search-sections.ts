// The sections of the all tab's result, in their order, each only when the server sent hits of its
// kind, with the tab its "更多" selects (none when the page does not show that tab).

import type { SearchResult } from '../models/search';

export type SectionKind = 'user' | 'course' | 'tweet' | 'question';

/** The tab each kind's list sits on. */
export const tabOfKind: Readonly<Record<SectionKind, number>> = { course: 1, user: 2, tweet: 3, question: 4 };

export interface SearchSection {
  kind: SectionKind;
  title: string;
  /** The tab "更多" selects; none when the page has no such tab. */
  moreTab: number | undefined;
}

const order: readonly { kind: SectionKind; title: string; hits: (r: SearchResult) => readonly unknown[] | undefined }[] = [
  { kind: 'user', title: '用户', hits: (r) => r.users },
  { kind: 'course', title: '课程', hits: (r) => r.courses },
  { kind: 'tweet', title: '动态', hits: (r) => r.tweets },
  { kind: 'question', title: '问答', hits: (r) => r.questions },
];

export function searchSections(result: SearchResult, tabCount: number): SearchSection[] {
  return order
    .filter((section) => (section.hits(result)?.length ?? 0) > 0)
    .map(({ kind, title }) => ({ kind, title, moreTab: tabOfKind[kind] < tabCount ? tabOfKind[kind] : undefined }));
}
