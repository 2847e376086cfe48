// What the timeline view tests share: the app's context with a recording navigator and a route
// manager over the timeline's routes, and a view-model store of the timeline holders over a client.

import { render } from '@testing-library/react';
import ModalHost from '../../src/ui/dialogs/ModalHost';
import type { ReactElement } from 'react';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import type { NavigationOptions, NavigatorApi } from '../../src/ground/root-navigator';
import { RouteManager } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { User } from '../../src/lib/models/user';
import { ResetOrder, ViewModelScope, ViewModelStore, provide } from '../../src/lib/view-model-provider';
import { TweetViewModel } from '../../src/features/timeline/holders/tweet-view-model';
import { TweetCommentViewModel } from '../../src/features/timeline/holders/tweet-comment-view-model';
import { TimelineViewModel } from '../../src/features/timeline/holders/timeline-view-model';
import { TweeterViewModel } from '../../src/features/timeline/holders/tweeter-view-model';
import { freshApp } from './start-app';

/**
 * One entry per recorded call; `params` is undefined when the call gave no options.
 */
export interface Opened {
  route: string;
  params?: Record<string, string>;
}

/** A navigator that records what was opened; `pushNamed` completes at once (the page "closed"). */
export function recordingNavigator(): { navigator: NavigatorApi; opened: Opened[] } {
  const opened: Opened[] = [];
  // Push, replace and clear calls all land here in call order, so an entry does not tell which
  // kind of call made it.
  const record = (route: string, options?: NavigationOptions) => opened.push({ route, params: options?.params });
  const navigator = {
    push: record,
    pushAndClear: record,
    pushReplacement: record,
    // The promise resolves with undefined, so a caller that awaits a page's result goes on as if
    // the page had closed without one.
    pushNamed: (route: string, options?: NavigationOptions) => {
      record(route, options);
      return Promise.resolve(undefined);
    },
    pushNamedAndClear: (route: string, options?: NavigationOptions) => {
      record(route, options);
      return Promise.resolve(undefined);
    },
    // A pop leaves no entry, and the route stays '/home' whatever was pushed before.
    pop: () => undefined,
    currentRoute: () => '/home',
    currentLocation: () => '/home',
  } as unknown as NavigatorApi;
  return { navigator, opened };
}

/**
 * The names the route manager below knows. Their pages build null, so a test judges navigation by
 * the recorded entries and not by a drawn page.
 */
const TIMELINE_PAGES = ['/home', '/tweet_details', '/tweeter', '/tweets', '/tweet/repost', '/tweet/comment', '/comment_detail', '/webview', '/courses/details'];

/** The context the views run in, logged in as `me`; answers what the navigator was asked to open. */
export async function timelineContext(me = 'u-10001', avatar = 'http://localhost/me.png'): Promise<Opened[]> {
  // The profile is turned into text here and once more by `freshApp`, so the store holds a JSON
  // string whose content is itself JSON. This call stays first because it installs the app anew,
  // and the steps after it set up that app's context.
  freshApp({ user_profile: JSON.stringify({ id: me, full_name: '我', avatar }), access_token: 't' });
  await AppInitializer.initBasic();
  const manager = new RouteManager(
    AppContext.prefs,
    'mixin',
    TIMELINE_PAGES.map((name) => RouteUtils.createRoutePage(name, () => null)),
  );
  AppContext.services.routeManager = manager;
  // The promise is not awaited, so the context is handed out without waiting for work that
  // `setUser` may still have queued.
  void AppContext.session.setUser(new User({ id: me, fullName: '我', avatar }));
  const { navigator, opened } = recordingNavigator();
  // Navigation through the global key now reaches the recorder. The returned array is the live
  // one, so it keeps growing while the test runs.
  AppContext.globalKey.current = navigator;
  return opened;
}

/** A store of the timeline holders over the client. */
export function timelineStore(client: LorviService): ViewModelStore {
  // The holders take a getter and not the client itself; all four share this one, so they talk to
  // the same client.
  const api = () => client;
  return new ViewModelStore([
    provide(TweetViewModel, () => new TweetViewModel(api), { order: ResetOrder.posts, clean: (vm) => vm.clean() }),
    provide(TweetCommentViewModel, () => new TweetCommentViewModel(api), { order: ResetOrder.postComments, clean: (vm) => vm.clean() }),
    provide(TimelineViewModel, () => new TimelineViewModel(api), { order: ResetOrder.timeline, clean: (vm) => vm.clean() }),
    provide(TweeterViewModel, () => new TweeterViewModel(api), { order: ResetOrder.authors, clean: (vm) => vm.clean() }),
  ]);
}

/**
 * The modal host sits beside the element inside the same scope, so dialogs it draws belong to the
 * rendered tree and see the same store.
 */
export function renderIn(store: ViewModelStore, element: ReactElement) {
  return render(
    <ViewModelScope store={store}>
      {element}
      <ModalHost />
    </ViewModelScope>,
  );
}
