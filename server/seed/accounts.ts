// Seeded account data: which members have a Mixin or WeChat account linked, and the OAuth clients
// that scan codes are made for.

export interface SeedMixinAccount {
  userId: string;
  identityNumber: number;
  mixinUserId: string;
  fullName: string;
}

/** Mixin accounts already linked to seeded members (log in with the code "mixin-<identity number>"). */
export const seedMixinAccounts: SeedMixinAccount[] = [
  { userId: 'u-10002', identityNumber: 37160854, mixinUserId: '5e1c7c3a-8f2d-4c3b-9a1e-2b7d6f0e4a19', fullName: '陈一鸣' },
];

/** WeChat open ids already linked to seeded members (log in with the code "wechat-<open id>"). */
export const seedWechatAccounts: { userId: string; openid: string }[] = [{ userId: 'u-10003', openid: 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M' }];

export interface SeedOauthApp {
  app_id: string;
  name: string;
  display_name: string;
  url: string;
  avatar_image_url: string;
  status: string;
}

/** The OAuth clients: the app's own id (the client of every scan code) and the web app. */
export const seedOauthApps: SeedOauthApp[] = [
  { app_id: 'lorvi-mobile', name: 'lorvi', display_name: '启澜', url: 'https://web.lorvi.app', avatar_image_url: '/static/oauth/lorvi.png', status: 'active' },
  {
    app_id: 'lorvi-web',
    name: 'lorvi-web',
    display_name: '启澜网页版',
    url: 'https://web.lorvi.app',
    avatar_image_url: '/static/oauth/lorvi-web.png',
    status: 'active',
  },
];

/** The Mixin login provider the server announces. */
export const seedMixinProvider = { provider: 'mixin', client_id: '7c2a0a9e-3c1b-4b7e-9d55-0f3a6f2b8e11', identity_number: 7000104111, scope: 'PROFILE:READ' };
