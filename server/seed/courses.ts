// Seeded lecturers, albums, courses and their content records. Media files live in
// server/fixtures/media/ and are served under /media/.

import type { CommunityKey } from './community-refs';
import { mediaDuration } from '../media';

/**
 * Two ids serve different links: courses and albums name a speaker by id, such as 'sp-1', while
 * creator_id on an album holds a member id like the one in user_id.
 */
export interface SeedSpeaker {
  id: string;
  user_id: string;
  full_name: string;
  avatar: string;
  identity_number: number;
  lorvi_number: number;
}

/**
 * Courses and albums refer to these ids as plain strings, so a mistyped or removed speaker is not
 * caught by the compiler.
 */
export const seedSpeakers: SeedSpeaker[] = [
  { id: 'sp-1', user_id: 'u-10002', full_name: '陈一鸣', avatar: '/static/avatars/2.png', identity_number: 37105521, lorvi_number: 10002 },
  { id: 'sp-2', user_id: 'u-10004', full_name: '赵清禾', avatar: '/static/avatars/4.png', identity_number: 37105533, lorvi_number: 10004 },
  { id: 'sp-3', user_id: 'u-10005', full_name: '周子墨', avatar: '/static/avatars/5.png', identity_number: 37105547, lorvi_number: 10005 },
];

/** One playable file of the fixtures. */
export interface SeedMedia {
  /**
   * A path relative to the media folder, which may include a subfolder: the video entry names the
   * playlist inside video-1. For playable entries the same text is passed to mediaDuration, so
   * change both together.
   */
  file: string;
  category: 'audio' | 'video' | 'image';
  mime: string;
  /** Milliseconds. */
  duration: number;
}

/**
 * The live preview's start: the first Saturday, 20:00 in China (12:00 UTC), at least a day after the
 * server started, so that the preview always announces a start still to come.
 */
function comingSaturdayEvening(now = new Date()): string {
  // Building the date from UTC parts makes the result independent of the host's time zone.
  // Minutes, seconds and milliseconds default to zero, which the text replacement at the end
  // relies on.
  const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12));
  // Days count from Sunday as 0 to Saturday as 6, so Wednesday adds 3, Sunday adds 6 and Saturday
  // adds 0, meaning today. setUTCDate carries over month and year ends by itself.
  start.setUTCDate(start.getUTCDate() + ((6 - start.getUTCDay() + 7) % 7));
  // Covers both a start that is too near and one already past. On Friday 13:00 UTC the start is 23
  // hours away and moves to 191 hours; on Saturday 15:00 UTC it is 3 hours ago and moves to 165
  // hours ahead. Exactly 24 hours is left alone.
  if (start.getTime() - now.getTime() < 24 * 3600_000) start.setUTCDate(start.getUTCDate() + 7);
  // Dropping the zero milliseconds gives the same form as the handwritten dates below, such as
  // '2025-12-20T08:00:00Z'.
  return start.toISOString().replace('.000Z', 'Z');
}

/**
 * Evaluated while the module loads, including the mediaDuration calls, and it must stay above the
 * album and course lists, which read it at load time. Using satisfies checks each entry against
 * SeedMedia but keeps the exact keys, so a misspelled media name fails to compile. Images carry a
 * duration of 0.
 */
export const media = {
  lesson1: { file: 'lesson-1.mp3', category: 'audio', mime: 'audio/mpeg', duration: mediaDuration('lesson-1.mp3') },
  lesson2: { file: 'lesson-2.mp3', category: 'audio', mime: 'audio/mpeg', duration: mediaDuration('lesson-2.mp3') },
  lesson3: { file: 'lesson-3.mp3', category: 'audio', mime: 'audio/mpeg', duration: mediaDuration('lesson-3.mp3') },
  video1: { file: 'video-1/index.m3u8', category: 'video', mime: 'application/vnd.apple.mpegurl', duration: mediaDuration('video-1/index.m3u8') },
  posterReading: { file: 'poster-reading.jpg', category: 'image', mime: 'image/jpeg', duration: 0 },
  posterTime: { file: 'poster-time.jpg', category: 'image', mime: 'image/jpeg', duration: 0 },
  posterPsychology: { file: 'poster-psychology.jpg', category: 'image', mime: 'image/jpeg', duration: 0 },
  posterPoetry: { file: 'poster-poetry.jpg', category: 'image', mime: 'image/jpeg', duration: 0 },
} satisfies Record<string, SeedMedia>;

