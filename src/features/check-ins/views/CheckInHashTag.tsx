// The small hash-tag mark drawn before an activity type's name.

import type { ReactElement } from 'react';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

export function CheckInHashTag(): ReactElement {
  return <LorviAssetImage name="icon_hash_tag.svg" width={12} height={12} />;
}
