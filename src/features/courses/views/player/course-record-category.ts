// The category of a course record, read from its category text, which picks the record's card.

export enum CourseRecordCategory {
  unknown = 'unknown',
  text = 'text',
  image = 'image',
  video = 'video',
  file = 'file',
  audio = 'audio',
}

const known: ReadonlySet<string> = new Set(['text', 'image', 'video', 'file', 'audio']);

// eslint-disable-next-line @typescript-eslint/no-namespace -- the enumeration's own operations
export namespace CourseRecordCategory {
  /** The exact text ("Audio" is not "audio"); anything else, also none, is unknown. */
  export function of(text: string | null | undefined): CourseRecordCategory {
    const value = text ?? '';
    return known.has(value) ? (value as CourseRecordCategory) : CourseRecordCategory.unknown;
  }

  export function describe(category: CourseRecordCategory): string {
    return `CourseRecordCategory.${category}`;
  }
}