/**
 * The category decides the shape: a text record must have content and has no media, while the
 * other kinds must have media and may carry content as a caption. Check category before reading
 * media.
 */
export type SeedRecord = { category: 'text'; content: string } | { category: 'audio' | 'video' | 'image'; content?: string; media: SeedMedia };

/**
 * Links run outward from the course: community is a checked key, but album_id and speaker are
 * plain values that the compiler does not match against the seeded lists.
 */
export interface SeedCourse {
  id: number;
  title: string;
  description: string;
  topic: string;
  community: CommunityKey;
  /**
   * Absent for a course that stands alone, as with 311 and 312, so code that groups by album has
   * to allow for undefined.
   */
  album_id?: number;
  speaker: string;
  poster: SeedMedia;
  /**
   * Seeded courses carry the same value as their album: those in 201 and 204 are free, those in
   * 202 and 203 are charged. Nothing enforces this, so change album and courses together.
   */
  is_charge: boolean;
  /**
   * Separate from is_charge: course 305 is charged and open, while 306 in the same album is
   * charged and not open. Both flags are needed to tell these cases apart.
   */
  is_open: boolean;
  /**
   * In the seeds 'normal' goes with the audio and video course types, 'stream' with 'stream' and
   * 'prestream' with 'stream_preview'. The types allow other pairings, so a new course must keep
   * them in step by hand.
   */
  record_type: 'normal' | 'stream' | 'prestream';
  course_type: 'audio' | 'video' | 'stream' | 'stream_preview';
  /**
   * Set on the two stream courses. The replay 311 has both a start and a finish, while the preview
   * 312 has a start alone, so a start does not imply that a finish exists.
   */
  started_at?: string;
  finished_at?: string;
  /**
   * A fixed UTC date, unlike the community dates, which are counted back from now. The courses
   * therefore grow older in relation to the communities the later the server is started.
   */
  created_at: string;
  /** Plays so far, which orders the hot lists. */
  plays: number;
  /** Even the course's page is refused to readers who are not members (the server answers 101402). */
  members_only?: boolean;
  /**
   * A starting figure that is not derived from seedLearning: course 305 shows 256 although a
   * single seeded member lists it as a favourite.
   */
  favor_count: number;
  /**
   * Order matters, since a course can hold several playable records: 313 alternates text, audio,
   * text, audio, with its first part before its second. Do not assume one audio record per course.
   */
  records: SeedRecord[];
}

/**
 * An album does not list its courses; membership is found through album_id on each course. Adding
 * a lesson therefore means editing the course list, not the album.
 */
export interface SeedAlbum {
  id: number;
  title: string;
  description: string;
  community: CommunityKey;
  /** Further communities that offer the album. */
  also_in: CommunityKey[];
  speaker: string;
  /**
   * A member id, whereas speaker is a speaker id. In the seeds both point to one person: album 202
   * has 'sp-3' and 'u-10005', which is the user_id of 'sp-3'.
   */
  creator_id: string;
  poster: SeedMedia;
  /**
   * In the seeds product is present exactly when this is true. The type leaves product optional
   * either way, so a new paid album has to be given one explicitly.
   */
  is_charge: boolean;
  /** The product that opens a paid album, and its price in coins. */
  product?: { id: number; price: string };
  score: number;
  favor_count: number;
  /**
   * Matches the creation time of the album's first lesson in the seeds, as album 201 and course
   * 301 share '2025-10-08T07:30:00Z'.
   */
  created_at: string;
}

/**
 * Posters are shared object references: album 201 and courses 301 to 304 hold the same
 * media.posterReading object, so altering one in place would alter the others too.
 */
