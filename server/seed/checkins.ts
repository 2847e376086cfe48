// The seeded check-ins: the activity types, the members' projects and their records over the last
// weeks. Record days are given as days before the server started (0 = today).

export interface SeedActivity {
  id: number;
  name: string;
  description: string;
  tag: string;
}

export const seedActivities: SeedActivity[] = [
  { id: 1, name: '阅读', description: '每天读一点书，积少成多', tag: 'reading' },
  { id: 2, name: '运动', description: '跑步、骑行、健身，动起来', tag: 'sport' },
  { id: 3, name: '英语', description: '听说读写，每天进步一点点', tag: 'english' },
  { id: 4, name: '写作', description: '日记、随笔、读书笔记', tag: 'writing' },
  { id: 5, name: '冥想', description: '安静下来，和自己待一会儿', tag: 'mindfulness' },
  { id: 6, name: '乐器', description: '钢琴、吉他、古筝，练习不停', tag: 'music' },
];

export interface SeedProject {
  id: number;
  userId: string;
  activityId: number;
  name: string;
  icon: string;
  defaultDuration: number;
  defaultContent: string;
  /** Days before start that the project was created. */
  createdDaysAgo: number;
  /** The days (before start) with a record, each with its minutes and text. */
  records: { daysAgo: number; duration: number; content: string; pics?: string[] }[];
}

const readingNotes = [
  '读了《置身事内》第三章，理解了土地财政的来龙去脉',
  '《人类简史》读到农业革命，作者的观点很颠覆',
  '今天读得慢，反复看了两遍关于城市化的一节',
  '读完《思考，快与慢》系统一和系统二的部分',
  '睡前读了二十页散文，很放松',
  '做了一页读书笔记，把三个关键概念串起来了',
];
const runNotes = ['湖边 5 公里', '间歇跑 6 组', '慢跑 30 分钟，恢复训练', '配速 5 分 40 秒，状态不错', '下雨，改成室内跑步机'];
const englishNotes = ['听了一期 BBC 6 Minute English', '背了 30 个单词', '跟读了一段 TED 演讲', '用英语写了五句日记'];

function series(days: number[], minutes: number[], notes: string[], pics: Record<number, string[]> = {}) {
  return days.map((daysAgo, i) => ({ daysAgo, duration: minutes[i % minutes.length], content: notes[i % notes.length], pics: pics[daysAgo] }));
}

/** Every day from `from` down to `to` (days before start), leaving out the `gaps`. */
function daysBetween(from: number, to: number, gaps: number[] = []): number[] {
  const days: number[] = [];
  for (let d = from; d >= to; d--) if (!gaps.includes(d)) days.push(d);
  return days;
}

export const seedProjects: SeedProject[] = [
  {
    id: 101,
    userId: 'u-10001',
    activityId: 1,
    name: '晨读',
    icon: '📖',
    defaultDuration: 30,
    defaultContent: '今天读了',
    createdDaysAgo: 62,
    // A long run with a few gaps, and the current streak up to yesterday: today is still open.
    records: series(daysBetween(58, 1, [50, 43, 37, 36, 22, 9]), [30, 25, 40, 35, 30, 45], readingNotes, {
      3: ['pic-reading-desk'],
      7: ['pic-notes', 'pic-tea'],
    }),
  },
  {
    id: 102,
    userId: 'u-10001',
    activityId: 2,
    name: '晨跑',
    icon: '🏃',
    defaultDuration: 40,
    defaultContent: '跑步',
    createdDaysAgo: 40,
    records: series([38, 36, 34, 31, 29, 27, 24, 22, 20, 17, 15, 13, 10, 8, 6, 3, 1, 0], [40, 35, 45, 30], runNotes, {
      0: ['pic-run-lake'],
      6: ['pic-sunrise'],
    }),
  },
  {
    id: 103,
    userId: 'u-10001',
    activityId: 3,
    name: '英语听力',
    icon: '🎧',
    defaultDuration: 20,
    defaultContent: '',
    createdDaysAgo: 12,
    records: series(daysBetween(11, 2, [5]), [20, 15, 25], englishNotes),
  },
  {
    id: 201,
    userId: 'u-10002',
    activityId: 1,
    name: '每日一章',
    icon: '📚',
    defaultDuration: 45,
    defaultContent: '',
    createdDaysAgo: 90,
    records: series(daysBetween(30, 0, [12, 4]), [45, 50, 40], readingNotes),
  },
  {
    id: 301,
    userId: 'u-10003',
    activityId: 4,
    name: '写日记',
    icon: '✍️',
    defaultDuration: 15,
    defaultContent: '',
    createdDaysAgo: 20,
    records: series(daysBetween(20, 0, [15, 14, 8]), [15, 20], ['记录今天的三件小事', '写了一篇读书随笔', '复盘了这周的计划']),
  },
  {
    id: 401,
    userId: 'u-10004',
    activityId: 5,
    name: '冥想',
    icon: '🧘',
    defaultDuration: 15,
    defaultContent: '',
    createdDaysAgo: 25,
    records: series(daysBetween(21, 0), [15, 10, 20], ['呼吸练习', '身体扫描', '睡前冥想'], { 0: ['pic-yoga'] }),
  },
  {
    id: 601,
    userId: 'u-10006',
    activityId: 6,
    name: '练琴',
    icon: '🎹',
    defaultDuration: 30,
    defaultContent: '',
    createdDaysAgo: 15,
    records: series(daysBetween(14, 0, [10, 6, 2]), [30, 40], ['巴赫小步舞曲', '音阶练习', '视奏'], { 0: ['pic-piano'] }),
  },
];
