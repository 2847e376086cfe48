// A bare stage for the course player: the app-wide controllers made as the bindings make them, over
// the real audio and video elements, against the development server. The token and the course come
// in the fragment (#course-player?token=...&course=313); the page's script reads window.lorviPlayer.

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { log } from '../../../src/ground/logger';
import { environmentSettings, Environment } from '../../../src/ground/settings';
import { AppTheme } from '../../../src/ui/theme';
import { Course } from '../../../src/features/courses/models/course';
import { HtmlAudioPlayer, browserAudioSession, createAudioPlayer } from '../../../src/platform/audio-player';
import { createNetworkVideoPlayer } from '../../../src/platform/video-player';
import { screenWakeLock } from '../../../src/platform/wake-lock';
import { MemorySession } from '../../../tests/helpers/memory-session';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { CoursePlayerController } from '../../../src/features/courses/holders/course-player-controller';
import { CourseVideoController } from '../../../src/features/courses/holders/course-video-controller';

export interface PlayerHarness {
  player: CoursePlayerController;
  video: CourseVideoController;
  toasts: string[];
  /** The debug log, to see where a start spends its time. */
  log: typeof log;
  audioElement(): HTMLAudioElement | undefined;
}

declare global {
  interface Window {
    lorviPlayer?: PlayerHarness;
  }
}

function time(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const button = {
  padding: `${AppTheme.space.sm}px ${AppTheme.space.md}px`,
  fontSize: AppTheme.fontSize.body,
  borderRadius: 6,
  border: `1px solid ${AppTheme.greyscale5}`,
  background: '#fff',
};

const Stage = observer(function Stage({ player, video }: { player: CoursePlayerController; video: CourseVideoController }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const element = video.viewHolder?.element;
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    host.appendChild(element);
    return () => element.remove();
  }, [element]);
  const secondStart = player.durationsByIndex.get(0) ?? 0;
  return (
    <main style={{ padding: AppTheme.screenGutter, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>
      <h1 style={{ fontSize: AppTheme.fontSize.title, margin: `0 0 ${AppTheme.space.md}px` }}>{player.course.title ?? '课程'}</h1>
      <div
        ref={box}
        data-testid="video-box"
        style={{ width: '100%', aspectRatio: '16 / 9', background: '#000', display: player.isVideoCourse ? 'block' : 'none' }}
      />
      <p data-testid="progress">
        {time(player.coursePosition)} / {time(player.totalDuration)} · 第 {player.currentIndex + 1} 段，共 {player.playableRecords.length} 段
      </p>
      <p data-testid="state">
        {player.isPlaying ? '播放中' : '已暂停'} · {player.speed} 倍速{player.endCardVisible ? ` · 即将播放下一节 ${player.countdown}` : ''}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: AppTheme.space.sm }}>
        <button style={button} onClick={() => void player.play()}>
          播放
        </button>
        <button style={button} onClick={() => void player.pause()}>
          暂停
        </button>
        <button style={button} onClick={() => void player.seekFull(secondStart + 1000)}>
          第二段
        </button>
        <button style={button} onClick={() => void player.setSpeed(1.5)}>
          1.5 倍速
        </button>
      </div>
    </main>
  );
});

export function coursePlayerHarness(): () => ReactElement {
  const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const service = new LorviService(environmentSettings[Environment.prod].apiBaseUrl, new MemorySession(params.get('token') ?? ''));
  const toasts: string[] = [];
  const toast = (text: string) => void toasts.push(text);
  const video = new CourseVideoController({ createPlayer: createNetworkVideoPlayer, wakeLock: screenWakeLock, toast, reportError: () => undefined });
  const player = new CoursePlayerController(
    () => service,
    video,
    () => undefined,
    {
      createAudioPlayer,
      audioSession: browserAudioSession,
      prefs: { getInt: () => undefined, setInt: async () => undefined },
      toast,
      check: (response) => response.isSuccess,
    },
  );
  window.lorviPlayer = {
    player,
    video,
    toasts,
    log,
    audioElement: () => (player.audioPlayer instanceof HtmlAudioPlayer ? player.audioPlayer.mediaElement : undefined),
  };
  const id = Number(params.get('course') ?? 0);
  whenStarted(
    params,
    // As the course page does before its player loads the course: the course is fetched and handed
    // to the player, which draws its title.
    async () => {
      const shown = await service.getCourse(id);
      runInAction(() => {
        player.course = shown.data ?? new Course({ id });
      });
    },
    // The start benchmark times from here to the element's first "playing".
    () => {
      const timing = startTiming();
      window.lorviPlayer?.audioElement()?.addEventListener('playing', () => timing.playing(), { once: true });
      void player.tryInitData(params.get('play') === '1');
    },
  );
  return () => <Stage player={player} video={video} />;
}

declare global {
  interface Window {
    lorviTiming?: { start: number; playingAt?: number };
    /** With "start=manual" in the fragment: starts the load (the benchmark calls it once the page is idle). */
    lorviStart?: () => void;
  }
}

/**
 * Runs what the page shows before the start, then the start: at once, or, with "start=manual", when
 * the page calls `window.lorviStart()`.
 */
function whenStarted(params: URLSearchParams, before: () => Promise<void>, start: () => void): void {
  void before().then(() => {
    if (params.get('start') === 'manual') window.lorviStart = start;
    else start();
  });
}

function startTiming(): { playing(): void } {
  const timing: { start: number; playingAt?: number } = { start: performance.now() };
  log.d(`[bench] start ${Date.now()}`);
  window.lorviTiming = timing;
  return {
    playing: () => {
      timing.playingAt ??= performance.now();
      log.d('[bench] playing');
    },
  };
}

/**
 * The same course played by hand, for the start benchmark: the course and its records fetched, the
 * first audio record's file played on a bare audio element.
 */
export function bareAudioHarness(): () => ReactElement {
  const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const base = environmentSettings[Environment.prod].apiBaseUrl;
  const headers = { authorization: `Bearer ${params.get('token') ?? ''}` };
  const id = Number(params.get('course') ?? 0);
  const course = async () => (await fetch(`${base}/v2/courses/${id}`, { headers })).json() as Promise<unknown>;
  const play = async () => {
    const timing = startTiming();
    await course();
    const records = (await (await fetch(`${base}/v2/courses/${id}/contents`, { headers })).json()) as {
      data: { category: string; attachment?: { url?: string } }[];
    };
    const url = records.data.find((r) => r.category === 'audio')?.attachment?.url ?? '';
    const audio = new Audio(url);
    audio.addEventListener('playing', () => timing.playing(), { once: true });
    await audio.play();
  };
  whenStarted(
    params,
    async () => void (await course()),
    () => void play(),
  );
  return () => <p>bare audio</p>;
}
