// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../src/ground/logger';
import type { ChannelMessage } from '../../src/platform/web-view';
import { LorviJsBridge, trustedOriginRules } from '../../src/features/web-view/holders/lorvi-js-bridge';

/**
 * Compared with both replies and log text. It is distinctive, so a substring search cannot match
 * it by accident.
 */
const TOKEN = 'tok-secret-5150';
const production = ['https://web.lorvi.app', 'https://credits.lorvi.app/credit'];
const development = ['http://localhost:8806/webapp', 'http://localhost:8806/credits/credit'];

interface Sent {
  message: ChannelMessage;
  replies: string[];
}

/**
 * Builds a channel message together with the array its reply callback fills, so a test can inspect
 * the answers after receive() resolves. The optional hook lets a test delay or fail delivery.
 */
function message(text: string, origin = 'https://credits.lorvi.app', reply?: (json: string) => Promise<void>): Sent {
  const replies: string[] = [];
  return {
    replies,
    message: {
      text,
      origin,
      reply: async (json) => {
        // The hook runs before the text is recorded. A pending hook therefore holds the reply
        // open, and a rejecting one leaves the array empty and passes its error to the bridge.
        if (reply) await reply(json);
        replies.push(json);
      },
    },
  };
}

/**
 * The token sits in a wrapper object because passing undefined directly would trigger the default
 * parameter and bring TOKEN back. Passing {} gives a bridge without a token.
 */
function bridge(trusted: readonly string[] = production, token: { value?: string } = { value: TOKEN }): LorviJsBridge {
  return new LorviJsBridge({ trustedAddresses: () => trusted, accessToken: () => token.value });
}

const ask = JSON.stringify({ api: 'getAccessToken', data: null, guid: 'g-1' });

// The log is shared by all tests here, and some count its error entries exactly, so leftovers from
// an earlier test would break them.
beforeEach(() => log.clear());

describe('who receives the access token', () => {
  // An https sender matches when its host equals a trusted host or ends with a dot plus that host,
  // ignoring case and port. So pay.credits.lorvi.app passes, while evilweb.lorvi.app fails because
  // no dot precedes web.lorvi.app. A refused sender still gets a reply, with empty data, so its
  // request does not stay unanswered.
  it.each([
    { sender: 'the credits host', origin: 'https://credits.lorvi.app', data: TOKEN },
    { sender: 'the web-app host', origin: 'https://web.lorvi.app', data: TOKEN },
    { sender: 'a subdomain', origin: 'https://pay.credits.lorvi.app', data: TOKEN },
    { sender: 'a trusted host in capitals on another https port', origin: 'https://WEB.Lorvi.app:8443', data: TOKEN },
    { sender: 'a longer name around a trusted host', origin: 'https://web.lorvi.app.evil.example', data: '' },
    { sender: 'a name ending in a trusted host without a dot', origin: 'https://evilweb.lorvi.app', data: '' },
    { sender: 'the parent domain', origin: 'https://lorvi.app', data: '' },
    { sender: 'an unrelated host', origin: 'https://example.com', data: '' },
    { sender: 'a trusted host over http', origin: 'http://web.lorvi.app', data: '' },
    { sender: 'an empty origin', origin: '', data: '' },
    { sender: 'an opaque origin', origin: 'null', data: '' },
    { sender: 'an unparsable origin', origin: 'web.lorvi.app', data: '' },
    { sender: 'a file page', origin: 'file://', data: '' },
  ])('$sender gets $data', async ({ origin, data }) => {
    const sent = message(ask, origin);
    await bridge().receive(sent.message);
    expect(sent.replies).toEqual([JSON.stringify({ guid: 'g-1', api: 'getAccessToken', data })]);
  });

  it.each([
    { sender: 'the configured development origin', origin: 'http://localhost:8806', data: TOKEN },
    { sender: 'another port on the same machine', origin: 'http://localhost:9999', data: '' },
    { sender: 'the same server under another name', origin: 'http://127.0.0.1:8806', data: '' },
    { sender: 'https on the development host', origin: 'https://localhost:8806', data: '' },
  ])('in a development build, $sender gets $data', async ({ origin, data }) => {
    const sent = message(ask, origin);
    await bridge(development).receive(sent.message);
    expect(JSON.parse(sent.replies[0]) as unknown).toEqual({ guid: 'g-1', api: 'getAccessToken', data });
  });

  // The sender equals the configured address exactly and is still refused: being listed is not
  // enough for http unless the host is local.
  it('trusts no plain-http address that is not on this machine', async () => {
    const sent = message(ask, 'http://web.example.com');
    await bridge(['http://web.example.com']).receive(sent.message);
    expect(JSON.parse(sent.replies[0]) as unknown).toMatchObject({ data: '' });
  });

  it('answers a trusted page the empty text while no token is cached', async () => {
    const sent = message(ask, 'https://credits.lorvi.app');
    await bridge(production, {}).receive(sent.message);
    expect(JSON.parse(sent.replies[0]) as unknown).toMatchObject({ data: '' });
  });

  // The bridge is given functions, not values, so reassigning the two variables between messages
  // must change the next answer. The third message comes from the credits host, which the new list
  // no longer contains, hence the empty text.
  it('reads the token and the trusted hosts again for every message', async () => {
    let token = 'first';
    let trusted = production;
    const live = new LorviJsBridge({ trustedAddresses: () => trusted, accessToken: () => token });
    const one = message(ask);
    await live.receive(one.message);
    token = 'refreshed';
    const two = message(ask);
    await live.receive(two.message);
    trusted = ['https://web-test.lorvi.app'];
    const three = message(ask);
    await live.receive(three.message);
    expect([one, two, three].map((s) => (JSON.parse(s.replies[0]) as { data: string }).data)).toEqual(['first', 'refreshed', '']);
  });

  it('never writes the token to the log', async () => {
    const sent = message(ask);
    await bridge().receive(sent.message);
    // Proves the token really was sent; otherwise the log check below would pass even if the
    // bridge had done nothing.
    expect(sent.replies[0]).toContain(TOKEN);
    expect(log.all.map((e) => e.message).join('\n')).not.toContain(TOKEN);
    expect(log.all.map((e) => e.message)).toContain('======call  window.LorviJsBridge.receiveMessage()');
  });
});

