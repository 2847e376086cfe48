// Seeded question tags, questions, answers and comments. Question and answer bodies are stored the way
// the app writes them: the JSON text of {"version_name", "version_code", "body", "": "quill"} around a
// Quill Delta; a few older questions are plain text.

import type { CommunityKey } from './community-refs';

/** A rich-text body as the app stores it: paragraphs, the first one optionally bold. */
export function richText(paragraphs: string[], boldFirst = false): string {
  // These are the insert operations of a Quill Delta, in reading order. An empty list of
  // paragraphs leaves the array empty.
  const ops: Record<string, unknown>[] = [];
  paragraphs.forEach((p, i) => {
    // The bold paragraph becomes two operations, so that the bold attribute covers its words and
    // not the line break. With ['A', 'B'] and boldFirst set, the operations are a bold 'A', a
    // plain line break, then 'B' with its own break. Every paragraph ends in a line break in
    // either branch, because Quill ends a line, and the document, with one.
    if (i === 0 && boldFirst) ops.push({ insert: p, attributes: { bold: true } }, { insert: '\n' });
    else ops.push({ insert: `${p}\n` });
  });
  // The operations are turned into text first and then placed as a string in the outer object,
  // which is turned into text again. A reader therefore parses twice: once for the wrapper and
  // once for its body. The body is the bare array of operations, not an object with an ops field.
  return JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify(ops), '': 'quill' });
}

/**
 * Tags are kept once here, and questions point to them by number.
 */
export interface SeedTag {
  id: number;
  name: string;
}

/**
 * Renaming a tag shows on every question that holds its id, while renumbering one means editing
 * the tags of those questions too. Question 501, with tags 1 and 8, resolves to the first and the
 * last entry.
 */
export const seedTags: SeedTag[] = [
  { id: 1, name: '读书' },
  { id: 2, name: '心理学' },
  { id: 3, name: '时间管理' },
  { id: 4, name: '诗词' },
  { id: 5, name: '职场' },
  { id: 6, name: '亲子' },
  { id: 7, name: '健康' },
  { id: 8, name: '学习方法' },
];

/**
 * A question does not list its answers; they point back to it through question_id, so finding them
 * means filtering seedAnswers.
 */
export interface SeedQuestion {
  id: number;
  title: string;
  /**
   * Either the JSON text made by richText or plain text, with nothing beside it to say which.
   * Question 510 is plain, so a reader must cope with text that does not parse as JSON.
   */
  content: string;
  /**
   * Filled in even for an anonymous question: 503 has is_anonymous set and still names u-10004.
   * The record itself hides nothing, so the code that shows a question has to look at the flag
   * before it shows the creator.
   */
  creator_id: string;
  /**
   * A key from the community seeds rather than a community number. The CommunityKey type makes a
   * misspelled key a type error.
   */
  community: CommunityKey;
  is_anonymous: boolean;
  /**
   * The seeds cover all three values: 509 is private, 511 is partial and the others are public.
   */
  privacy: 'public' | 'private' | 'partial';
  /**
   * Ids from seedTags. The list is present but empty for a question without tags, such as 510.
   */
  tags: number[];
  /**
   * A fixed UTC time in ISO form, so these questions age with the calendar, unlike the timeline
   * posts, whose times count back from the server's start.
   */
  created_at: string;
  /**
   * Left out for a question that is not pinned. Only 504 has it, a few days after its created_at.
   */
  pinned_at?: string;
  favored_by: string[];
  /**
   * A number kept apart from favored_by and not worked out from it: question 503 has 48 here with
   * an empty list. Adding a member to the list does not change it.
   */
  favor_base: number;
}

/**
 * The entries are in id order, not in order of time: 504 was created on 28 November but follows
 * 503 of 7 December, so a list by date has to be sorted. Question 509 has no seeded answer, which
 * gives the empty case. The notices name 504, 505 and 510 by id, so those must stay in place.
 */
