// The demo page's shortcuts: the post id it reads (32 for anything that is not an integer), the
// pages it opens, and the WeChat web authorisation request it launches and shows.

import { screen, fireEvent, act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { installApp } from '../../../src/shell/stage-steps';
import { urlLauncher } from '../../../src/platform/url-launcher';
import DemoPage, { postIdOf } from '../../../src/features/settings/screens/DemoPage';
import { renderScreen } from '../../helpers/render-screen';

/**
 * The launcher sits on a shared object, so a replacement made in one test would stay for the next
 * unless it is put back.
 */
const original = urlLauncher.current;
afterEach(() => {
  urlLauncher.current = original;
  installApp();
});

describe('the demo page', () => {
  it.each([
    ['7', 7],
    [' 120 ', 120],
    ['abc', 32],
    ['', 32],
    ['1.5', 32],
  ])('reads the post id %j as %i', (text, id) => {
    // Spaces around the number are ignored, while "1.5" is a number but no integer and so falls
    // back.
    expect(postIdOf(text)).toBe(id);
  });

  it('opens the post and the author typed in, and launches the WeChat request with a fresh state', async () => {
    const launched: string[] = [];
    // push returns the new length, which is at least 1, so the launch reports success while the
    // address is recorded.
    urlLauncher.current = { launchExternal: async (url: string) => Boolean(launched.push(url)) };
    const { navigator } = await renderScreen(<DemoPage />, { route: '/demos' });
    fireEvent.change(screen.getByLabelText('Input ID'), { target: { value: 'abc' } });
    // The button's name follows the field, so it shows the id that will be opened before any
    // click.
    expect(screen.getByRole('button', { name: 'Tweet Detail with ID: 32' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Input ID'), { target: { value: '45' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tweet Detail with ID: 45' }));
    fireEvent.change(screen.getByLabelText('Input Tweeter User ID'), { target: { value: 'u-10002' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tweeter ID: u-10002' }));
    fireEvent.click(screen.getByRole('button', { name: 'Compose Tweet' }));
    expect(navigator.pushes.map((p) => p.name)).toEqual(['/tweet_details', '/tweeter', '/tweet/compose']);
    // The launch is asynchronous; the async act lets it settle and the page redraw before the
    // checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wechat Login' })));
    expect(launched).toHaveLength(1);
    const url = new URL(launched[0]);
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo');
    // The state is the prefix followed by 36 hexadecimal digits or hyphens, the length of a UUID
    // in text form.
    expect(url.searchParams.get('state')).toMatch(/^wechat_[0-9a-f-]{36}$/);
    expect(url.searchParams.get('redirect_uri')).toBe(AppContext.getOauthBaseUrl());
    // The address shown must be the very one launched. Building it a second time would give
    // another state and fail here.
    expect(screen.getByText(/^Wechat Request URL: /).textContent).toBe(`Wechat Request URL: ${launched[0]}`);
  });
});
