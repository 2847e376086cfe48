// The operations that open the timeline's screens from the post and comment views. They live apart
// from the screens so that a list of posts does not load every screen's code.
//
// Addresses that come from a post are never taken as they stand: a hashtag opens a route only when
// its address is an in-app route text that parses to an allowlisted route with checked parameters
// (and then the checked route, not the text); a link opens the in-app web view only as http(s).

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { NavigationOptions } from '../../ground/root-navigator';
import { checkDeepLinkRoute, parseLink, routeText } from '../../lib/route/deep-links';
import { Routes } from '../../lib/route/routes';

function push(path: string, options: NavigationOptions): void {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w('[TimelineNavigation] 导航尚未就绪');
    return;
  }
  navigator.push(path, options);
}

/** Opens and answers when the opened page is closed. */
function pushNamed(path: string, options: NavigationOptions): Promise<unknown> {
  return AppContext.globalKey.current?.pushNamed(path, options) ?? Promise.resolve(undefined);
}

/** The address as an http(s) address, else none. */
export function webAddressOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The route a hashtag's address opens: an in-app route text ("/tweets?q=…", never "//host/…" or an
 * outside link) of an allowlisted route whose parameters pass; none for anything else.
 */
export function hashtagRouteOf(url: string | undefined): string | undefined {
  if (url === undefined || !url.startsWith('/') || url.startsWith('//')) return undefined;
  let valid: boolean;
  try {
    valid = AppContext.routeManager.isValidRoute(url);
  } catch {
    // No route manager yet: nothing but the query page opens.
    return undefined;
  }
  if (!valid) return undefined;
  const link = parseLink(url);
  if (!link) return undefined;
  const check = checkDeepLinkRoute(link.route, link.params);
  return check.ok ? routeText(check.value) : undefined;
}

export class TimelineNavigation {
  static tweetDetails(id: number): void {
    push(Routes.tweetDetails.path, { params: { id: String(id) }, arguments: { id } });
  }

  static tweeterProfile(userId: string): void {
    push(Routes.tweeter.path, { params: { id: userId }, arguments: { id: userId } });
  }

  static tweetQuery(q: string): void {
    push(Routes.tweets.path, { params: { q }, arguments: { q } });
  }

  /** The new-post page. */
  static composeTweet(): void {
    push(Routes.tweetCompose.path, {});
  }

  /** The edit page of one of the user's own posts. */
  static editTweet(id: number): void {
    push(Routes.tweetEdit.path, { params: { id: String(id) }, arguments: { id } });
  }

  /** The repost page; answers when it is closed. */
  static repost(id: number): Promise<unknown> {
    return pushNamed(Routes.tweetRepost.path, { params: { id: String(id) }, arguments: { id } });
  }

  /** The comment page; answers when it is closed. */
  static comment(id: number): Promise<unknown> {
    return pushNamed(Routes.tweetComment.path, { params: { id: String(id) }, arguments: { id } });
  }

  /**
   * A comment's page, by the comment's id or by the id of a mentioned-me entry; answers when it is
   * closed. Each value given goes as a route parameter (so the page can be opened again from its
   * address alone) and as an argument.
   */
  static commentDetail(tweetId: number | undefined, { commentId, objectId }: { commentId?: number; objectId?: string } = {}): Promise<unknown> {
    const params: Record<string, string> = {};
    if (commentId !== undefined) params['comment_id'] = String(commentId);
    if (objectId !== undefined) params['object_id'] = objectId;
    if (tweetId !== undefined) params['tweet_id'] = String(tweetId);
    return pushNamed(Routes.commentDetail.path, {
      params,
      arguments: { comment_id: commentId ?? null, object_id: objectId ?? null, tweet_id: tweetId ?? null },
    });
  }

  /** A hashtag: its checked in-app route when its address is one, else the posts of the tag. */
  static hashtag(url: string | undefined, tagName: string): void {
    const route = hashtagRouteOf(url);
    if (route) {
      AppContext.globalKey.current?.push(route);
      return;
    }
    TimelineNavigation.tweetQuery(tagName);
  }

  /** A web address of a post in the in-app web view; anything but http(s) opens nothing. */
  static webAddress(text: string): void {
    const url = webAddressOf(text);
    if (!url) return;
    push(Routes.webview.path, { params: { url, debug: 'false' }, arguments: { url, debug: false } });
  }
}
