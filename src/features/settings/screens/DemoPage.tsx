// The demo page (development and test builds only): shortcuts for trying features by hand — the
// shared course video view, composing a post, opening a post or an author by id, and a WeChat web
// authorisation request.

import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { appSettings } from '../../../ground/settings';
import { AppTheme } from '../../../ui/theme';
import { VideoSurface } from '../../courses/views/player/VideoSurface';
import { urlLauncher } from '../../../platform/url-launcher';
import { TimelineNavigation } from '../../timeline/routes';
import { TextUtils } from '../../../lib/text-utils';
import { courseVideoController } from '../../courses/holders/course-playback-bindings';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/**
 * Used three times: as the starting state, as the text first shown in the input, and as the
 * fallback for unreadable input, so the field and the button agree when the page opens.
 */
const DEFAULT_POST_ID = 32;

/** The post id typed in: an integer, else the default. */
export function postIdOf(text: string): number {
  // The whole text must be one integer, because `parseInt` alone would take "12abc" as 12. So " 45
  // " gives 45 and "-5" gives -5, while "", "1.5" and "12abc" all give 32.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_POST_ID;
}

/** The WeChat web authorisation request with a fresh state. */
export function wechatRequestOf(state: string): string {
  // The state goes in exactly as given, so the caller must already have percent-encoded it. The
  // redirect address is encoded here, since its own ":" and "/" have to travel as "%3A" and "%2F"
  // inside a query value.
  return (
    `${appSettings.wechatOpenHost}/connect/oauth2/authorize?appid=${AppContext.getWechatWebAppId()}` +
    `&response_type=code&scope=snsapi_userinfo&state=${state}&redirect_uri=${encodeURIComponent(AppContext.getOauthBaseUrl())}`
  );
}

const button = {
  padding: '12px 16px',
  border: 'none',
  borderRadius: 6,
  background: AppTheme.brandColor,
  color: AppTheme.greyscale0,
  fontSize: AppTheme.fontSize.body,
} as const;
const field = { padding: '10px 12px', border: `1px solid ${AppTheme.greyscale6}`, borderRadius: 4, fontSize: AppTheme.fontSize.body } as const;

const DemoPage = observer(function DemoPage(): ReactElement {
  // Nothing here starts playback: the page shows whatever the shared controller holds, and the
  // surface gets an undefined element while there is no view holder.
  const video = courseVideoController();
  // This holds the parsed number, not the typed text. The input is uncontrolled, so typing "abc"
  // leaves "abc" in the field while the button below shows 32, the id that will really be opened.
  const [postId, setPostId] = useState(DEFAULT_POST_ID);
  // Unlike the post id, the author id is passed on exactly as typed, with no trimming and no
  // fallback.
  const [authorId, setAuthorId] = useState(appSettings.demoUserId);
  // State and URL sit in one object so that the two lines at the foot of the page always describe
  // the same request; both are blank until the first login tap.
  const [wechat, setWechat] = useState({ state: '', url: '' });
  const wechatLogin = async () => {
    // Each tap makes a new uuid, so no two requests share a state. It is encoded at this point
    // because `wechatRequestOf` inserts it unchanged.
    const state = encodeURIComponent(`wechat_${TextUtils.uuid()}`);
    const url = wechatRequestOf(state);
    // The texts below change only after the launch has resolved; if it rejects, the previous
    // request stays on show.
    await urlLauncher.current.launchExternal(url);
    setWechat({ state, url });
  };
  return (
    <ScreenFrame title="demos" testId="demo-page">
      <div
        style={{
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          fontSize: AppTheme.fontSize.body,
          color: AppTheme.greyscale1,
          wordBreak: 'break-all',
        }}
      >
        <div style={{ aspectRatio: '16 / 9', background: AppTheme.greyscale1 }}>
          <VideoSurface element={video.viewHolder?.element} style={{ width: '100%', height: '100%' }} />
        </div>
        <button type="button" style={button} onClick={() => TimelineNavigation.composeTweet()}>
          Compose Tweet
        </button>
        <input
          aria-label="Input ID"
          placeholder="Input ID"
          defaultValue={String(DEFAULT_POST_ID)}
          onChange={(e) => setPostId(postIdOf(e.target.value))}
          style={field}
        />
        <button type="button" style={button} onClick={() => TimelineNavigation.tweetDetails(postId)}>
          Tweet Detail with ID: {postId}
        </button>
        <input
          aria-label="Input Tweeter User ID"
          placeholder="Input Tweeter User ID"
          defaultValue={authorId}
          onChange={(e) => setAuthorId(e.target.value)}
          style={field}
        />
        <button type="button" style={button} onClick={() => TimelineNavigation.tweeterProfile(authorId)}>
          Tweeter ID: {authorId}
        </button>
        <button type="button" style={button} onClick={() => void wechatLogin()}>
          Wechat Login
        </button>
        <div>Wechat State: {wechat.state}</div>
        <div>Wechat Request URL: {wechat.url}</div>
      </div>
    </ScreenFrame>
  );
});

export default DemoPage;
