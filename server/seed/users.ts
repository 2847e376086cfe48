// The seeded members of the development server. Other domains refer to them by id.

export interface SeedUser {
  id: string;
  nickname: string;
  phone: string;
  phone_code: string;
  avatar: string;
  bio: string;
}

export const seedUsers: SeedUser[] = [
  { id: 'u-10001', nickname: '林晓舟', phone: '13800138000', phone_code: '86', avatar: '/static/avatars/1.png', bio: '每天进步一点点' },
  { id: 'u-10002', nickname: '陈一鸣', phone: '13900139000', phone_code: '86', avatar: '/static/avatars/2.png', bio: '产品经理，喜欢读书和跑步' },
  { id: 'u-10003', nickname: '王书言', phone: '13700137000', phone_code: '86', avatar: '/static/avatars/3.png', bio: '终身学习者' },
  { id: 'u-10004', nickname: '赵清禾', phone: '13600136000', phone_code: '86', avatar: '/static/avatars/4.png', bio: '心理学爱好者' },
  { id: 'u-10005', nickname: '周子墨', phone: '13500135000', phone_code: '86', avatar: '/static/avatars/5.png', bio: '写代码，也写诗' },
  { id: 'u-10006', nickname: 'Emily Zhang', phone: '2025550143', phone_code: '1', avatar: '/static/avatars/6.png', bio: 'Learning Chinese history' },
];

/** The member the development build signs in as by default (its phone number is shown on the login page hint). */
export const demoUser = seedUsers[0];
