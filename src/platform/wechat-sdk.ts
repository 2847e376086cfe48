// The WeChat open-platform SDK: registration, login authorisation, sharing a web page and the
// installed check. The SDK cannot exist in a browser; this layer keeps its calls and answers like it
// would. Whether "WeChat is installed" is a flag the tests and the developer options set; an
// authorisation request is answered through `deliverAuthResponse`, as the real SDK does when the user
// comes back from WeChat.
//
// The phone builds do not carry WeChat's SDK either (it is not published for Capacitor): there the
// layer answers as an SDK that finds no WeChat, so nothing is shared or authorised in its name and
// no success is reported for what did not happen.

import { Capacitor } from '@capacitor/core';
import { FaultPlan } from './faults';

export type WechatScene = 'session' | 'timeline';

export interface WechatShareRequest {
  webPage: string;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  thumbnailHash?: string;
  scene: WechatScene;
}

export type WechatResponse = { kind: 'share'; errCode: number; errStr?: string } | { kind: 'auth'; errCode: number; code?: string; state?: string };

type Listener = (response: WechatResponse) => void;

export class WechatSdk {
  readonly registerFaults = new FaultPlan();
  readonly shareFaults = new FaultPlan();
  installed = false;
  registered: { appId: string; universalLink: string } | undefined;
  readonly shares: WechatShareRequest[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(private readonly phone: () => boolean = () => Capacitor.isNativePlatform()) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registerFaults.check();
    this.registered = { appId, universalLink };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed && !this.phone();
  }

  async shareWebPage(request: WechatShareRequest): Promise<boolean> {
    this.shareFaults.check();
    if (this.phone()) throw new Error('this build carries no WeChat SDK');
    if (!this.registered) throw new Error('WeChat SDK is not registered');
    this.shares.push(request);
    queueMicrotask(() => this.emit({ kind: 'share', errCode: 0 }));
    return true;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!this.registered || !(await this.isInstalled())) return false;
    this.authRequests.push({ scope, state });
    return true;
  }

  /** What WeChat hands back when the user returns from its authorisation screen. */
  deliverAuthResponse(response: { errCode: number; code?: string; state?: string }): void {
    this.emit({ kind: 'auth', ...response });
  }

  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WechatResponse): void {
    for (const listener of this.listeners) listener(response);
  }
}

export const wechatSdk = new WechatSdk();
