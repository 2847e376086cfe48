// The user agreement and the privacy policy as the web app's host serves them, linked from the phone
// login. Short pages in the shape of the real ones.

import type { RouteModule } from '../route-module';

/**
 * Titles and texts go into the markup as they stand, so a literal "<" or "&" in a section has to
 * be written as an entity. Sections appear in the order given.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([heading, text]) => `<h3>${heading}</h3><p>${text}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;margin:0;padding:16px 20px;color:#373737;line-height:1.7;font-size:14px}h2{font-size:18px}h3{font-size:15px;margin-top:20px}</style>
</head><body><h2>${title}</h2>${body}</body></html>`;
}

/**
 * Built once when the module loads, like the two pages below, so each request is answered with the
 * same finished text.
 */
const userAgreement = page('启澜用户协议', [
  ['一、协议的范围', '本协议是您与启澜之间关于使用启澜服务所订立的协议。注册或登录即表示您已阅读并同意本协议。'],
  ['二、账号', '您可以使用手机号注册账号。请妥善保管验证码，不要将其告知他人。'],
  ['三、内容规范', '您在社群、提问、回答与动态中发布的内容应当遵守法律法规，不得侵犯他人的合法权益。'],
  ['四、付费服务', '加入付费社群与专辑需使用启澜硬币支付，具体价格以页面展示为准。'],
]);

const privacyPolicy = page('启澜隐私协议', [
  ['一、我们收集的信息', '为完成登录，我们需要您的手机号；为展示个人资料，我们保存您设置的昵称与头像。'],
  ['二、信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。'],
  ['三、信息的存储与保护', '您的登录凭据保存在设备的安全存储中；您可以随时在个人资料中注销账户。'],
]);

const rechargeAgreement = page('充值服务协议', [
  ['一、服务内容', '启澜硬币是启澜内的虚拟商品，用于支付付费社群、专辑与打赏。'],
  ['二、充值', '苹果设备须通过 App Store 充值，充值金额以商品档位为准，不可自定义。'],
  ['三、退款', '启澜硬币充值成功后不可提现；如需退款，请联系人工客服处理。'],
]);

/**
 * Uses neither the store nor the options, and TypeScript accepts a function with fewer parameters
 * as a RouteModule. The pages ask for no session, so they open before login.
 */
export const agreementRoutes: RouteModule = (app) => {
  app.get('/webapp/recharge-agreement.html', (c) => c.html(rechargeAgreement));
  app.get('/webapp/user-agreement.html', (c) => c.html(userAgreement));
  app.get('/webapp/privacy.html', (c) => c.html(privacyPolicy));
};
