/*
 * Takes the live card through a failed load and a retry, with the actual view models working over
 * fake players. The factory passed to VideoPlayerViewModel supplies a player per load and fails
 * only the first, so the card and the view model can be compared after each step.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LiveVideoWidget } from '../../../src/features/courses/views/player/LiveVideoWidget';
import { AudioPlayerViewModel, VideoPlayerViewModel } from '../../../src/features/courses/holders/live-video-view-models';
import { FakeVideoPlayer } from '../../helpers/fake-media';

describe('the live card', () => {
  it('offers to try again when the stream fails to load, and plays it on the tap', async () => {
    const players: FakeVideoPlayer[] = [];
    const video = new VideoPlayerViewModel((url, options) => {
      const player = new FakeVideoPlayer(url, options);
      // The length is read before the push, so only the first player gets the error, and it is set
      // before the view model receives the player.
      if (players.length === 0) player.initError = 'HLS networkError: manifestLoadError';
      players.push(player);
      return player;
    });
    const audio = new AudioPlayerViewModel({ pause: async () => undefined, stop: async () => undefined });
    const url = 'http://localhost/live/10001/hls/index.m3u8';
    render(
      <LiveVideoWidget
        urls={{ hls: url }}
        qualities={[{ key: 'hls', name: 'HD' }]}
        defaultKey="hls"
        onFullScreen={() => undefined}
        video={video}
        audio={audio}
      />,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，请点击重试...' });
    expect(screen.getByTestId('live-video').dataset.current).toBe('false');
    await act(() => userEvent.click(retry));
    await waitFor(() => expect(screen.getByTestId('live-video').dataset.current).toBe('true'));
    // Two players mean that the retry built a new one instead of reusing the failed one.
    expect([players.length, video.initialized, video.isPlaying]).toEqual([2, true, true]);
    expect(screen.queryByRole('button', { name: '加载失败，请点击重试...' })).toBeNull();
  });
});
