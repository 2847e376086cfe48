// What the shell hands the layers below before anything runs: the makers the start-up stages use,
// the guard of every route entry, the table of app-wide view models and the features' dialog openers.

import { LiveStreamingTagSlot } from '../features/courses/views/LiveStreamingTagSlot';
import { MiniPlayerSlot } from '../features/courses/views/MiniPlayerSlot';
import { AppContext } from '../ground/app-context';
import { ControllerRegistry } from '../ground/controller-registry';
import { log } from '../ground/logger';
import { Logout } from '../ground/logout';
import { homeFrameSlots } from '../ground/home-frame-slots';
import { featureDialogs } from '../ui/dialogs/feature-dialogs';
import { DeepLinkMiddleware } from '../lib/route/deep-link-middleware';
import { linkLogins } from '../lib/route/link-logins';
import { wechatAuth } from '../features/account/holders/wechat-auth';
import { RouteUtils } from '../lib/route/route-utils';
import { OverlayUtils } from '../lib/overlay-utils';
import { ViewModelProvider, findHolder } from '../lib/view-model-provider';
import { overlayStack } from '../ui/dialogs/overlay-stack';
import { courseEmbedSlot } from '../ui/rich-text/course-embed';
import { lazyView } from '../lib/lazy-view';
import { phoneShell } from '../platform/phone-shell';
import { installApp } from './stage-steps';
import { apiGroups } from './features';
import { installApiGroups } from '../lib/api/api-groups';
import { installViewModels } from './view-model-bindings';

export function installShell(): void {
  // Every holder the registries make is handed these; none reads the app context itself.
  ControllerRegistry.handOver({ api: () => AppContext.lorviService, prefs: () => AppContext.prefs, session: () => AppContext.session });
  // The API client offers every feature's endpoints: their groups are handed over before it is made.
  installApiGroups(apiGroups);
  installApp();
  RouteUtils.middlewareFactory = () => new DeepLinkMiddleware();
  // The outside logins that links bring back: the WeChat attempt in flight, the Mixin flow loaded with its first link.
  linkLogins.wechat = wechatAuth;
  linkLogins.mixin = () => import('../features/account/holders/mixin-auth').then((m) => m.MixinAuth);
  installViewModels();
  // What the one logout runs above the ground; the features' parts load only when a member leaves.
  Logout.handOver({
    resetViewModels: () => ViewModelProvider.reset(),
    forgetMember: (member) => [
      import('../features/account/holders/user-view-model').then((m) => AppContext.prefs.remove(m.SessionPrefKeys.imToken)),
      import('../features/ai-chat/holders/chat-history-file').then((m) => m.deleteChatHistory(member)),
      forgetPictures(),
    ],
    hideOverlays: () => OverlayUtils.hideLiveStreamingTag(),
  });
  // The features' dialogs open through DialogUtils, whose openers load with the first of them.
  featureDialogs.load = () => import('./dialog-openers').then((m) => m.dialogOpeners);
  homeFrameSlots.miniPlayer = MiniPlayerSlot;
  // A rich text's course cards are the courses' own, loaded with the first card drawn.
  courseEmbedSlot.view = lazyView(() => import('../features/courses/views/RichTextCourseEmbedItem').then((m) => ({ default: m.RichTextCourseEmbedItem })));
  // The member's own posts and comments draw her avatar from the author cache: the frame and her
  // profile fill her entry, loading the posts' holder for it.
  homeFrameSlots.refreshAuthor = (userId) =>
    import('../features/timeline/holders/tweet-view-model')
      .then((m) => findHolder(m.TweetViewModel).getTweeter(userId))
      .catch((error: unknown) => log.w(`[HomePage] 刷新作者资料失败: ${error instanceof Error ? error.message : String(error)}`));
  OverlayUtils.registerLiveStreamingTag(LiveStreamingTagSlot);
  // On a phone the in-app web view is the shell's native one (its code loads apart from the first
  // screen's); the browser keeps the iframe.
  if (phoneShell.isNative) {
    import('../platform/native-web-view').then(
      ({ installPhoneWebView, followDialogs }) => {
        installPhoneWebView();
        // The native web view would cover the app's dialogs: it steps aside while one is open.
        followDialogs(() => overlayStack.openEntries.length > 0);
      },
      (error: unknown) => log.errorWithStack('[AppShell] 原生 WebView 加载失败: ', error),
    );
  }
  // A phone's screen: portrait with the transparent status bar and its dark icons, until a video page
  // asks otherwise (a browser draws its own bar and turns as it likes).
  if (phoneShell.isNative) {
    import('../platform/screen-mode').then(
      ({ screenMode }) => screenMode.applyDefaults(),
      (error: unknown) => log.w(`[AppShell] 屏幕方向与状态栏设置失败: ${String(error)}`),
    );
  }
}

/**
 * Forgets the pictures the leaving member viewed, on disk and in memory; never rejects. Loaded on
 * demand, so that the start-up does not carry the picture cache.
 */
function forgetPictures(): Promise<void> {
  return import('../platform/image-sources').then(
    (m) => m.forgetAllPictures(),
    (error: unknown) => log.w(`[UserViewModel] the picture cache could not be emptied: ${error instanceof Error ? error.message : String(error)}`),
  );
}