describe("the origins a phone's web view offers the channel to", () => {
  // Each https address yields two rules, the host itself and a wildcard for its subdomains, in
  // list order and without the path. A local http address yields just its origin, and other http
  // addresses or unparsable text yield nothing.
  it.each([
    ['production', production, ['https://web.lorvi.app', 'https://*.web.lorvi.app', 'https://credits.lorvi.app', 'https://*.credits.lorvi.app']],
    ['a development build', development, ['http://localhost:8806']],
    ['an http address elsewhere, or no address', ['http://web.example.com', 'not an address'], []],
  ])('in %s', (_, addresses, rules) => {
    expect(trustedOriginRules(addresses)).toEqual(rules);
  });
});

describe('messages and replies', () => {
  it('replies with guid, api and data in that order, as JSON text', async () => {
    // The request lists its keys in a different order and carries its own data, neither of which
    // may show in the reply. The quote in the guid must be escaped again, while the closing script
    // tag passes through as it is.
    const sent = message('{"data":{"x":1},"guid":"a\\"b</script>","api":"getAccessToken"}');
    await bridge().receive(sent.message);
    expect(sent.replies).toEqual([`{"guid":"a\\"b</script>","api":"getAccessToken","data":"${TOKEN}"}`]);
  });

  // A missing guid comes back as null, not as an absent key: JSON.stringify would leave out an
  // undefined value. Other JSON types keep their type, so 7 stays a number.
  it.each([
    { name: 'no guid', text: '{"api":"getAccessToken"}', guid: null },
    { name: 'a null guid', text: '{"api":"getAccessToken","guid":null}', guid: null },
    { name: 'a number guid', text: '{"api":"getAccessToken","guid":7}', guid: 7 },
    { name: 'an object guid', text: '{"api":"getAccessToken","guid":{"n":1}}', guid: { n: 1 } },
  ])('returns $name unchanged', async ({ text, guid }) => {
    const sent = message(text);
    await bridge().receive(sent.message);
    expect(JSON.parse(sent.replies[0]) as unknown).toEqual({ guid, api: 'getAccessToken', data: TOKEN });
  });

  // The names constructor and __proto__ exist on every ordinary object, so a plain property lookup
  // of the api would find something for them. They must count as unknown, like getUserInfo.
  it.each([
    { name: 'invalid JSON', text: 'getAccessToken' },
    { name: 'an empty text', text: '' },
    { name: 'an array', text: '[{"api":"getAccessToken"}]' },
    { name: 'a string', text: '"getAccessToken"' },
    { name: 'null', text: 'null' },
    { name: 'a number', text: '42' },
    { name: 'an unknown api', text: '{"api":"getUserInfo","guid":"g"}' },
    { name: 'an inherited property name', text: '{"api":"constructor","guid":"g"}' },
    { name: 'a prototype key', text: '{"api":"__proto__","guid":"g"}' },
    { name: 'a non-text api', text: '{"api":1,"guid":"g"}' },
    { name: 'no api', text: '{"guid":"g"}' },
  ])('drops $name without a reply', async ({ text }) => {
    const sent = message(text);
    await bridge().receive(sent.message);
    expect(sent.replies).toEqual([]);
    // Exactly one error per dropped message, so a drop is neither silent nor reported twice.
    expect(log.all.filter((e) => e.level === 'error')).toHaveLength(1);
  });

  it('handles messages in the order they arrive, each after the one before has been answered', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The promise executor runs synchronously, so release is already assigned when the test calls
    // it later.
    const held = new Promise<void>((resolve) => (release = resolve));
    const live = bridge();
    const first = message('{"api":"getAccessToken","guid":1}', 'https://credits.lorvi.app', async () => {
      order.push('first starts');
      await held;
      order.push('first answered');
    });
    // Sits between the two valid messages to show that a dropped one does not break the queue.
    const dropped = message('oops');
    const second = message('{"api":"getAccessToken","guid":2}', 'https://credits.lorvi.app', async () => {
      order.push('second answered');
    });
    // The three calls are made without awaiting in between, so the later two arrive while the
    // first reply is still held.
    const all = [live.receive(first.message), live.receive(dropped.message), live.receive(second.message)];
    // A timer turn lets all pending promise callbacks run first. Without it, the next check could
    // pass merely because the second message had not had time to overtake.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['first starts']);
    release();
    await Promise.all(all);
    expect(order).toEqual(['first starts', 'first answered', 'second answered']);
  });

  it('goes on with the next message when a reply cannot be delivered', async () => {
    const live = bridge();
    const lost = message(ask, 'https://credits.lorvi.app', () => Promise.reject(new Error('the frame is gone')));
    const next = message(ask);
    // This await must not throw: receive() resolves even when the reply rejects, and the failure
    // shows up in the log instead.
    await live.receive(lost.message);
    await live.receive(next.message);
    expect(next.replies).toHaveLength(1);
    expect(log.all.some((e) => e.level === 'error' && e.message.includes('the frame is gone'))).toBe(true);
  });
});
