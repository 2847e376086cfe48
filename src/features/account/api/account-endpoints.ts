// The endpoints of `AccountApi` that the API client offers as its own methods, made with the client: the first screens call it.

import { apiGroup } from '../../../lib/api/api-groups';
import { AccountApi } from './account-api';

export const accountApiGroup = apiGroup<AccountApi>()({
  name: 'account',
  make: (api) => new AccountApi(api, api.oauthAppId),
  endpoints: [
    'requestCaptcha',
    'login',
    'unregister',
    'bindMixin',
    'getProfile',
    'updateProfile',
    'getAppInfo',
    'oauthWithMixin',
    'oauthWithWechat',
    'genOauthScanCode',
    'getOauthScanCode',
    'scanOauthCode',
    'confirmOauthCode',
    'oauthWithCode',
    'getOAuthAppInfo',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<AccountApi, (typeof accountApiGroup.endpoints)[number]> {}
}
