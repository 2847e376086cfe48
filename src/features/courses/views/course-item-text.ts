// What the course rows and cards show, worked out from their inputs: the picture's address, the name
// line and the live-course marker.

import type { Speaker } from '../models/course';
import type { User } from '../../../lib/models/user';

export const COURSE_COVER_ASSET = 'ui/assets/images/img_course_cover.svg';
export const COLLECTION_COVER_ASSET = 'ui/assets/images/img_course_collection_cover.svg';

const SECURE_SCHEME_PREFIX = 'https://';

/**
 * The address of a course's picture: the poster, or the speaker's avatar when the poster is empty or
 * nothing but the secure scheme prefix (in any case); the empty text when neither exists.
 */
export function coursePictureOf(posterUrl: string | undefined, speaker: Speaker | undefined): string {
  const poster = posterUrl ?? '';
  if (poster === '' || poster.toLowerCase() === SECURE_SCHEME_PREFIX) return speaker?.avatarUrl ?? '';
  return poster;
}

/**
 * The duration value a course row is given: the course's duration in milliseconds divided by 60,
 * in whole numbers. The row shows it divided by 1000 as minutes.
 */
export function durationValueOf(durationMs: number): number {
  return Math.trunc(durationMs / 60);
}

/** The row's grey line: the speaker's (else the creator's) name, " · ", and the whole minutes. */
export function courseNameLine(speaker: Speaker | undefined, creator: User | undefined, durationValue: number): string {
  const name = speaker?.fullName || creator?.fullName || '';
  const minutes = Math.trunc(durationValue / 1000);
  return `${name}${name === '' ? '' : ' · '}${minutes}分钟`;
}

/** The marker of a live course by its record type: an announced live or a live replay; none else. */
export function liveMarkerOf(recordType: string | undefined): string | undefined {
  if (recordType === 'prestream') return '直播预告';
  if (recordType === 'stream') return '直播回放';
  return undefined;
}
