// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { LoginOpener, LoginScreenState } from '../../src/ground/login-opener';
import { RootNavigatorKey, setRootNavigatorKey, type NavigatorApi } from '../../src/ground/root-navigator';

/** A navigator showing one page, recording what it is asked. */
function showing(path: string, location = path): { log: string[] } {
  const log: string[] = [];
  const key = new RootNavigatorKey();
  // Only the four calls these tests need are filled in; any other navigator method would be
  // undefined if LoginOpener called it.
  key.current = {
    currentRoute: () => path,
    currentLocation: () => location,
    push: (name) => log.push(`push ${name}`),
    pushAndClear: (name) => log.push(`clear ${name}`),
  } as Partial<NavigatorApi> as NavigatorApi;
  setRootNavigatorKey(key);
  // Each case attaches a state object of its own instead of sharing one.
  LoginOpener.attach(new LoginScreenState());
  return { log };
}

// The root navigator key outlives a test, so it is taken away again after each one.
afterEach(() => setRootNavigatorKey(undefined));

describe('LoginOpener: the page to come back to after a session ended under the member', () => {
  it.each([
    [
      'the same member gets her page back, with its parameters',
      '/tweet/comment',
      '/tweet/comment?id=42',
      'u-1',
      { path: '/tweet/comment', params: { id: '42' } },
    ],
    ['another member gets none', '/tweet/comment', '/tweet/comment?id=42', 'u-2', undefined],
    ['nobody signed in gets none', '/tweet/comment', '/tweet/comment?id=42', undefined, undefined],
    ['the home page is no place to come back to', '/home', '/home', 'u-1', undefined],
  ])('%s', (_name, path, location, next, expected) => {
    const { log } = showing(path, location);
    // The session belonged to u-1, so only a login as u-1 may bring the page back.
    LoginOpener.startWith({ predicate: () => false, returnFor: 'u-1' });
    // The stack is cleared rather than pushed onto, so the old page survives only as the
    // remembered place.
    expect(log).toEqual(['clear /login']);
    const place = LoginOpener.takeReturnPlace(next);
    expect(place === undefined ? undefined : { path: place.path, params: place.params }).toEqual(expected);
    // Taken once.
    expect(LoginOpener.takeReturnPlace('u-1')).toBeUndefined();
  });

  it('keeps no page for a login opened without a member (a logout)', () => {
    showing('/tweet/compose');
    // Without returnFor there is no member to match, so even /tweet/compose is not remembered.
    LoginOpener.startWith({ predicate: () => false });
    expect(LoginOpener.takeReturnPlace('u-1')).toBeUndefined();
  });
});
