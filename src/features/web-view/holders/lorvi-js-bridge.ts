// The script bridge of the in-app web view. A page sends {"api", "data", "guid"} as JSON text on the
// channel "LorviJsBridge"; the app answers {"guid", "api", "data"} to that page only. Messages are
// handled one after another in the order they arrive.
//
// Who may have what is decided per message, from the origin of the document that sent it: the access
// token goes only to https pages of the app's own web-app and credits hosts (or their subdomains).

import { log } from '../../../ground/logger';
import type { ChannelMessage } from '../../../platform/web-view';

export const BRIDGE_CHANNEL = 'LorviJsBridge';

/** What a handler learns about the page that called it. */
export interface BridgeSender {
  readonly origin: string;
}

export type BridgeHandler = (data: unknown, sender: BridgeSender) => unknown;

export interface BridgeOptions {
  /** The base addresses of the app's own pages in the current environment (web app, credits). */
  trustedAddresses(): readonly string[];
  /** The access token held now; undefined when logged out. */
  accessToken(): string | undefined;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether a page of `origin` is one of the app's own. For each configured address: an https
 * address trusts https pages whose host is its host or a subdomain of it (any port); an http address
 * on this machine (a development build) trusts exactly its own origin. Nothing else is trusted.
 */
export function isTrustedOrigin(origin: string, trustedAddresses: readonly string[]): boolean {
  const sender = parse(origin);
  if (!sender || sender.hostname === '') return false;
  const host = sender.hostname.toLowerCase();
  for (const address of trustedAddresses) {
    const trusted = parse(address);
    if (!trusted || trusted.hostname === '') continue;
    const trustedHost = trusted.hostname.toLowerCase();
    if (trusted.protocol === 'https:') {
      if (sender.protocol === 'https:' && (host === trustedHost || host.endsWith(`.${trustedHost}`))) return true;
    } else if (trusted.protocol === 'http:' && LOOPBACK_HOSTS.has(trustedHost)) {
      if (sender.origin === trusted.origin) return true;
    }
  }
  return false;
}

/**
 * The same trust as origin rules of a phone's web view, which offers the channel to those pages
 * only: an https address gives its host and its subdomains (https on the default port), an http
 * address on this machine its own origin.
 */
export function trustedOriginRules(trustedAddresses: readonly string[]): string[] {
  const rules = new Set<string>();
  for (const address of trustedAddresses) {
    const trusted = parse(address);
    if (!trusted || trusted.hostname === '') continue;
    const host = trusted.hostname.toLowerCase();
    if (trusted.protocol === 'https:') {
      rules.add(`https://${host}`);
      rules.add(`https://*.${host}`);
    } else if (trusted.protocol === 'http:' && LOOPBACK_HOSTS.has(host)) {
      rules.add(trusted.origin);
    }
  }
  return [...rules];
}

type BridgeMessage = { api: unknown; data?: unknown; guid?: unknown };

function decode(text: string): BridgeMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.e('[LorviJsBridge] 消息不是有效的 JSON，已丢弃');
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.e('[LorviJsBridge] 消息不是 JSON 对象，已丢弃');
    return undefined;
  }
  return value as BridgeMessage;
}

export class LorviJsBridge {
  private readonly _nativeBridgeApis: ReadonlyMap<string, BridgeHandler>;
  /** The end of the queue: each message starts once the one before it has been answered. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly options: BridgeOptions) {
    this._nativeBridgeApis = new Map<string, BridgeHandler>([['getAccessToken', (_data, sender) => this._getAccessToken(sender)]]);
  }

  /** Queues a message from the channel; the promise ends when it has been handled. */
  receive(message: ChannelMessage): Promise<void> {
    const run = this.tail.then(() => this._processNativeBridgeApis(message));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async _processNativeBridgeApis(message: ChannelMessage): Promise<void> {
    const decoded = decode(message.text);
    if (!decoded) return;
    const api = decoded.api;
    const handler = typeof api === 'string' ? this._nativeBridgeApis.get(api) : undefined;
    if (!handler) {
      log.e(`[LorviJsBridge] 未知的 api，已丢弃: ${typeof api === 'string' ? api.slice(0, 64) : typeof api}`);
      return;
    }
    let result: unknown;
    try {
      result = await handler(decoded.data, { origin: message.origin });
    } catch (error) {
      log.e(`[LorviJsBridge] ${String(api)} 处理失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const reply = JSON.stringify({ guid: decoded.guid ?? null, api, data: result ?? null });
    log.d('======call  window.LorviJsBridge.receiveMessage()');
    try {
      await message.reply(reply);
    } catch (error) {
      log.e(`[LorviJsBridge] 无法回复页面: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private _getAccessToken(sender: BridgeSender): string {
    if (!isTrustedOrigin(sender.origin, this.options.trustedAddresses())) return '';
    return this.options.accessToken() ?? '';
  }
}