export const seedAlbums: SeedAlbum[] = [
  {
    id: 201,
    title: '《论语》精读',
    description: '每天十分钟，和陈一鸣老师一起逐章精读《论语》，读懂两千年前的日常智慧。',
    community: 'main',
    also_in: [],
    speaker: 'sp-1',
    creator_id: 'u-10002',
    poster: media.posterReading,
    is_charge: false,
    score: 96,
    favor_count: 328,
    created_at: '2025-10-08T07:30:00Z',
  },
  {
    id: 202,
    title: '时间管理十讲',
    description: '从番茄钟到周复盘，十讲帮你把时间花在真正重要的事情上。',
    community: 'main',
    also_in: ['product'],
    speaker: 'sp-3',
    creator_id: 'u-10005',
    poster: media.posterTime,
    is_charge: true,
    product: { id: 9102, price: '19.90' },
    score: 91,
    favor_count: 214,
    created_at: '2025-11-02T12:00:00Z',
  },
  {
    id: 203,
    title: '积极心理学入门',
    description: '赵清禾老师带你认识情绪、习惯与幸福感，附每课一个小练习。',
    community: 'psychology',
    also_in: [],
    speaker: 'sp-2',
    creator_id: 'u-10004',
    poster: media.posterPsychology,
    is_charge: true,
    product: { id: 9103, price: '49.00' },
    score: 94,
    favor_count: 187,
    created_at: '2025-11-20T09:00:00Z',
  },
  {
    id: 204,
    title: '唐诗每日一首',
    description: '每天一首唐诗：原文吟诵、字词讲解与创作背景，十分钟读懂一首诗。',
    community: 'poetry',
    also_in: [],
    speaker: 'sp-3',
    creator_id: 'u-10005',
    poster: media.posterPoetry,
    is_charge: false,
    score: 88,
    favor_count: 96,
    created_at: '2025-12-01T10:00:00Z',
  },
];

/**
 * Puts the introduction before the audio. The intro and note are both strings on either side of
 * the file, so swapping them still compiles and puts the caption where the lesson text belongs.
 * Lessons with other records, such as 303, write out their list instead.
 */
const audioLesson = (intro: string, file: SeedMedia, note: string): SeedRecord[] => [
  { category: 'text', content: intro },
  { category: 'audio', content: note, media: file },
];

/**
 * The list is not sorted by id, since 313 stands between 310 and 311 beside the rest of its album;
 * look courses up by id rather than by position. The start of preview 312 is computed once, when
 * this array is built at load.
 */
