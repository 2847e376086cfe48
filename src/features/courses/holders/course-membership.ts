// Who may open a course or an album of the catalogue: a member of the course's community, or of one
// of the album's communities. Kept apart from the join flow, which loads only when someone must join.

import type { Community } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';

/** The membership test of the app-wide communities holder. */
export interface MembershipTest {
  getUserJoinedByID(communityId: string): boolean;
}

/** The communities that may let a user into an album: those it refers to, else its own community. */
export function albumCandidates(album: CourseAlbum): Community[] {
  if (album.refCommunities.length > 0) return album.refCommunities;
  return album.community ? [album.community] : [];
}

/** The community to join for a course of an album: the album's community, its community id, then the course's. */
export function albumJoinIds(album: CourseAlbum, course?: Course): string[] {
  return [album.community?.id, album.communityId, course?.communityId].filter((id): id is string => !!id);
}

export function isMemberOfCourse(communities: MembershipTest, course: Course): boolean {
  return communities.getUserJoinedByID(course.communityId);
}

export function isMemberOfAlbum(communities: MembershipTest, album: CourseAlbum): boolean {
  return albumCandidates(album).some((community) => communities.getUserJoinedByID(community.id ?? ''));
}
