// The seeded timeline: posts by the seeded members (with pictures, hashtags written #like this#,
// mentions written @name, reposts and one edited post), their comments and likes, and who follows
// and blocks whom. Times are minutes before the server started.

export interface SeedComment {
  /**
   * Unique across all posts, not only within one, since a notice names a comment by this number.
   * Notice 80002 holds 70002 both as text in objectId and as a number in tweet.
   */
  id: number;
  author: string;
  /**
   * Counted back from the server's start like the post's own time, so it has to be smaller than
   * the post's for the comment to come later. Comment 70001 at 10 minutes falls 4 minutes after
   * post 30001 at 14.
   */
  minutesAgo: number;
  /**
   * Plain text that may mention a member with @ just as a post does; 70005 is an example.
   */
  content: string;
  /** The comment answered; 0 for a comment on the post. */
  replyTo?: number;
}

/**
 * Comments sit inside their post and hold no id of it, so going from a comment to its post means
 * searching the posts. Optional lists are left out rather than empty, so a reader must treat a
 * missing one as none.
 */
export interface SeedPost {
  /**
   * Numbers rise as posts get older: 30001 is 14 minutes old and 30042 is 9000. Sorting by id from
   * the highest would therefore put the oldest first. The same numbers also occur as ids of answer
   * comments, so 30001 alone does not tell which kind of thing is meant.
   */
  id: number;
  author: string;
  /**
   * There are 1440 minutes in a day, so 30020 at 1400 is still within the last day, while 30021 at
   * 1550 is a day, an hour and 50 minutes old.
   */
  minutesAgo: number;
  /**
   * Hashtags and mentions exist only inside this text and have to be read out of it. A mention
   * uses the nickname, not the id, so a nickname changed in seedUsers must be changed here too. A
   * name is not always followed by a space: in 30026 a full stop comes right after it. The text is
   * empty for a repost without words of its own, such as 30006.
   */
  text: string;
  /**
   * Ids of seedPictures in the order they are listed. The type is plain text, so a misspelled id
   * compiles and seedPicture then finds nothing for it.
   */
  pics?: string[];
  /**
   * The id of another post in this list. The seeded targets 30002, 30004, 30015 and 30029 are not
   * reposts themselves, so the data has no chains to follow.
   */
  repostOf?: number;
  /** Minutes before start of the last edit, for a post that was edited. */
  editedMinutesAgo?: number;
  /**
   * Member ids, with no base number beside them as answers have: post 30032 has five likes because
   * five members are listed. No author appears among the likes of their own post.
   */
  likes?: string[];
  comments?: SeedComment[];
}

/**
 * Notices 80002, 80008 and 80009 copy the text and the minutes of comments 70002, 70004 and 70001,
 * along with the ids of their posts, 30001 and 30003. Editing one of those comments means editing
 * its notice as well, or the two will disagree.
 */
