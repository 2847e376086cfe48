// The endpoints of `UploadApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from './api-groups';
import type { UploadApi } from './upload-api';

export const uploadApiGroup = apiGroup<UploadApi>()({
  name: 'uploads',
  load: (api) => import('./upload-api').then((m) => new m.UploadApi(api)),
  endpoints: ['uploadAttachmentBytes'],
});

declare module './lorvi-service' {
  interface LorviService extends Pick<UploadApi, (typeof uploadApiGroup.endpoints)[number]> {}
}
