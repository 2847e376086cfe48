// The endpoint groups the API client offers. Each group is described where it is written (its
// feature's api/ folder): its name, how it is made over the transport (at once, or on its first call
// so that its code stays out of the first screens), and the endpoints it offers by name. The shell
// installs the descriptions before the first client is made, and the client offers every endpoint
// as its own method (`LorviService.getCourse`); the feature adds the methods' types to `LorviService`
// by merging an interface from its description's module:
//
//   export const checkInApiGroup = apiGroup<CheckInApi>()({ name: 'checkIns', load: ..., endpoints: ['checkIn', ...] });
//   declare module '../../../lib/api/lorvi-service' {
//     interface LorviService extends Pick<CheckInApi, (typeof checkInApiGroup.endpoints)[number]> {}
//   }
//
// A group whose endpoints list misses one of its methods does not compile.

import type { ApiTransport } from './api-core';

/** What a group is made over: the transport, and the client's OAuth app id. */
export interface GroupTransport extends ApiTransport {
  readonly oauthAppId: string;
}

/** One group as the client makes and offers it. */
export interface ApiGroup {
  /** The group's name (the client's prefetch names groups by it). */
  readonly name: string;
  /** Makes the group at once; the first screens call it. */
  readonly make?: (api: GroupTransport) => object;
  /** Loads the group's code and makes it on its first call. */
  readonly load?: (api: GroupTransport) => Promise<object>;
  /** The endpoints the client offers, by their method names. */
  readonly endpoints: readonly string[];
}

/** A group's endpoints that its list leaves out. */
type Missing<G, K extends keyof G> = Exclude<keyof G, K>;

/**
 * Describes a group of type `G`: `make` or `load`, and every public method of `G` in `endpoints`
 * (a method left out is a type error naming it).
 */
export function apiGroup<G extends object>() {
  return <const K extends readonly (keyof G & string)[]>(
    group: { name: string; endpoints: K } & ({ make: (api: GroupTransport) => G; load?: never } | { load: (api: GroupTransport) => Promise<G>; make?: never }) &
      ([Missing<G, K[number]>] extends [never] ? unknown : { endpoints: { missing: Missing<G, K[number]> } }),
  ) => group as typeof group & ApiGroup;
}

let installed: readonly ApiGroup[] = [];

/** The shell hands over every group before the first client is made. */
export function installApiGroups(groups: readonly ApiGroup[]): void {
  installed = groups;
}

/** The groups handed over. */
export function installedApiGroups(): readonly ApiGroup[] {
  return installed;
}