export const seedQuestions: SeedQuestion[] = [
  {
    id: 501,
    title: '每天早起读书，坚持不下去怎么办？',
    content: richText(['定了六点起床读书的计划，前三天还行，第四天就起不来了。', '大家是怎么坚持下来的？有没有什么小技巧？']),
    creator_id: 'u-10003',
    community: 'main',
    is_anonymous: false,
    privacy: 'public',
    tags: [1, 8],
    created_at: '2025-12-02T22:15:00Z',
    favored_by: ['u-10001', 'u-10004'],
    favor_base: 36,
  },
  {
    id: 502,
    title: '《论语》有没有适合初学者的注本推荐？',
    content: richText(['想系统读一遍《论语》，但原文有些地方看不懂。', '杨伯峻的《论语译注》和钱穆的《论语新解》哪个更适合入门？']),
    creator_id: 'u-10006',
    community: 'main',
    is_anonymous: false,
    privacy: 'public',
    tags: [1],
    created_at: '2025-12-05T09:40:00Z',
    favored_by: ['u-10002'],
    favor_base: 21,
  },
  {
    id: 503,
    title: '工作太忙，怎么挤出整块的学习时间？',
    content: richText(['每天加班到八九点，回家只想躺着。', '周末又总被各种事情打断，学习计划一拖再拖。']),
    creator_id: 'u-10004',
    community: 'main',
    is_anonymous: true,
    privacy: 'public',
    tags: [3, 5],
    created_at: '2025-12-07T13:05:00Z',
    favored_by: [],
    favor_base: 48,
  },
  {
    id: 504,
    title: '读完一本书总是记不住内容，大家怎么做笔记？',
    content: richText(['读的时候觉得很有收获，过一个月就只记得书名了。', '想听听大家做读书笔记的方法。'], true),
    creator_id: 'u-10005',
    community: 'main',
    is_anonymous: false,
    privacy: 'public',
    tags: [1, 8],
    created_at: '2025-11-28T20:30:00Z',
    pinned_at: '2025-12-01T00:00:00Z',
    favored_by: ['u-10001', 'u-10003', 'u-10006'],
    favor_base: 102,
  },
  {
    id: 505,
    title: '情绪低落的时候，有什么马上能做的小练习？',
    content: richText(['最近项目压力大，经常莫名其妙地低落。', '有没有五分钟内就能做的小练习？']),
    creator_id: 'u-10001',
    community: 'psychology',
    is_anonymous: false,
    privacy: 'public',
    tags: [2, 7],
    created_at: '2025-12-10T21:00:00Z',
    favored_by: ['u-10004'],
    favor_base: 27,
  },
  {
    id: 506,
    title: '孩子写作业拖拉，家长该怎么沟通？',
    content: richText(['孩子三年级，每天作业要写到十点。', '一催就哭，不催就玩，真的很头疼。']),
    creator_id: 'u-10003',
    community: 'parenting',
    is_anonymous: false,
    privacy: 'public',
    tags: [2, 6],
    created_at: '2025-12-11T19:20:00Z',
    favored_by: [],
    favor_base: 19,
  },
  {
    id: 507,
    title: '初学写诗，平仄一定要严格吗？',
    content: richText(['读了几个月唐诗，想自己试着写几首。', '一开始就要严格按平仄来吗？还是先写出意思就好？']),
    creator_id: 'u-10002',
    community: 'poetry',
    is_anonymous: false,
    privacy: 'public',
    tags: [4],
    created_at: '2025-12-12T08:10:00Z',
    favored_by: ['u-10005'],
    favor_base: 14,
  },
  {
    id: 508,
    title: '每天读一首诗，怎样才能真正记住？',
    content: richText(['背过很多首，过一阵子就只剩第一句了。', '大家有什么记诗的好办法？']),
    creator_id: 'u-10006',
    community: 'poetry',
    is_anonymous: false,
    privacy: 'public',
    tags: [4, 8],
    created_at: '2025-12-14T11:45:00Z',
    favored_by: [],
    favor_base: 9,
  },
  {
    id: 509,
    title: '番茄工作法适合需要长时间思考的工作吗？',
    content: richText(['写方案的时候，二十五分钟刚进入状态就被打断了。']),
    creator_id: 'u-10002',
    community: 'main',
    is_anonymous: false,
    privacy: 'private',
    tags: [3],
    created_at: '2025-12-15T15:00:00Z',
    favored_by: [],
    favor_base: 0,
  },
  {
    id: 510,
    title: '晨读社群的打卡规则是什么？',
    content: '新加入社群，想问一下每天打卡有什么要求？需要写多少字？',
    creator_id: 'u-10001',
    community: 'main',
    is_anonymous: false,
    privacy: 'public',
    tags: [],
    created_at: '2025-10-20T07:00:00Z',
    favored_by: [],
    favor_base: 5,
  },
  {
    id: 511,
    title: '如何判断自己是不是过度焦虑？',
    content: richText(['经常失眠，睡前脑子里一直在想工作的事。', '这算是正常的压力，还是需要寻求帮助？']),
    creator_id: 'u-10005',
    community: 'psychology',
    is_anonymous: false,
    privacy: 'partial',
    tags: [2, 7],
    created_at: '2025-12-16T23:30:00Z',
    favored_by: ['u-10001'],
    favor_base: 33,
  },
  {
    id: 512,
    title: '有没有适合通勤时听的课程推荐？',
    content: richText(['每天地铁通勤一个小时，想利用起来。']),
    creator_id: 'u-10004',
    community: 'main',
    is_anonymous: false,
    privacy: 'public',
    tags: [8],
    created_at: '2025-12-18T08:20:00Z',
    favored_by: [],
    favor_base: 11,
  },
];

