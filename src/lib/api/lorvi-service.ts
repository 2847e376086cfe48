// The REST client of the app server: one object with a method per endpoint, each answering a
// BaseResponse and never throwing. The transport (`ApiCore`) sends and decodes; the endpoints are
// grouped by domain in each feature's api/ folder, each group a class handed the transport:
//
//   export class CourseApi {
//     constructor(private readonly api: ApiTransport) {}
//     getCourse(courseId: number) {
//       return this.api.call('GET', `/v2/courses/${courseId}`, { parse: Course.fromJson });
//     }
//   }
//
// Beside each group, its description (`apiGroup`, api-groups.ts) names the endpoints the client
// offers and adds their types to `LorviService`; the shell installs the descriptions, and the client
// offers their methods as its own, so that callers keep one client. A new endpoint goes into its
// group and its name into the group's description, both in its feature. The groups the first screens
// do not call load on their first call (`lazyGroup`), so their models and libraries (the payment
// models' decimal.js) stay out of the client's chunk.

import { appSettings } from '../../ground/settings';
import { ApiCore, type TransportSession } from './api-core';
import { installedApiGroups, type ApiGroup } from './api-groups';
import { lazyGroup, type LazyGroup } from './lazy-group';

type Endpoint = (...args: unknown[]) => unknown;

export class LorviService extends ApiCore {
  /** The groups that load on their first call, by name. */
  private readonly lazyGroups = new Map<string, LazyGroup<Record<string, Endpoint>>>();

  constructor(
    baseUrl: string,
    session: TransportSession,
    /** The OAuth app id setting. */
    readonly oauthAppId: string = appSettings.oauthAppId,
  ) {
    super(baseUrl, session);
    for (const group of installedApiGroups()) this.offer(group);
  }

  /** Loads the code of the groups the home tabs call on their first showing (questions, posts, notices, the family plan of "我的"). */
  prefetchHomeGroups(): Promise<void> {
    return Promise.all(['quizzes', 'timeline', 'notices', 'payments'].map((name) => this.lazyGroups.get(name)?.prefetch() ?? Promise.resolve())).then(
      () => undefined,
    );
  }

  /** Offers the group's endpoints as this client's own methods. */
  private offer(group: ApiGroup): void {
    const own = this as unknown as Record<string, Endpoint>;
    const { make, load } = group;
    if (make) {
      const made = make(this) as Record<string, Endpoint>;
      for (const name of group.endpoints) own[name] = (...args) => made[name](...args);
    } else if (load) {
      const call = lazyGroup(() => load(this) as Promise<Record<string, Endpoint>>);
      this.lazyGroups.set(group.name, call);
      for (const name of group.endpoints) own[name] = (...args) => call((loaded) => loaded[name](...args) as never);
    }
  }
}
