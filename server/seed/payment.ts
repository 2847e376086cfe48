// Seeded wallets, products bought with coins, store coin packages and family plans.

/** The in-app coin's asset id. */
export const COIN = 'lc';

/**
 * The asset_id is the key under which seedBalances holds each member's amount, so the two lists
 * have to agree. The first asset takes its id from COIN, while the balances spell out lc, so a
 * change to COIN needs the same change there.
 */
export const seedAssets = [
  { asset_id: COIN, name: '学习币', icon_url: '/media/poster-reading.jpg', capitalization: 'LC' },
  { asset_id: 'pt', name: '积分', icon_url: '/media/poster-time.jpg', capitalization: 'PT' },
];

/** Balances as decimal text, by member and asset. */
export const seedBalances: Record<string, Record<string, string>> = {
  'u-10001': { lc: '128.50', pt: '320' },
  'u-10002': { lc: '2680.00', pt: '1200' },
  'u-10003': { lc: '0', pt: '0' },
  'u-10004': { lc: '99999999999999999999.12345678', pt: '5' },
  'u-10005': { lc: '5.5', pt: '60' },
  'u-10006': { lc: '0.01', pt: '0' },
};

/**
 * The amount is the number of coins as decimal text, like the balances, and the price is display
 * text with its currency sign, not a number to add up. The last part of the id follows the price,
 * not the coins: the pack ending in 30 costs ¥30.00 and holds 300 coins, ten to the yuan.
 */
export const seedIapProducts = [
  { id: 'app.vemta.info.coin.6', iap_name: '60 学习币', amount: '60', price: '¥6.00' },
  { id: 'app.vemta.info.coin.30', iap_name: '300 学习币', amount: '300', price: '¥30.00' },
  { id: 'app.vemta.info.coin.98', iap_name: '980 学习币', amount: '980', price: '¥98.00' },
  { id: 'app.vemta.info.coin.298', iap_name: '2980 学习币', amount: '2980', price: '¥298.00' },
];

export interface SeedFamilyMember {
  relation_name: string;
  member_name: string;
  member_phone: string;
  /**
   * Null for a relative who is not linked to a member, as with two of the three people in family
   * 41.
   */
  member_id: string | null;
  is_owner: boolean;
}

/**
 * The owner repeats the member_id of the entry with is_owner set, so both change together.
 */
export const seedFamilies: { id: number; owner: string; family_name: string; created_at: string; members: SeedFamilyMember[] }[] = [
  {
    id: 41,
    owner: 'u-10002',
    family_name: '陈一鸣的家庭',
    created_at: '2025-11-10T10:00:00Z',
    members: [
      { relation_name: '本人', member_name: '陈一鸣', member_phone: '13900139000', member_id: 'u-10002', is_owner: true },
      { relation_name: '配偶', member_name: '李雨桐', member_phone: '13911112222', member_id: null, is_owner: false },
      { relation_name: '父亲', member_name: '陈建国', member_phone: '13711113333', member_id: null, is_owner: false },
    ],
  },
];

/** An application under review. */
export const seedFamilyCases = [
  {
    id: 71,
    creator: 'u-10004',
    created_at: '2025-12-19T09:00:00Z',
    members: [
      {
        phone: '13622224444',
        real_name: '赵明远',
        relation_name: '配偶',
        relation_provements: ['/media/poster-psychology.jpg'],
      },
    ],
  },
];
