// What a feature tells the shell of itself, from its folder's index: the endpoint groups it adds to
// the API client. The shell composes the app from the features' descriptions (src/shell/features.ts),
// so a new endpoint is written in its feature alone. (A feature's dialog openers add themselves to
// `DialogUtils` by their type; the shell loads their modules together, in one chunk, from
// src/shell/dialog-openers.ts, as the first feature dialog opens.)

import type { ApiGroup } from './api/api-groups';

export interface FeatureDescription {
  /** The feature's folder under src/features/. */
  readonly name: string;
  /** Its endpoint groups, offered by the API client. */
  readonly api?: readonly ApiGroup[];
}