export const seedPosts: SeedPost[] = [
  {
    id: 30001,
    author: 'u-10002',
    minutesAgo: 14,
    text: '今天读完了《置身事内》第三章，地方政府的融资逻辑讲得特别清楚。#读书打卡# 推荐给 @林晓舟',
    pics: ['pic-reading-desk', 'pic-notes'],
    likes: ['u-10001', 'u-10003', 'u-10004'],
    comments: [
      { id: 70001, author: 'u-10001', minutesAgo: 10, content: '收到！我这周就开始读' },
      { id: 70002, author: 'u-10002', minutesAgo: 8, content: '读完可以一起聊聊第五章', replyTo: 70001 },
      { id: 70003, author: 'u-10004', minutesAgo: 6, content: '这本书的数据图表也很值得看' },
    ],
  },
  {
    id: 30002,
    author: 'u-10004',
    minutesAgo: 35,
    text: '心理学小知识：人在疲惫时更容易做出冲动的决定，所以重要的事情尽量放在上午。#心理学#',
    likes: ['u-10002', 'u-10005'],
  },
  {
    id: 30003,
    author: 'u-10001',
    minutesAgo: 52,
    text: '湖边晨跑 5 公里，配速 5 分 40 秒，状态不错 🏃 #晨跑#',
    pics: ['pic-run-lake', 'pic-sunrise'],
    likes: ['u-10002', 'u-10003', 'u-10005', 'u-10006'],
    comments: [
      { id: 70004, author: 'u-10005', minutesAgo: 40, content: '太自律了，明天我也去' },
      { id: 70005, author: 'u-10003', minutesAgo: 30, content: '这个配速可以啊 @林晓舟' },
    ],
  },
  {
    id: 30004,
    author: 'u-10005',
    minutesAgo: 80,
    text: '写了一个小工具，每天自动把读书笔记整理成卡片。周末开源 #编程日常#',
    pics: ['pic-code'],
    likes: ['u-10001'],
  },
  {
    id: 30005,
    author: 'u-10006',
    minutesAgo: 95,
    text: 'Visited the Palace Museum today. 故宫的红墙真的太美了！#旅行#',
    pics: ['pic-museum'],
    likes: ['u-10001', 'u-10002'],
    comments: [{ id: 70006, author: 'u-10001', minutesAgo: 90, content: 'Welcome to Beijing! 下次推荐你去国家博物馆' }],
  },
  {
    id: 30006,
    author: 'u-10003',
    minutesAgo: 130,
    text: '',
    repostOf: 30002,
  },
  {
    id: 30007,
    author: 'u-10002',
    minutesAgo: 180,
    text: '产品经理的基本功：把一件事讲清楚。写文档之前先写一句话摘要，写不出来说明还没想清楚。',
    likes: ['u-10004', 'u-10005'],
    editedMinutesAgo: 170,
  },
  {
    id: 30008,
    author: 'u-10001',
    minutesAgo: 240,
    text: '🍵🍵 下午茶时间，和 @王书言 讨论了《人类简史》里关于农业革命的观点。#读书打卡#',
    pics: ['pic-tea'],
    likes: ['u-10003'],
    comments: [{ id: 70007, author: 'u-10003', minutesAgo: 230, content: '“农业革命是史上最大的骗局”这句话值得反复琢磨' }],
  },
  {
    id: 30009,
    author: 'u-10004',
    minutesAgo: 300,
    text: '冥想第 21 天。最大的变化是睡前不再刷手机了。#冥想#',
    pics: ['pic-yoga'],
    likes: ['u-10001', 'u-10006'],
  },
  {
    id: 30010,
    author: 'u-10005',
    minutesAgo: 360,
    text: '转给需要的朋友',
    repostOf: 30004,
  },
  {
    id: 30011,
    author: 'u-10003',
    minutesAgo: 420,
    text: '终身学习不是口号，是每天留出一小时给自己。今天这一小时给了《思考，快与慢》。#读书打卡#',
    likes: ['u-10002'],
  },
  {
    id: 30012,
    author: 'u-10006',
    minutesAgo: 500,
    text: 'Learning 成语 today: 画蛇添足 (to ruin something by adding what is unnecessary). @陈一鸣 is this used often?',
    comments: [
      { id: 70008, author: 'u-10002', minutesAgo: 490, content: '很常用！写文档时我经常提醒自己不要画蛇添足' },
      { id: 70009, author: 'u-10006', minutesAgo: 480, content: 'Thanks! 学到了', replyTo: 70008 },
    ],
  },
  {
    id: 30013,
    author: 'u-10001',
    minutesAgo: 600,
    text: '新到的几本书，这个月的阅读计划排满了 📚 #读书打卡#',
    pics: ['pic-bookshelf'],
    likes: ['u-10002', 'u-10003', 'u-10004', 'u-10005'],
  },
  {
    id: 30014,
    author: 'u-10002',
    minutesAgo: 720,
    text: '周末跑了个半马，终于进了两小时 #晨跑#',
    pics: ['pic-run-lake'],
    likes: ['u-10001'],
  },
  {
    id: 30015,
    author: 'u-10004',
    minutesAgo: 800,
    text: '推荐一个练习：每天写下三件值得感恩的小事，坚持两周，情绪会稳定很多。#心理学#',
  },
  {
    id: 30016,
    author: 'u-10005',
    minutesAgo: 900,
    text: '今天临了一页《兰亭序》，越写越觉得王羲之的“之”字每个都不一样。#书法#',
    pics: ['pic-calligraphy'],
    likes: ['u-10003', 'u-10006'],
  },
  {
    id: 30017,
    author: 'u-10003',
    minutesAgo: 1000,
    text: '每日英语：今天听了一期关于睡眠科学的播客，记下了 circadian rhythm 这个词。#每日英语#',
    pics: ['pic-english'],
  },
  {
    id: 30018,
    author: 'u-10001',
    minutesAgo: 1100,
    text: '',
    repostOf: 30015,
  },
  {
    id: 30019,
    author: 'u-10006',
    minutesAgo: 1250,
    text: '我的中文老师说，学语言最好的方法是每天用它写一点东西。所以这是我的第一条动态 😊',
    likes: ['u-10001', 'u-10002', 'u-10003'],
  },
  {
    id: 30020,
    author: 'u-10002',
    minutesAgo: 1400,
    text: '和 @周子墨 聊了聊怎么做个人知识管理，结论是：工具不重要，坚持记录才重要。',
    likes: ['u-10005'],
  },
  {
    id: 30021,
    author: 'u-10004',
    minutesAgo: 1550,
    text: '练琴打卡，巴赫的小步舞曲终于能完整弹下来了 #练琴#',
    pics: ['pic-piano'],
  },
  {
    id: 30022,
    author: 'u-10005',
    minutesAgo: 1700,
    text: '代码写累了就读几页诗。今天读到“人生到处知何似，应似飞鸿踏雪泥”。',
    likes: ['u-10003'],
  },
  {
    id: 30023,
    author: 'u-10001',
    minutesAgo: 1850,
    text: '早起第 30 天，6 点的城市很安静。#早起#',
    pics: ['pic-sunrise'],
    likes: ['u-10002', 'u-10004'],
  },
  {
    id: 30024,
    author: 'u-10003',
    minutesAgo: 2000,
    text: '读书会的朋友们，下周六下午三点见，地点照旧。@林晓舟 @赵清禾 记得带书',
    comments: [{ id: 70010, author: 'u-10004', minutesAgo: 1990, content: '一定到！' }],
  },
  {
    id: 30025,
    author: 'u-10002',
    minutesAgo: 2200,
    text: '一个好问题胜过十个好答案。#产品思考#',
  },
  {
    id: 30026,
    author: 'u-10006',
    minutesAgo: 2400,
    text: 'Tried 写毛笔字 for the first time with @周子墨. Much harder than it looks!',
    pics: ['pic-calligraphy'],
  },
  {
    id: 30027,
    author: 'u-10004',
    minutesAgo: 2600,
    text: '读《被讨厌的勇气》：所有的烦恼都来自人际关系。不完全同意，但很有启发。#读书打卡#',
    likes: ['u-10001'],
  },
  {
    id: 30028,
    author: 'u-10005',
    minutesAgo: 2800,
    text: '周末去爬了香山，红叶还没到最好的时候。',
  },
  {
    id: 30029,
    author: 'u-10001',
    minutesAgo: 3000,
    text: '这个月的学习目标：读完 4 本书，每周跑步 3 次，每天背 20 个单词。立个 flag #每日英语#',
    likes: ['u-10002', 'u-10003', 'u-10006'],
  },
  {
    id: 30030,
    author: 'u-10003',
    minutesAgo: 3200,
    text: '图书馆新开了一个安静的自习区，推荐给住在附近的朋友。',
    pics: ['pic-reading-desk'],
  },
  {
    id: 30031,
    author: 'u-10002',
    minutesAgo: 3400,
    text: '',
    repostOf: 30029,
  },
  {
    id: 30032,
    author: 'u-10006',
    minutesAgo: 3600,
    text: 'HSK 4 passed! 谢谢大家的鼓励 🎉 #每日英语#',
    likes: ['u-10001', 'u-10002', 'u-10003', 'u-10004', 'u-10005'],
  },
  {
    id: 30033,
    author: 'u-10004',
    minutesAgo: 3800,
    text: '心理咨询师朋友说：情绪没有好坏，只是在提醒你一些需要被看见的东西。#心理学#',
  },
  {
    id: 30034,
    author: 'u-10005',
    minutesAgo: 4000,
    text: '给自己的博客加了暗色模式，顺便把字体换成了思源宋体。#编程日常#',
    pics: ['pic-code'],
  },
  {
    id: 30035,
    author: 'u-10001',
    minutesAgo: 4300,
    text: '第一次参加线下读书会，认识了很多有意思的人。',
    likes: ['u-10003', 'u-10004'],
  },
  {
    id: 30036,
    author: 'u-10003',
    minutesAgo: 4600,
    text: '一个人可以走得很快，一群人可以走得很远。加入这个社区一周年了。',
    likes: ['u-10001', 'u-10002'],
  },
  {
    id: 30037,
    author: 'u-10001',
    minutesAgo: 5000,
    text: '读完《额尔古纳河右岸》，最后一章看哭了。#读书打卡#',
    likes: ['u-10004'],
  },
  {
    id: 30038,
    author: 'u-10001',
    minutesAgo: 5600,
    text: '给自己定了个规矩：睡前一小时不看手机，改成看纸质书。',
  },
  {
    id: 30039,
    author: 'u-10001',
    minutesAgo: 6200,
    text: '周末去了趟国家图书馆，古籍馆的展览很值得一看。',
    pics: ['pic-museum'],
  },
  {
    id: 30040,
    author: 'u-10001',
    minutesAgo: 7000,
    text: '跑步一个月，体重没怎么变，但睡眠好了很多 #晨跑#',
    likes: ['u-10002'],
  },
  {
    id: 30041,
    author: 'u-10001',
    minutesAgo: 8000,
    text: '开始学做读书笔记卡片，一张卡片只写一个观点。',
    pics: ['pic-notes'],
  },
  {
    id: 30042,
    author: 'u-10001',
    minutesAgo: 9000,
    text: '加入社区的第一天，大家好！',
    likes: ['u-10002', 'u-10003'],
  },
];

/** Who follows whom: follower, then the followed. */
export const seedFollows: [string, string][] = [
  ['u-10001', 'u-10002'],
  ['u-10001', 'u-10003'],
  ['u-10001', 'u-10005'],
  ['u-10002', 'u-10001'],
  ['u-10003', 'u-10001'],
  ['u-10004', 'u-10001'],
  ['u-10005', 'u-10002'],
  ['u-10006', 'u-10001'],
  ['u-10006', 'u-10002'],
];
