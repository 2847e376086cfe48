/*
 * Checks that the course playback holders are built lazily: registering them makes nothing, and
 * looking up the player also makes the video holder it shares. Deleting the holders at logout
 * makes the next lookup build new ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { coursePlaybackSlot } from '../../src/ground/course-playback-slot';
import {
  coursePlayerController,
  courseVideoController,
  myLearningAlbumsController,
  registerCoursePlayback,
} from '../../src/features/courses/holders/course-playback-bindings';
import { freshApp } from '../helpers/start-app';

afterEach(() => ControllerRegistry.resetForTests());

describe('the course playback holders', () => {
  it('are made on first lookup, reach the life cycle only once made, and are made afresh after logout', async () => {
    freshApp();
    await AppInitializer.initBasic();
    registerCoursePlayback();
    // The slot accessors answer undefined while no holder exists, so asking through them must not
    // build one as a side effect.
    expect([coursePlaybackSlot.coursePlayer?.(), coursePlaybackSlot.video?.()]).toEqual([undefined, undefined]);

    const player = coursePlayerController();
    expect(player.videoController).toBe(courseVideoController());
    expect(coursePlaybackSlot.video?.()).toBe(player.videoController);
    expect(coursePlaybackSlot.coursePlayer?.()).toMatchObject({ isPlaying: false, endCardShown: false });
    await player.setSpeed(1.5);
    const history = myLearningAlbumsController();

    await ControllerRegistry.prepareLogout();
    ControllerRegistry.deleteAll();
    const next = coursePlayerController();
    expect(next).not.toBe(player);
    // The old player was set to 1.5; finding 1.0 shows that the state is new as well as the
    // object.
    expect(next.speed).toBe(1.0);
    expect(myLearningAlbumsController()).not.toBe(history);
  });
});
