// The texts of the settings and about screens, in Chinese and English.

const zh = {
  about_privacy_policy: '隐私协议',
  about_title: '关于',
  about_user_agreement: '用户协议',
  setting_develop_options: '开发者选项',
  setting_language: '语言',
  setting_language_en: '英语',
  setting_language_system: '跟随系统',
  setting_language_zh: '中文',
  setting_live_notice: '直播通知',
  setting_live_notice_off: '关闭',
  setting_live_notice_on: '显示',
  setting_title: '设置',
};

/**
 * The Chinese table sets the list of keys; the values are plain strings, so another language may
 * put any text under them.
 */
export type SettingTexts = typeof zh;

/**
 * The annotation keeps both tables in step: a key added only to `zh`, or only here, fails to
 * compile.
 */
const en: SettingTexts = {
  about_privacy_policy: 'Privacy policy',
  about_title: 'About',
  about_user_agreement: 'User agreement',
  setting_develop_options: 'Developer options',
  setting_language: 'Language',
  setting_language_en: 'English',
  setting_language_system: 'System',
  setting_language_zh: 'Chinese',
  setting_live_notice: 'Live notice',
  setting_live_notice_off: 'Off',
  setting_live_notice_on: 'Shown',
  setting_title: 'Settings',
};

/**
 * AboutPage and SettingPage both pass this pair to `useScreenTexts`.
 */
export const settingTexts = { zh, en };
