// Every feature of the app, each described by its folder's index: the shell builds the API client's
// groups from these descriptions.

import { account } from '../features/account';
import { aiChat } from '../features/ai-chat';
import { checkIns } from '../features/check-ins';
import { coins } from '../features/coins';
import { communities } from '../features/communities';
import { courses } from '../features/courses';
import { home } from '../features/home';
import { notices } from '../features/notices';
import { questions } from '../features/questions';
import { searchAndMine } from '../features/search-and-mine';
import { settings } from '../features/settings';
import { timeline } from '../features/timeline';
import { webView } from '../features/web-view';
import type { ApiGroup } from '../lib/api/api-groups';
import { uploadApiGroup } from '../lib/api/upload-endpoints';
import type { FeatureDescription } from '../lib/feature';

export const features: readonly FeatureDescription[] = [
  account,
  home,
  courses,
  communities,
  questions,
  timeline,
  checkIns,
  coins,
  notices,
  searchAndMine,
  settings,
  aiChat,
  webView,
];

/** Every endpoint group the API client offers: the shared uploads, then each feature's. */
export const apiGroups: readonly ApiGroup[] = [uploadApiGroup, ...features.flatMap((feature) => feature.api ?? [])];
