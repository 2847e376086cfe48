// The seeded notices of the members: replies to their answers and comments ("at_me") and the system
// notices (new members, new questions, likes and tips of answers, replies to post comments). The
// questions and communities they name are summaries as the server embeds them.

export interface SeedQuestionRef {
  id: number;
  title: string;
  community_id: string;
}

export interface SeedCommunityRef {
  id: string;
  community_number: number;
  full_name: string;
}

export interface SeedNotice {
  id: number;
  userId: string;
  notifyType: 'at_me' | 'sys_notice';
  messageType: string;
  content: string;
  minutesAgo: number;
  read?: boolean;
  targetUserId?: string;
  objectId?: string;
  question?: SeedQuestionRef;
  community?: SeedCommunityRef;
  tweet?: { content: string; tweet_id: number; comment_id: number };
}

export const noticeCommunity: SeedCommunityRef = { id: 'c-20001', community_number: 20001, full_name: '晨读' };

const questions = {
  habit: { id: 40001, title: '如何坚持每天早起读书？', community_id: 'c-20001' },
  notes: { id: 40002, title: '读书笔记应该怎么做才有用？', community_id: 'c-20001' },
  english: { id: 40003, title: '成年人学英语，听力和口语先练哪个？', community_id: 'c-20001' },
  focus: { id: 40004, title: '工作时总被打断，怎样保持专注？', community_id: 'c-20001' },
} satisfies Record<string, SeedQuestionRef>;

export const seedNotices: SeedNotice[] = [
  {
    id: 80001,
    userId: 'u-10001',
    notifyType: 'at_me',
    messageType: 'answer_new_reply',
    content: '陈一鸣 回复了你的回答',
    minutesAgo: 20,
    targetUserId: 'u-10002',
    objectId: '50001',
    question: questions.habit,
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
    content: '王书言 回复了你的评论',
    minutesAgo: 200,
    read: true,
    targetUserId: 'u-10003',
    objectId: '50002',
    question: questions.notes,
  },
  {
    id: 80004,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'community_new_user',
    content: 'Emily Zhang 加入了你的社群',
    minutesAgo: 45,
    targetUserId: 'u-10006',
    objectId: noticeCommunity.id,
    community: noticeCommunity,
  },
  {
    id: 80005,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'community_new_question',
    content: '你加入的社群有了新的问题',
    minutesAgo: 110,
    targetUserId: 'u-10004',
    objectId: String(questions.focus.id),
    question: questions.focus,
    community: noticeCommunity,
  },
  {
    id: 80006,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_like',
    content: '赵清禾 赞了你的回答',
    minutesAgo: 260,
    targetUserId: 'u-10004',
    objectId: '50001',
    question: questions.habit,
  },
  {
    id: 80007,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_tip',
    content: '周子墨 打赏了你的回答',
    minutesAgo: 400,
    read: true,
    targetUserId: 'u-10005',
    objectId: '50003',
    question: questions.english,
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
    notifyType: 'at_me',
    messageType: 'tweet_comment_new_reply',
    content: '林晓舟 评论了你的动态',
    minutesAgo: 10,
    targetUserId: 'u-10001',
    objectId: '70001',
    tweet: { content: '收到！我这周就开始读', tweet_id: 30001, comment_id: 70001 },
  },
];

// Older system notices, so that the system list of the demo member runs over more than one page.
const olderLikers = ['u-10002', 'u-10003', 'u-10004', 'u-10005', 'u-10006'];
const likerNames: Record<string, string> = {
  'u-10002': '陈一鸣',
  'u-10003': '王书言',
  'u-10004': '赵清禾',
  'u-10005': '周子墨',
  'u-10006': 'Emily Zhang',
};
const olderQuestions = [questions.habit, questions.notes, questions.english, questions.focus];
for (let i = 0; i < 24; i++) {
  const liker = olderLikers[i % olderLikers.length];
  seedNotices.push({
    id: 80100 + i,
    userId: 'u-10001',
    notifyType: 'sys_notice',
    messageType: 'answer_like',
    content: `${likerNames[liker]} 赞了你的回答`,
    minutesAgo: 1440 * (1 + i),
    read: true,
    targetUserId: liker,
    objectId: String(50001 + (i % 3)),
    question: olderQuestions[i % olderQuestions.length],
  });
}
