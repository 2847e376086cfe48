// The seeded communities that courses, questions and products belong to, by a short name.

export interface CommunityRef {
  id: string;
  number: number;
  full_name: string;
}

export const communityRefs = {
  main: { id: 'c-morning-reading', number: 1001, full_name: '晨读' },
  psychology: { id: 'c-positive-psychology', number: 1002, full_name: '积极心理学研习社' },
  writing: { id: 'c-writing-camp', number: 1003, full_name: '写作训练营' },
} satisfies Record<string, CommunityRef>;

export type CommunityKey = keyof typeof communityRefs;

/** The community a path names, by its number or by its text id. */
export function findCommunityRef(ref: string): { key: CommunityKey; id: string; number: number } | undefined {
  for (const [key, value] of Object.entries(communityRefs) as [CommunityKey, CommunityRef][]) {
    if (value.id === ref || String(value.number) === ref) return { key, ...value };
  }
  return undefined;
}

/** A community as other resources embed it. */
export function communityJson(key: CommunityKey): Record<string, unknown> {
  const ref = communityRefs[key];
  return { id: ref.id, community_number: ref.number, full_name: ref.full_name, is_main_community: key === 'main' };
}
