// The membership gate as the catalogue's screens use it. A member goes on at once; the join flow (the
// confirm dialog, the coin checkout) loads the first time somebody must join, so that a screen that
// only lists courses does not carry it.

import { useEffect } from 'react';
import type { Community } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import type { CourseJoinGate } from '../holders/course-join-gate';
import { albumJoinIds, isMemberOfAlbum, isMemberOfCourse } from '../holders/course-membership';
import { useOwnHolder, useViewModel, type ViewModelStore } from '../../../lib/view-model-provider';
import { useCoinStore } from '../../coins/views/coin-store';

export interface CourseGate {
  /** Runs the action for a member of the course's community; asks anybody else to join it. */
  guardCourse(course: Course, action: () => void): void;
  /** Runs the action for a member of one of the album's communities; asks anybody else to join one. */
  guardAlbum(album: CourseAlbum, action: () => void, course?: Course): void;
}

class ScreenGate implements CourseGate {
  private flow: Promise<CourseJoinGate> | undefined;
  private onJoined: (community: Community) => unknown = () => undefined;

  constructor(
    private readonly store: ViewModelStore,
    private readonly communities: () => CommunitiesController,
  ) {}

  setOnJoined(onJoined: (community: Community) => unknown): void {
    this.onJoined = onJoined;
  }

  private askToJoin(ids: string[]): void {
    this.flow ??= import('./join-gate-flow').then((m) => m.makeJoinGate(this.store, this.communities, (community) => this.onJoined(community)));
    void this.flow.then((gate) => gate.askToJoin(ids));
  }

  guardCourse(course: Course, action: () => void): void {
    if (isMemberOfCourse(this.communities(), course)) action();
    else this.askToJoin([course.communityId]);
  }

  guardAlbum(album: CourseAlbum, action: () => void, course?: Course): void {
    if (isMemberOfAlbum(this.communities(), album)) action();
    else this.askToJoin(albumJoinIds(album, course));
  }
}

/** The screen's gate; `onJoined` (the latest given) runs after a join went through. */
export function useCourseJoinGate(onJoined?: (community: Community) => unknown): CourseGate {
  const store = useCoinStore();
  const communities = useViewModel(CommunitiesController);
  const gate = useOwnHolder(() => new ScreenGate(store, () => communities));
  useEffect(() => gate.setOnJoined((community) => onJoined?.(community)));
  return gate;
}