/**
 * An answer carries no community or privacy of its own; both have to be read from the question it
 * belongs to.
 */
export interface SeedAnswer {
  id: number;
  /**
   * Must be the id of an entry in seedQuestions. Several answers may share one, as 606, 607 and
   * 608 do for question 504.
   */
  question_id: number;
  user_id: string;
  /**
   * Takes the same two forms as a question's content; answer 613 is the plain one.
   */
  content: string;
  created_at: string;
  liked_by: string[];
  /**
   * The type does not keep a member out of both liked_by and disliked_by, so the seeds have to: no
   * answer here lists the same member in both. Only 605 has a dislike.
   */
  disliked_by: string[];
  favored_by: string[];
  /**
   * Kept apart from liked_by, as favor_base is from favored_by: answer 605 has 8 here and nobody
   * in the list. Dislikes and favourites have no such number.
   */
  like_base: number;
}

/**
 * Each answer is dated after its question, an order to keep when adding one. Answer 606 by u-10001
 * is the subject of most seeded notices, including the 24 older likes pushed in a loop, and they
 * also name its question, 504. Moving it to another question or member would leave those notices
 * pointing at the wrong thing.
 */
export const seedAnswers: SeedAnswer[] = [
  {
    id: 601,
    question_id: 501,
    user_id: 'u-10002',
    content: richText(
      ['先别追求六点，从比平时早十五分钟开始。', '前一天晚上把书放在枕边，醒来第一件事就是翻开它。', '坚持的关键不是意志力，而是把门槛降到足够低。'],
      true,
    ),
    created_at: '2025-12-02T23:01:00Z',
    liked_by: ['u-10003', 'u-10004', 'u-10006'],
    disliked_by: [],
    favored_by: ['u-10003'],
    like_base: 58,
  },
  {
    id: 602,
    question_id: 501,
    user_id: 'u-10005',
    content: richText(['找个伙伴一起打卡，互相监督，效果比一个人好很多。']),
    created_at: '2025-12-03T07:12:00Z',
    liked_by: ['u-10003'],
    disliked_by: [],
    favored_by: [],
    like_base: 23,
  },
  {
    id: 603,
    question_id: 502,
    user_id: 'u-10002',
    content: richText(['入门推荐杨伯峻的《论语译注》，注释平实，白话翻译准确。', '读完一遍再看钱穆的《论语新解》，会有更多体会。']),
    created_at: '2025-12-05T12:30:00Z',
    liked_by: ['u-10006', 'u-10001'],
    disliked_by: [],
    favored_by: ['u-10006'],
    like_base: 41,
  },
  {
    id: 604,
    question_id: 503,
    user_id: 'u-10005',
    content: richText(['不要等整块时间。通勤、午休、排队，每段十分钟都可以听一节课。', '周末留出一个上午，手机调成勿扰模式。']),
    created_at: '2025-12-07T15:20:00Z',
    liked_by: ['u-10004', 'u-10001'],
    disliked_by: [],
    favored_by: ['u-10001'],
    like_base: 37,
  },
  {
    id: 605,
    question_id: 503,
    user_id: 'u-10003',
    content: richText(['我是每天早起半小时，这是一天里唯一不会被打断的时间。']),
    created_at: '2025-12-08T06:40:00Z',
    liked_by: [],
    disliked_by: ['u-10006'],
    favored_by: [],
    like_base: 8,
  },
  {
    id: 606,
    question_id: 504,
    user_id: 'u-10001',
    content: richText(['我用“一页纸笔记”：读完一章，只用三句话写下最重要的观点。', '一周后再回头看一次，记忆会牢很多。']),
    created_at: '2025-11-29T21:00:00Z',
    liked_by: ['u-10005', 'u-10002', 'u-10003'],
    disliked_by: [],
    favored_by: ['u-10005'],
    like_base: 76,
  },
  {
    id: 607,
    question_id: 504,
    user_id: 'u-10004',
    content: richText(['试试费曼学习法：读完讲给别人听，讲不清楚的地方就是没懂的地方。']),
    created_at: '2025-11-30T10:15:00Z',
    liked_by: ['u-10001'],
    disliked_by: [],
    favored_by: [],
    like_base: 44,
  },
  {
    id: 608,
    question_id: 504,
    user_id: 'u-10006',
    content: richText(['I keep a reading journal in both Chinese and English. 中英文各写一句，顺便练语言。']),
    created_at: '2025-12-01T03:20:00Z',
    liked_by: [],
    disliked_by: [],
    favored_by: [],
    like_base: 12,
  },
  {
    id: 609,
    question_id: 505,
    user_id: 'u-10004',
    content: richText(
      ['推荐“五四三二一”练习：说出你看到的五样东西、听到的四种声音、摸到的三种触感、闻到的两种气味、尝到的一种味道。', '它能把注意力从情绪拉回到当下。'],
      true,
    ),
    created_at: '2025-12-10T22:10:00Z',
    liked_by: ['u-10001', 'u-10002'],
    disliked_by: [],
    favored_by: ['u-10001'],
    like_base: 64,
  },
  {
    id: 610,
    question_id: 506,
    user_id: 'u-10004',
    content: richText(['先把“催”换成“约”：和孩子一起约定开始的时间和休息的时间。', '完成一项就打个勾，让孩子看到自己的进度。']),
    created_at: '2025-12-11T21:00:00Z',
    liked_by: ['u-10003'],
    disliked_by: [],
    favored_by: ['u-10003'],
    like_base: 29,
  },
  {
    id: 611,
    question_id: 507,
    user_id: 'u-10005',
    content: richText(['先把意思写出来，再一个字一个字地调平仄。', '一开始就卡在格律上，反而写不出好句子。']),
    created_at: '2025-12-12T09:30:00Z',
    liked_by: ['u-10002'],
    disliked_by: [],
    favored_by: [],
    like_base: 17,
  },
  {
    id: 612,
    question_id: 508,
    user_id: 'u-10005',
    content: richText(['读的时候想象诗里的画面，再试着讲给别人听。', '一周后再默写一遍，错的地方用红笔标出来。']),
    created_at: '2025-12-14T12:30:00Z',
    liked_by: ['u-10006'],
    disliked_by: [],
    favored_by: ['u-10006'],
    like_base: 10,
  },
  {
    id: 613,
    question_id: 510,
    user_id: 'u-10002',
    content: '每天在打卡页提交一次就算完成，字数不限，写下今天读了什么、想到了什么就好。',
    created_at: '2025-10-20T08:00:00Z',
    liked_by: ['u-10001'],
    disliked_by: [],
    favored_by: [],
    like_base: 6,
  },
  {
    id: 614,
    question_id: 511,
    user_id: 'u-10004',
    content: richText(['如果焦虑持续两周以上，并且影响到睡眠和工作，建议寻求专业的心理咨询。', '平时可以试试睡前写下明天要做的三件事，把担心“放”在纸上。']),
    created_at: '2025-12-17T08:00:00Z',
    liked_by: ['u-10005', 'u-10001'],
    disliked_by: [],
    favored_by: ['u-10005'],
    like_base: 31,
  },
  {
    id: 615,
    question_id: 512,
    user_id: 'u-10001',
    content: richText(['推荐晨读社群的《论语》精读，每节课十分钟左右，正好一站地铁听一节。']),
    created_at: '2025-12-18T09:00:00Z',
    liked_by: ['u-10004'],
    disliked_by: [],
    favored_by: [],
    like_base: 4,
  },
];

