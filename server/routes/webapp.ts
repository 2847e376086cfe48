// Pages of the web app and the credits site as the in-app web view meets them: a page that calls the
// script bridge and shows what it received, a second page to follow a link to, and the credits page.
// In the browser build the web view is an iframe, so each page carries the few lines that a phone's
// web view would inject: `window.LorviJsBridge.postMessage` posts to the parent window, and replies
// from the parent are handed to `window.LorviJsBridge.receiveMessage`.

import type { Hono } from 'hono';
import type { RouteModule } from '../route-module';

const bridgeShim = `
(function () {
  if (window.LorviJsBridge || window.parent === window) return;
  window.LorviJsBridge = {
    postMessage: function (text) {
      window.parent.postMessage({ channel: 'LorviJsBridge', message: String(text) }, '*');
    }
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.channel !== 'LorviJsBridge' || typeof data.reply !== 'string') return;
    var reply;
    try { reply = JSON.parse(data.reply); } catch (e) { return; }
    if (typeof window.LorviJsBridge.receiveMessage === 'function') window.LorviJsBridge.receiveMessage(reply);
  });
})();
`;

const bridgeCaller = `
(function () {
  var count = 0;
  var list = document.getElementById('replies');
  document.getElementById('origin').textContent = location.origin;
  window.LorviJsBridge = window.LorviJsBridge || {};
  window.LorviJsBridge.receiveMessage = function (reply) {
    var item = document.createElement('li');
    item.textContent = JSON.stringify(reply);
    list.appendChild(item);
    document.getElementById('token').textContent = reply && reply.api === 'getAccessToken' ? (reply.data === '' ? '（空）' : reply.data) : '';
  };
  document.getElementById('ask').addEventListener('click', function () {
    count += 1;
    window.LorviJsBridge.postMessage(JSON.stringify({ api: 'getAccessToken', data: null, guid: 'call-' + count }));
  });
})();
`;

const style = `
body { margin: 0; padding: 16px; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #373737; background: #ffffff; }
h2 { font-size: 18px; margin: 0 0 12px; }
p { font-size: 14px; line-height: 1.6; margin: 8px 0; }
button { font-size: 14px; padding: 10px 16px; border: none; border-radius: 4px; background: #C94A3D; color: #ffffff; }
ul { padding-left: 18px; font-size: 12px; word-break: break-all; }
code { word-break: break-all; }
`;

function page(title: string, body: string, scripts: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
${body}
${scripts.map((s) => `<script>${s}</script>`).join('\n')}
</body>
</html>`;
}

const callerBody = `
<p>本页来源：<code id="origin"></code></p>
<p><button id="ask" type="button">获取令牌</button></p>
<p>收到的令牌：<code id="token" data-testid="token"></code></p>
<ul id="replies" aria-label="收到的回复"></ul>
`;

const bridgeTestPage = page('网页桥接测试', `<h2>网页桥接测试</h2>${callerBody}<p><a href="./bridge-test/next">下一页</a></p>`, [bridgeShim, bridgeCaller]);

const nextPage = page('第二页', '<h2>第二页</h2><p>这是桥接测试的第二页。</p>', [bridgeShim]);

// The credits page: asks the app for the access token through the bridge, then recharges the
// signed-in member's wallet with the chosen amount, as the credits site does. One intended recharge
// is one request id: it is made on the first tap of an amount and kept (in the page's session, so a
// reload keeps it too) until the server has answered it; every tap until then, a retry after a lost
// answer, a 502 or a 504 included, sends that same id, which the server credits once. While one is
// under way the buttons are busy and further taps do nothing.
const rechargeScript = `
(function () {
  var KEPT = 'lorvi-credits-recharge';
  var pending = null;
  var waiting;
  var status = document.getElementById('status');
  var buttons = document.querySelectorAll('[data-amount]');
  function busy(on) {
    Array.prototype.forEach.call(buttons, function (b) { b.disabled = on; b.setAttribute('aria-busy', on ? 'true' : 'false'); });
  }
  function readKept() {
    try { var kept = JSON.parse(sessionStorage.getItem(KEPT) || '{}'); return kept && typeof kept === 'object' ? kept : {}; } catch (e) { return {}; }
  }
  function writeKept(kept) {
    try { sessionStorage.setItem(KEPT, JSON.stringify(kept)); } catch (e) { /* a page without storage keeps the id for its own life */ }
  }
  var memory = {};
  function intentOf(amount) {
    var kept = readKept();
    var id = kept[amount] || memory[amount];
    if (!id) {
      id = 'rc-' + Date.now() + '-' + Math.random().toString(36).slice(2);
      kept[amount] = id;
      writeKept(kept);
    }
    memory[amount] = id;
    return id;
  }
  function answered(amount) {
    var kept = readKept();
    delete kept[amount];
    writeKept(kept);
    delete memory[amount];
  }
  function done(text) { clearTimeout(waiting); status.textContent = text; pending = null; busy(false); }
  window.LorviJsBridge = window.LorviJsBridge || {};
  var previous = window.LorviJsBridge.receiveMessage;
  window.LorviJsBridge.receiveMessage = function (reply) {
    if (typeof previous === 'function') previous(reply);
    if (!reply || reply.api !== 'getAccessToken' || pending === null || pending.sent || reply.guid !== pending.guid) return;
    pending.sent = true;
    clearTimeout(waiting);
    if (typeof reply.data !== 'string' || reply.data === '') { done('未登录，无法充值'); return; }
    var sent = pending;
    fetch('./recharge', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + reply.data }, body: JSON.stringify({ amount: sent.amount, request_id: sent.id }) })
      .then(function (r) { return r.json().then(function (body) { return { ok: r.ok, status: r.status, body: body }; }); })
      .then(function (answer) {
        // A gateway that gave up says nothing of the recharge: the id stays for the next tap.
        if (answer.status === 502 || answer.status === 504) { done('充值结果未知，请再点一次确认'); return; }
        answered(sent.amount);
        done(answer.ok ? '充值成功，当前余额 ' + answer.body.data.balance : '充值失败：' + ((answer.body.error && answer.body.error.message) || ''));
      })
      .catch(function () { done('充值结果未知，请再点一次确认'); });
  };
  Array.prototype.forEach.call(buttons, function (button) {
    button.addEventListener('click', function () {
      if (pending !== null) return;
      var amount = button.getAttribute('data-amount');
      var id = intentOf(amount);
      pending = { amount: amount, id: id, guid: id + '-' + Date.now(), sent: false };
      busy(true);
      status.textContent = '正在充值...';
      // No token reply: nothing was sent, and the next tap asks again.
      waiting = setTimeout(function () { if (pending && !pending.sent) done('未能获取登录状态，请重试'); }, 15000);
      window.LorviJsBridge.postMessage(JSON.stringify({ api: 'getAccessToken', data: null, guid: pending.guid }));
    });
  });
})();
`;

const creditsPage = page(
  '启澜硬币',
  `<h2>启澜硬币</h2><p>选择充值金额后完成支付。</p>
<p><button type="button" data-amount="10">充值 10</button> <button type="button" data-amount="100">充值 100</button></p>
<p id="status" role="status"></p>${callerBody}`,
  [bridgeShim, bridgeCaller, rechargeScript],
);

function html(app: Hono, path: string, body: string): void {
  app.get(path, (c) => c.html(body));
}

export const registerWebApp: RouteModule = (app) => {
  html(app, '/webapp/bridge-test', bridgeTestPage);
  html(app, '/webapp/bridge-test/next', nextPage);
  html(app, '/credits/credit', creditsPage);
};
