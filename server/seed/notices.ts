// The seeded notices of the members: replies to their answers and comments ("at_me") and the system
// notices (new members, new questions, likes and tips of answers, replies to post comments). They
// name the seeded questions, answers, communities and post comments by id.

export interface SeedNotice {
  id: number;
  userId: string;
  notifyType: 'at_me' | 'sys_notice';
  messageType: string;
  content: string;
  minutesAgo: number;
  read?: boolean;
  targetUserId?: string;
  /** The answer, comment or community the notice is about, as text. */
  objectId?: string;
  questionId?: number;
  communityNumber?: number;
  tweet?: { content: string; tweet_id: number; comment_id: number };
}

export const seedNotices: SeedNotice[] = [
  {
    id: 80001,
    userId: 'u-10001',
    notifyType: 'at_me',
    messageType: 'answer_new_reply',
    content: '周子墨 回复了你的回答',
    minutesAgo: 20,
    targetUserId: 'u-10005',
    objectId: '606',
    questionId: 504,
  },
  {
    id: 80002,
    userId: 'u-10001',
    notifyType: 'at_me',
    messageType: 'tweet_comment_new_reply',
    content: '陈一鸣 回复了你的评论',
    minutesAgo: 8,
    targetUserId: 'u-10002',
    objectId: '70002',
    tweet: { content: '读完可以一起聊聊第五章', tweet_id: 30001, comment_id: 70002 },
  },
  {
    id: 80003,
    userId: 'u-10001',
    notifyType: 'at_me',
    messageType: 'comment_new_reply',
    content: '赵清禾 回复了你的评论',
    minutesAgo: 200,
    read: true,
    targetUserId: 'u-10004',
    objectId: '609',
    questionId: 505,
  },
  {
    id: 80004,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'community_new_user',
    content: 'Emily Zhang 加入了你的社群',
    minutesAgo: 45,
    targetUserId: 'u-10006',
    objectId: '10001',
    communityNumber: 10001,
  },
  {
    id: 80005,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'community_new_question',
    content: '你加入的社群有了新的问题',
    minutesAgo: 110,
    targetUserId: 'u-10002',
    objectId: '510',
    questionId: 510,
    communityNumber: 10001,
  },
  {
    id: 80006,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_like',
    content: '赵清禾 赞了你的回答',
    minutesAgo: 260,
    targetUserId: 'u-10004',
    objectId: '606',
    questionId: 504,
  },
  {
    id: 80007,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_tip',
    content: 'Emily Zhang 打赏了你的回答',
    minutesAgo: 400,
    read: true,
    targetUserId: 'u-10006',
    objectId: '606',
    questionId: 504,
  },
  {
    id: 80008,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'tweet_comment_new_reply',
    content: '周子墨 评论了你的动态',
    minutesAgo: 40,
    targetUserId: 'u-10005',
    objectId: '70004',
    tweet: { content: '太自律了，明天我也去', tweet_id: 30003, comment_id: 70004 },
  },
  {
    id: 80009,
    userId: 'u-10002',
    notifyType: 'sys_notice',
    messageType: 'tweet_comment_new_reply',
    content: '林晓舟 评论了你的动态',
    minutesAgo: 10,
    targetUserId: 'u-10001',
    objectId: '70001',
    tweet: { content: '收到！我这周就开始读', tweet_id: 30001, comment_id: 70001 },
  },
];

// Older likes of the demo member's answer, so that its system list runs over more than one page.
const likers: [string, string][] = [
  ['u-10002', '陈一鸣'],
  ['u-10003', '王书言'],
  ['u-10004', '赵清禾'],
  ['u-10005', '周子墨'],
  ['u-10006', 'Emily Zhang'],
];
for (let i = 0; i < 24; i++) {
  const [liker, name] = likers[i % likers.length];
  seedNotices.push({
    id: 80100 + i,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_like',
    content: `${name} 赞了你的回答`,
    minutesAgo: 1440 * (1 + i),
    read: true,
    targetUserId: liker,
    objectId: '606',
    questionId: 504,
  });
}