export const seedCourses: SeedCourse[] = [
  {
    id: 301,
    title: '第一讲：学而时习之',
    description: '为什么孔子把“学”放在第一章？从“学”与“习”的区别说起。',
    topic: '论语',
    community: 'main',
    album_id: 201,
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-10-08T07:30:00Z',
    plays: 2310,
    favor_count: 142,
    records: audioLesson('本讲原文：子曰：“学而时习之，不亦说乎？有朋自远方来，不亦乐乎？”', media.lesson1, '本讲音频'),
  },
  {
    id: 302,
    title: '第二讲：有朋自远方来',
    description: '朋友、同学与同道：读书路上为什么需要伙伴。',
    topic: '论语',
    community: 'main',
    album_id: 201,
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-10-09T07:30:00Z',
    plays: 1876,
    favor_count: 98,
    records: audioLesson('学习小贴士：读完原文后，试着用一句话讲给身边的人听。', media.lesson2, '本讲音频'),
  },
  {
    id: 303,
    title: '第三讲：吾日三省吾身',
    description: '每天三次自省，放到今天就是一份简单的复盘清单。',
    topic: '论语',
    community: 'main',
    album_id: 201,
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-10-10T07:30:00Z',
    plays: 1502,
    favor_count: 77,
    records: [
      { category: 'text', content: '曾子曰：“吾日三省吾身：为人谋而不忠乎？与朋友交而不信乎？传不习乎？”' },
      { category: 'image', content: '复盘清单', media: media.posterReading },
      { category: 'audio', content: '本讲音频', media: media.lesson3 },
    ],
  },
  {
    id: 304,
    title: '第四讲：温故而知新',
    description: '复习不是重复：如何在旧知识里读出新东西。',
    topic: '论语',
    community: 'main',
    album_id: 201,
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-10-11T07:30:00Z',
    plays: 1210,
    favor_count: 64,
    records: audioLesson('子曰：“温故而知新，可以为师矣。”', media.lesson1, '本讲音频'),
  },
  {
    id: 305,
    title: '第一讲：你的时间去哪儿了',
    description: '用一周时间记录，找到被悄悄偷走的时间。',
    topic: '时间管理',
    community: 'main',
    album_id: 202,
    speaker: 'sp-3',
    poster: media.posterTime,
    is_charge: true,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-11-02T12:00:00Z',
    plays: 3120,
    favor_count: 256,
    records: audioLesson('课前练习：写下你昨天做过的五件事，以及每件事花了多久。', media.lesson2, '本讲音频'),
  },
  {
    id: 306,
    title: '第二讲：番茄工作法实操（视频）',
    description: '二十五分钟专注加五分钟休息，现场演示一个完整的番茄钟。',
    topic: '时间管理',
    community: 'main',
    album_id: 202,
    speaker: 'sp-3',
    poster: media.posterTime,
    is_charge: true,
    is_open: false,
    record_type: 'normal',
    course_type: 'video',
    created_at: '2025-11-09T12:00:00Z',
    plays: 2650,
    favor_count: 201,
    records: [
      { category: 'text', content: '本讲为视频课，建议在安静的环境中观看。' },
      { category: 'video', content: '番茄钟演示', media: media.video1 },
    ],
  },
  {
    id: 307,
    title: '第一讲：情绪没有好坏',
    description: '认识六种基本情绪，学会给情绪命名。',
    topic: '心理学',
    community: 'psychology',
    album_id: 203,
    speaker: 'sp-2',
    poster: media.posterPsychology,
    is_charge: true,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-11-20T09:00:00Z',
    plays: 1780,
    favor_count: 133,
    records: audioLesson('小练习：今天找一个时刻，停下来说出此刻的情绪。', media.lesson3, '本讲音频'),
  },
  {
    id: 308,
    title: '第二讲：习惯的力量',
    description: '提示、惯常行为与奖励：一个习惯是怎样养成的。',
    topic: '心理学',
    community: 'psychology',
    album_id: 203,
    speaker: 'sp-2',
    poster: media.posterPsychology,
    is_charge: true,
    is_open: false,
    members_only: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-11-27T09:00:00Z',
    plays: 1320,
    favor_count: 90,
    records: audioLesson('本讲配套阅读：《习惯的力量》第一章。', media.lesson1, '本讲音频'),
  },
  {
    id: 309,
    title: '第一首：静夜思',
    description: '床前明月光：一首人人会背的诗，为什么读了一千多年还不厌？',
    topic: '唐诗',
    community: 'poetry',
    album_id: 204,
    speaker: 'sp-3',
    poster: media.posterPoetry,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-12-01T10:00:00Z',
    plays: 640,
    favor_count: 41,
    records: audioLesson('床前明月光，疑是地上霜。举头望明月，低头思故乡。', media.lesson2, '本讲音频'),
  },
  {
    id: 310,
    title: '第二首：春晓',
    description: '春眠不觉晓：孟浩然笔下一个慵懒又明亮的春天早晨。',
    topic: '唐诗',
    community: 'poetry',
    album_id: 204,
    speaker: 'sp-3',
    poster: media.posterPoetry,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-12-02T10:00:00Z',
    plays: 512,
    favor_count: 30,
    records: audioLesson('春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。', media.lesson3, '本讲音频'),
  },
  {
    id: 313,
    title: '第三首：登鹳雀楼',
    description: '白日依山尽：二十个字里的山河与登高望远，分上下两讲。',
    topic: '唐诗',
    community: 'poetry',
    album_id: 204,
    speaker: 'sp-3',
    poster: media.posterPoetry,
    is_charge: false,
    is_open: true,
    record_type: 'normal',
    course_type: 'audio',
    created_at: '2025-12-03T10:00:00Z',
    plays: 233,
    favor_count: 17,
    records: [
      { category: 'text', content: '白日依山尽，黄河入海流。欲穷千里目，更上一层楼。' },
      { category: 'audio', content: '上讲：原文与字词', media: media.lesson1 },
      { category: 'text', content: '下讲之前，先想一想：诗人为什么要“更上一层楼”？' },
      { category: 'audio', content: '下讲：创作背景', media: media.lesson2 },
    ],
  },
  {
    id: 311,
    title: '直播回放：读书会 · 如何读完一本书',
    description: '上周六晚的线上读书会回放，聊聊读书计划与笔记方法。',
    topic: '读书会',
    community: 'main',
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'stream',
    course_type: 'stream',
    started_at: '2025-12-13T12:00:00Z',
    finished_at: '2025-12-13T13:30:00Z',
    created_at: '2025-12-13T11:30:00Z',
    plays: 980,
    favor_count: 58,
    records: [
      { category: 'text', content: '本场读书会回放，时长约九十分钟，此处为精华片段。' },
      { category: 'video', content: '直播回放', media: media.video1 },
    ],
  },
  {
    id: 312,
    title: '直播：新年读书计划分享会',
    description: '本周六晚八点，和大家一起制定新一年的读书计划。',
    topic: '读书会',
    community: 'main',
    speaker: 'sp-1',
    poster: media.posterReading,
    is_charge: false,
    is_open: true,
    record_type: 'prestream',
    course_type: 'stream_preview',
    started_at: comingSaturdayEvening(),
    created_at: '2025-12-20T08:00:00Z',
    plays: 0,
    favor_count: 12,
    records: [{ category: 'text', content: '直播将于周六晚八点开始，届时在社群首页进入直播间。' }],
  },
];

