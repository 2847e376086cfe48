// The shared interface texts in Chinese and English. Keys that take one text argument mark its place
// with {{arg}}. Both languages hold the same keys; the English text is also every accessor's default.

export const plainTexts = {
  action_all_read: { zh: '全部已读', en: 'All read' },
  action_answer: { zh: '回答', en: 'Answer' },
  action_answer_the_question: { zh: '回答了该问题', en: 'Answered the question' },
  action_collapse: { zh: '收起', en: 'Collapse' },
  action_confirm_pay: { zh: '确认支付', en: 'Pay' },
  action_detail: { zh: '详情', en: 'Details' },
  action_edit_answer: { zh: '编辑回答', en: 'Edit answer' },
  action_label_bonus: { zh: '打赏作者', en: 'Tip' },
  action_label_like: { zh: '赞', en: 'Like' },
  action_label_super_like: { zh: '超级赞', en: 'Super like' },
  action_label_super_tread: { zh: '超级踩', en: 'Super tread' },
  action_label_tread: { zh: '踩', en: 'Tread' },
  action_publish: { zh: '发表', en: 'Publish' },
  action_reply: { zh: '回复', en: 'Reply' },
  action_send: { zh: '发送', en: 'Send' },
  btn_join: { zh: '加入', en: 'Join' },
  btn_joined: { zh: '已加入', en: 'Joined' },
  comment_input_hint: { zh: '写下你的评论...', en: 'Write your comment...' },
  comment_reply_input_hint: { zh: '请输入回复内容', en: 'Please enter a reply' },
  dialog_title_bonus: { zh: '打赏', en: 'Tip' },
  dialog_title_pay: { zh: '该功能需要付费购买', en: 'Requires a paid purchase' },
  edit_hint_bonus_input: { zh: '输入打赏的启澜硬币数', en: 'input the tip amount' },
  fail_retry_hint: { zh: '加载失败，请点击重试...', en: 'Loading failed, please click to try again...' },
  feature_unavailable: { zh: '该功能暂未开放', en: 'This feature is not available yet' },
  hint_no_courses: { zh: '课程未开放', en: 'no courses' },
  i_want_to_answer: { zh: '我要回答', en: 'To Answer' },
  label_anonymous_user: { zh: '匿名用户', en: 'Anonymous user' },
  label_unnamed_user: { zh: '未命名用户', en: 'Unnamed user' },
  label_answer: { zh: '回答', en: 'answer' },
  label_ask: { zh: '提问', en: 'asks' },
  new_answer_hint: { zh: '你的回答...', en: 'Your answer...' },
  new_quiz_des_hint: { zh: '添加问题描述', en: 'input your quiz description...' },
  new_quiz_title_hint: { zh: '填写标题', en: 'input your quiz...' },
  pay_coin_name: { zh: '启澜硬币', en: 'Marivelo Coin' },
  privacy_open: { zh: '公开', en: 'Open' },
  privacy_part: { zh: '社群内可见', en: 'Partially visible' },
  privacy_secret: { zh: '私密(仅自己和Family可见)', en: 'Secret(Only oneself and Family members)' },
  privacy_setting_title: { zh: '隐私设置', en: 'Privacy Setting' },
  publish_anonymous_no: { zh: '否', en: 'No' },
  publish_anonymous_yes: { zh: '是', en: 'Yes' },
  publish_setting_title: { zh: '是否匿名发表', en: 'Whether to publish anonymously' },
  quiz_answer_forbidden: { zh: '加入社群后才能回答', en: 'You can only answer after joining the community' },
  quiz_detail_forbidden: { zh: '加入社群后才能查看详情', en: 'You can only view details after joining the community' },
  report_warning_des: {
    zh: '举报的内容需要进行人工审核，这需要一定的时间，请随意留意举报结果。',
    en: 'We need to manually review the issue, please pay attention to the report result.',
  },
  report_warning_title: { zh: '我们已经收到了你的举报', en: 'We have received your report' },
  tabCommunityAll: { zh: '所有社群', en: 'All Community' },
  tabCommunityMine: { zh: '我的社群', en: 'My Community' },
  tabCommunityTitle: { zh: '社群', en: 'Community' },
  tabQuizDiscover: { zh: '发现', en: 'Discover' },
  tabQuizFollowing: { zh: '正在关注', en: 'Following' },
  tabQuizTitle: { zh: '问答', en: 'Quiz' },
  tab_notification_me: { zh: '@我', en: '@Me' },
  tab_notification_system: { zh: '系统通知', en: 'System' },
  tips_days_left: { zh: '天剩余', en: 'days left' },
  title_comment: { zh: '评论', en: 'Comment' },
  title_community_quiz: { zh: '社群问答', en: 'Quizzes' },
  title_modify_answer: { zh: '修改回答', en: 'Modify Answer' },
  title_new_answer: { zh: '回答', en: 'Answer' },
  title_new_quiz: { zh: '提问', en: 'New Quiz' },
  title_new_quiz_to_community: { zh: '你加入的社群有了新的问题', en: 'New quiz added to the community you joined' },
  title_new_reply_to_answer: { zh: '你的回答有新的回复', en: 'New reply to your answer' },
  title_new_reply_to_comment: { zh: '你的评论有新的回复', en: 'New reply to your comment' },
  title_new_reply_to_tweet_comment: { zh: '你的评论有新的回复', en: 'New reply to your comment' },
  title_notification: { zh: '通知', en: 'Notification' },
  title_select_community: { zh: '社群', en: 'Community' },
  title_select_community_dialog: { zh: '请选择社群', en: 'Select a Community' },
  toast_new_quiz_success: { zh: '问答发布成功', en: 'new quiz published' },
  unit_name_answer: { zh: '回答', en: 'answers' },
  unit_name_member: { zh: '成员', en: 'members' },
  unit_name_quiz: { zh: '问答', en: 'quizzes' },
  unit_year: { zh: '年', en: 'Year' },
  welcome: { zh: '欢迎您！', en: 'welcome!' },
} as const;