/**
 * The timeline seeds export an interface of the same name with other fields, such as author and
 * minutesAgo, so a module that imports both has to rename one.
 */
export interface SeedComment {
  id: number;
  answer_id: number;
  user_id: string;
  content: string;
  /**
   * The id of the comment answered, left out for a comment made directly on the answer. Both
   * comments belong to the same answer: 30002 replies to 30001 under answer 601, and 30007 to
   * 30006 under 606.
   */
  reply_to?: number;
  created_at: string;
}

/** Answer comments take ids from 30001 up, apart from the ids of other kinds of comment. */
export const seedComments: SeedComment[] = [
  { id: 30001, answer_id: 601, user_id: 'u-10003', content: '早十五分钟这个方法太实用了，明天就试试！', created_at: '2025-12-03T06:50:00Z' },
  { id: 30002, answer_id: 601, user_id: 'u-10002', content: '加油，坚持一周再来反馈～', reply_to: 30001, created_at: '2025-12-03T08:10:00Z' },
  { id: 30003, answer_id: 601, user_id: 'u-10006', content: '把书放枕边，我也是这么做的。', created_at: '2025-12-03T12:00:00Z' },
  { id: 30004, answer_id: 603, user_id: 'u-10006', content: '谢谢推荐，已经下单了杨伯峻的版本。', created_at: '2025-12-05T14:00:00Z' },
  { id: 30005, answer_id: 604, user_id: 'u-10004', content: '通勤听课确实可以，上周听完了半本书。', created_at: '2025-12-08T09:00:00Z' },
  { id: 30006, answer_id: 606, user_id: 'u-10005', content: '三句话的限制很妙，逼着自己提炼。', created_at: '2025-11-30T08:00:00Z' },
  { id: 30007, answer_id: 606, user_id: 'u-10001', content: '是的，写多了反而不会再看。', reply_to: 30006, created_at: '2025-11-30T09:30:00Z' },
  { id: 30008, answer_id: 609, user_id: 'u-10001', content: '刚试了一下，真的平静了不少，谢谢老师！', created_at: '2025-12-11T07:30:00Z' },
  { id: 30009, answer_id: 610, user_id: 'u-10003', content: '今天试了“约定时间”，孩子九点就写完了。', created_at: '2025-12-12T21:30:00Z' },
  { id: 30010, answer_id: 614, user_id: 'u-10005', content: '睡前写三件事这个方法很好，这两天睡得好多了。', created_at: '2025-12-18T07:00:00Z' },
];
