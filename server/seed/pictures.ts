// Pictures the seeded posts and check-ins show: small drawings served by the development server.

export interface SeedPicture {
  /** The attachment's text id. */
  id: string;
  /**
   * Plain text that may hold quotes and brackets, as the caption of pic-code does, so it needs
   * escaping wherever it is put into markup.
   */
  caption: string;
  /** Background and accent colours of the drawing. */
  colors: [string, string];
  /**
   * The shapes differ on purpose of layout: pic-tea is upright at 1080 by 1440, pic-notes lies
   * flat at 1440 by 1080.
   */
  width: number;
  height: number;
}

/**
 * Posts in the timeline name these ids in their pics, and one picture may serve several posts:
 * pic-run-lake appears in 30003 and 30014.
 */
export const seedPictures: SeedPicture[] = [
  { id: 'pic-reading-desk', caption: '清晨的书桌', colors: ['#F3E5D8', '#C94A3D'], width: 1080, height: 1080 },
  { id: 'pic-tea', caption: '一杯龙井', colors: ['#E4F1E1', '#4E8A5A'], width: 1080, height: 1440 },
  { id: 'pic-notes', caption: '读书笔记', colors: ['#FFF6D6', '#B68A1C'], width: 1440, height: 1080 },
  { id: 'pic-run-lake', caption: '湖边晨跑 5 公里', colors: ['#DDEBF7', '#2F6EA5'], width: 1080, height: 1080 },
  { id: 'pic-sunrise', caption: '日出', colors: ['#FDE2CF', '#D9641E'], width: 1080, height: 720 },
  { id: 'pic-bookshelf', caption: '新到的书', colors: ['#EDE3F4', '#6B4A8C'], width: 1080, height: 1080 },
  { id: 'pic-calligraphy', caption: '临《兰亭序》', colors: ['#F5F1E8', '#333333'], width: 1080, height: 1350 },
  { id: 'pic-english', caption: 'English Podcast', colors: ['#E2F3F5', '#167A86'], width: 1080, height: 1080 },
  { id: 'pic-code', caption: 'console.log("你好")', colors: ['#1F2430', '#7FD1B9'], width: 1280, height: 720 },
  { id: 'pic-yoga', caption: '冥想 15 分钟', colors: ['#F1EAF7', '#8C5FA8'], width: 1080, height: 1080 },
  { id: 'pic-museum', caption: '故宫博物院', colors: ['#F6E1DC', '#9E2B25'], width: 1440, height: 1080 },
  { id: 'pic-piano', caption: '练琴打卡', colors: ['#ECECEC', '#222222'], width: 1080, height: 1080 },
];

/**
 * Gives undefined for an unknown id, so callers must check. A match is the shared entry itself,
 * not a copy.
 */
export function seedPicture(id: string): SeedPicture | undefined {
  return seedPictures.find((p) => p.id === id);
}