/** Texts built from one argument (a formatted time, or another user's display name). */
export const argumentTexts = {
  answered_at_time: { zh: '回答于 {{arg}}', en: 'Answered at {{arg}}' },
  title_people_join_your_community: { zh: '{{arg}} 加入了你的社群', en: '{{arg}} joined your community' },
  title_people_like_your_answer: { zh: '{{arg}} 赞了你的回答', en: '{{arg}} likes your answer' },
  title_someone_join_community: { zh: '{{arg}} 加入了你的社群', en: '{{arg}} joins your community' },
  title_someone_like_your_answer: { zh: '{{arg}} 赞了你的回答', en: '{{arg}} likes your answer' },
  title_someone_reward_your_answer: { zh: '{{arg}} 打赏了你打回答', en: '{{arg}} gives your a reward' },
} as const;

/**
 * Derived from the table itself, so an entry added to or removed from `plainTexts` changes this
 * union with no second list to keep in step. Code that still names a removed key then stops
 * compiling.
 */
export type PlainKey = keyof typeof plainTexts;
/**
 * Kept apart from `PlainKey` so that the type alone tells which texts hold a {{arg}} mark. The
 * table an entry stands in decides this, not its wording: a text with the mark placed in
 * `plainTexts` would count as a plain key, and the compiler would not object.
 */
export type ArgumentKey = keyof typeof argumentTexts;
/**
 * The two tables must share no key. A name in both would merge into one member of this union
 * without an error, and `messagesFor` would keep just the argument text, since it copies that
 * table last.
 */
export type CatalogueKey = PlainKey | ArgumentKey;

/** The languages that have a catalogue, in the order of support. */
export const catalogueLanguages = ['en', 'zh'] as const;
/**
 * Comes out as 'en' | 'zh' because the array is declared `as const`; without that it would widen
 * to string, and `texts[language]` below would fail strict type checking. A language added to the
 * array makes those same lookups fail until each entry of both tables has a text for it, so the
 * array and the tables have to grow together.
 */
export type CatalogueLanguage = (typeof catalogueLanguages)[number];

/** One language's texts as a flat map, the form the message lookup loads. */
export function messagesFor(language: CatalogueLanguage): Record<CatalogueKey, string> {
  // The cast claims a full record while the object is still empty; it becomes true once both loops
  // have run. The compiler does not check this, so a further table of texts would need its own
  // loop here, or its keys would read as undefined despite the string type.
  const out = {} as Record<CatalogueKey, string>;
  // `Object.entries` types its keys as plain string, hence the cast back; it holds because the
  // table is a literal with no keys beyond its type. With 'zh', the entry `action_send` gives
  // '发送'; with 'en' it gives 'Send'.
  for (const [key, texts] of Object.entries(plainTexts)) out[key as PlainKey] = texts[language];
  // The mark is copied as it stands, not filled in: for 'en', `answered_at_time` becomes 'Answered
  // at {{arg}}'. Whoever shows the text still has to put the argument in its place.
  for (const [key, texts] of Object.entries(argumentTexts)) out[key as ArgumentKey] = texts[language];
  // Each call builds a new object, so a caller that changes its map alters neither the tables nor
  // the map of an earlier call.
  return out;
}
