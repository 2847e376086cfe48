// AI chat state: conversations and their turns, and the answers the stand-in bot gives.

import type { Store } from '../store';
import { Coins, PaymentState } from './payment';

/** The price of one question, in coins. */
export const QUESTION_PRICE = '0.50';
export const CONVERSATION_MINUTES = 30;
/** Reads of a turn until its answer is complete. */
export const READS_TO_FINISH = 3;
export const MAX_QUESTION = 1000;

/**
 * The topics the assistant refuses (gambling, drugs, guns and explosives, fraud), as members write
 * them: the Chinese words are looked for with spaces, punctuation and symbols taken out and
 * full-width forms folded (so "枪 支" and "枪？" are found), the English ones as whole words.
 */
const REFUSED_WORDS =
  /赌博|赌钱|赌场|赌球|赌局|赌注|网赌|下注|博彩|百家乐|老虎机|六合彩|毒品|吸毒|贩毒|制毒|冰毒|海洛因|大麻|摇头丸|可卡因|鸦片|枪|弹药|子弹|军火|炸药|炸弹|雷管|诈骗|骗钱|电诈|洗钱|刷单|套现|杀猪盘/;
const REFUSED_ENGLISH =
  /\b(gambl\w*|casinos?|betting|drugs?|cocaine|heroin|guns?|firearms?|rifles?|pistols?|ammo|ammunition|explosives?|bombs?|fraud\w*|scams?|scammers?|launder\w*)\b/;

/** Whether a question names a refused topic. */
export function isRefusedQuestion(question: string): boolean {
  const folded = question.normalize('NFKC').toLowerCase();
  return REFUSED_WORDS.test(folded.replace(/[\s\p{P}\p{S}]+/gu, '')) || REFUSED_ENGLISH.test(folded);
}

export const TURN_PENDING = 1;
export const TURN_FINISHED = 2;

export interface Turn {
  id: number;
  request: string;
  answer: string;
  reads: number;
  createdAt: number;
}

export interface ConversationRecord {
  id: string;
  userId: string;
  lang: string;
  expiresAt: number;
  turns: Map<number, Turn>;
}

export const BOT = { id: 1, name: '启澜学习助手' };
export const APP = { id: 1, app_id: 'lorvi' };

export class ParlentoState {
  readonly conversations = new Map<string, ConversationRecord>();
  /** Answers planned by a test (POST /__dev/parlento/answers) for the next time a question is asked. */
  readonly plannedAnswers = new Map<string, string>();
  private nextTurnId = 600001;

  constructor(private readonly store: Store) {}

  /** Takes the price of a question from the member's coins; answers whether they were enough. */
  charge(userId: string): boolean {
    return PaymentState.of(this.store).debit(userId, new Coins(QUESTION_PRICE));
  }

  newTurnId(): number {
    return this.nextTurnId++;
  }
}

export function parlentoState(store: Store): ParlentoState {
  return store.slot('parlento', () => new ParlentoState(store));
}

/** The assistant's answer to a question. */
export function answerFor(question: string): string {
  const q = question.trim();
  if (/打卡|坚持|习惯|早起/.test(q)) {
    return '养成习惯可以试试这三步：\n1. 把目标缩小到“每天 10 分钟”，先保证不中断；\n2. 固定在同一个时间和地点做，比如早饭后在书桌前；\n3. 每次完成后打卡记录，连续天数本身就是很好的激励。\n断了一天也没关系，第二天接着来就好。';
  }
  if (/计划|安排|表格/.test(q)) {
    return '可以按周来安排，先从小目标开始：\n\n| 时间 | 内容 | 时长 |\n|:--|:--|--:|\n| 周一至周五 | 晨读 + 打卡 | 20 分钟 |\n| 周六 | 复盘本周笔记 | 40 分钟 |\n| 周日 | 休息 | — |\n\n- [x] 定好起床时间\n- [ ] 选一本想读的书\n\n~~一口气读完一整本~~ 不如每天读一章。更多方法见 https://lorvi.app/help/plans';
  }
  if (/英语|单词|听力|口语/.test(q)) {
    return '成年人学英语，建议先把听力练起来：每天精听 10 分钟、泛听 20 分钟，听懂之后再跟读模仿，口语会自然跟上。单词放进句子里记，比孤立地背效果好得多。';
  }
  if (/读书|阅读|笔记|书/.test(q)) {
    return '读书笔记不必面面俱到，抓住三件事就好：这本书回答了什么问题、作者的核心论证是什么、哪一点能用到自己的生活里。读完一章写三五句话，比整段摘抄更有用。';
  }
  if (/你好|您好|hello|hi/i.test(q)) {
    return '你好！我是启澜学习助手，可以帮你制定学习计划、解答课程里的问题，或者聊聊读书心得。想从哪里开始？';
  }
  return `关于“${q.slice(0, 40)}”，可以从三个方面来看：\n1. 先弄清楚问题的关键概念和边界；\n2. 找一两个具体的例子来检验自己的理解；\n3. 把结论用自己的话写下来，讲给别人听。\n如果愿意，可以告诉我更多背景，我再帮你细化。`;
}

export function tokensOf(text: string): number {
  return Math.max(1, Math.ceil(text.length / 1.6));
}
