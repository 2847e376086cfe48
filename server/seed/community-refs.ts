// The seeded communities that courses, questions and products belong to, by a short name.

/** The numbers of the communities the course and question seeds use. */
export const communityNumbers = {
  main: 10001,
  psychology: 10002,
  poetry: 10003,
  product: 10004,
  parenting: 10007,
} as const;

export type CommunityKey = keyof typeof communityNumbers;