/** Where each community's live stream stands; the live course is what the stream page opens. */
export const seedStreams: Partial<Record<CommunityKey, { state: string; course_id: number; viewers: number }>> = {
  main: { state: 'LIVE', course_id: 312, viewers: 128 },
};

/** Seeded learning history and favourites, by member. */
export const seedLearning: {
  userId: string;
  /**
   * Positions are in milliseconds, so 200_000 is 3 minutes 20 seconds, and the completed course
   * 302 stands at its full media duration. Entries are not sorted by time: the 18th comes before
   * the 19th and then the 15th, so use at for recency.
   */
  courses: { course_id: number; position: number; completed: boolean; at: string }[];
  /**
   * Each entry pairs an album with the course last played in it. The first member played 302 on
   * the 18th and 301 on the 19th, both in album 201, so the entry names 301 and repeats its time.
   */
  albums: { album_id: number; course_id: number; at: string }[];
  /**
   * Course ids without dates, independent of the history above: 305 is a favourite that has no
   * entry in courses. A member with no favourites has an empty array, so the field can be read
   * without a check.
   */
  favorCourses: number[];
  /**
   * Also independent of the history: the first member favours album 203 without having played
   * anything from it.
   */
  favorAlbums: number[];
}[] = [
  {
    userId: 'u-10001',
    courses: [
      { course_id: 302, position: media.lesson2.duration, completed: true, at: '2025-12-18T23:10:00Z' },
      { course_id: 301, position: 200_000, completed: false, at: '2025-12-19T22:40:00Z' },
      { course_id: 309, position: 3000, completed: false, at: '2025-12-15T13:00:00Z' },
    ],
    albums: [
      { album_id: 201, course_id: 301, at: '2025-12-19T22:40:00Z' },
      { album_id: 204, course_id: 309, at: '2025-12-15T13:00:00Z' },
    ],
    favorCourses: [305, 301],
    favorAlbums: [203],
  },
  {
    userId: 'u-10002',
    courses: [{ course_id: 307, position: 5000, completed: false, at: '2025-12-10T08:00:00Z' }],
    albums: [{ album_id: 203, course_id: 307, at: '2025-12-10T08:00:00Z' }],
    favorCourses: [],
    favorAlbums: [201],
  },
];
