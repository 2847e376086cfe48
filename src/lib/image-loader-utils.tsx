// The placeholder and the failure image of small network images (the comment rows' avatars).

import type { ReactElement } from 'react';
import placeholderUrl from '../ui/assets/images/img_placeholder.svg';

export const PLACEHOLDER_IMAGE = placeholderUrl;

function placeholder(): ReactElement {
  return <img src={placeholderUrl} width={32} height={32} alt="" draggable={false} style={{ width: 32, height: 32, display: 'block' }} />;
}

export class ImageLoaderUtils {
  /** The view shown while a network image loads. */
  static buildPlaceHolderFunc(): () => ReactElement {
    return placeholder;
  }

  /** The view shown when a network image fails. */
  static buildErrHolderFunc(): () => ReactElement {
    return placeholder;
  }
}
