/*
 * Drives the account's whole life in a browser against the development server: phone login and
 * registration, a restart with a stored session, renaming, logging out, deletion, and logins
 * handed back by Mixin or WeChat. The tests read the sent code from the server's development route
 * instead of a phone. Those that need a signed-in member log in over HTTP and put the answer into
 * localStorage before the app's first page loads. Beside what the screen shows, they check what
 * the app stored, requested, opened and logged. Phone numbers are made fresh, because the server
 * limits how often one number may ask for a code.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { test, expect, SERVER_URL } from './fixtures';
import { toast } from './page-helpers';

/** A 480 × 360 picture, larger than an avatar is uploaded at. */
const AVATAR_PNG = fileURLToPath(new URL('./assets/avatar.png', import.meta.url));

/** The width and height in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // Skips the two-byte start-of-image marker; from here on the position stays at the 0xff that
  // opens a segment.
  let at = 2;
  // The bound keeps the furthest read, the width in bytes 7 and 8 of the segment, inside the
  // buffer.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // The size follows the marker (2 bytes), the length (2) and the sample precision (1), hence
    // offset 5 for the height and 7 for the width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // No size was met before the data ended or a byte other than 0xff stood where a segment should
  // begin.
  return undefined;
}

/**
 * Counts within one worker process, as each worker loads this module for itself; the worker's
 * index in the number keeps the workers apart.
 */
let phoneSeq = 0;
/** A phone number no other test uses. */
function freshPhone(): string {
  phoneSeq += 1;
  // Worker 3 with a clock ending in 045678 and a second call gives 15 03 045678 2, eleven digits.
  // From the tenth call on the cut leaves only the counter's first digit, and the clock's digits
  // tell the numbers apart.
  return `15${String(test.info().workerIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}${phoneSeq}`.slice(0, 11);
}

async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  // Answers the code last sent to the number, so the app or a helper must have asked for one
  // before.
  const answer = await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`);
  const { code } = (await answer.json()) as { code: string | null };
  // Fails here with the number named, instead of later as a puzzling refused login.
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** Logs a new or known member in on the server directly; answers the user with its tokens. */
async function serverLogin(request: APIRequestContext, phone: string, fullName?: string): Promise<Record<string, unknown>> {
  // The login below needs a code, and one exists only after this request. It also counts towards
  // the number's sending limit, so the app should not ask again for the same number right after
  // it.
  await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: '86', phone_number: phone } });
  const code = await lastCode(request, phone);
  const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: '86', phone_number: phone, captcha_code: code } });
  const user = ((await answer.json()) as { data: Record<string, unknown> }).data;
  if (fullName) {
    await request.patch(`${SERVER_URL}/v2/users/me`, { data: { full_name: fullName }, headers: { authorization: `Bearer ${String(user.token)}` } });
    // The login's answer was made before the rename; without this the stored profile would still
    // carry the old name.
    user.full_name = fullName;
  }
  return user;
}

/** Starts the app with a stored session, as a restart after a login would. */
async function withStoredSession(page: Page, user: Record<string, unknown>): Promise<void> {
  // The values have the form the app itself writes: strings are JSON encoded, and the profile,
  // already JSON text, is encoded a second time. Reading it back therefore takes two parses.
  const stored: Record<string, string> = {
    'CapacitorStorage.user_profile': JSON.stringify(JSON.stringify(user)),
    'CapacitorStorage.access_token': JSON.stringify(user.token),
    'CapacitorStorage.key_refresh_token': JSON.stringify(user.refresh_token),
    'CapacitorStorage.key_expired_at': JSON.stringify(user.expired_at),
    'CapacitorStorage.privacy_agreed': 'true',
  };
  await page.addInitScript((entries) => {
    // An init script runs again on every load. The mark in sessionStorage outlives a reload, so a
    // session that the app has cleared by logging out is not put back.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

function stored(page: Page, key: string): Promise<string | null> {
  // Answers the raw stored text, still JSON encoded, or null when the key is absent; the tests use
  // that null to show that a session is gone.
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

test.describe('logging in by phone', () => {
  test('a new user goes from the splash through the phone code and registration to the home route', async ({ page, request }, info) => {
    const lines: string[] = [];
    // Listens before the first page load, so the search for secrets at the end covers the app's
    // start too.
    page.on('console', (message) => lines.push(message.text()));
    const phone = freshPhone();

    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await expect(page.getByText('其他方式登录')).toHaveCount(0);
    await shot(page, info, '1-login');

    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect(page).toHaveURL(/#\/login\/phone$/);
    // Pressed three times in all: with the agreement unticked, then ticked but without a number,
    // and at last with both.
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '您需要同意用户协议及隐私协议')).toBeVisible();
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '请输入手机号')).toBeVisible();

    // The dial code from the dialog: one tap marks a row, a second chooses it.
    await page.getByRole('button', { name: '选择国家地区码' }).click();
    const sheet = page.getByRole('dialog', { name: '选择国家地区码' });
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('+86  China (中国)');
    await shot(page, info, '2-dial-codes');
    await sheet.getByRole('option', { name: '+852 Hong Kong (中国香港)' }).click();
    await expect(toast(page, '再次点击确认选择')).toBeVisible();
    await sheet.getByRole('option', { name: '+852 Hong Kong (中国香港)' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: '选择国家地区码' })).toHaveText('+852');
    // And back to the mainland's code through "确定".
    await page.getByRole('button', { name: '选择国家地区码' }).click();
    // A single tap only marks the row; the button below chooses it, the other way to the same
    // result.
    await sheet.getByRole('option', { name: '+86 China (中国)' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '选择国家地区码' })).toHaveText('+86');

    // Typed with blanks and a dash, 15030456782 becomes " 150-3045 6782 ". The field keeps it as
    // typed, while the code page further down must show the bare digits.
    await page.getByLabel('手机号').fill(` ${phone.slice(0, 3)}-${phone.slice(3, 7)} ${phone.slice(7)} `);
    await shot(page, info, '3-phone');

    // The agreement opens in the in-app web view; coming back, everything entered is still there.
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page).toHaveURL(/#\/webview\?/);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '启澜用户协议' })).toBeVisible();
    await shot(page, info, '3b-agreement');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page).toHaveURL(/#\/login\/phone$/);
    await expect(page.getByLabel('手机号')).toHaveValue(` ${phone.slice(0, 3)}-${phone.slice(3, 7)} ${phone.slice(7)} `);
    await expect(page.getByRole('checkbox', { name: '同意用户协议及隐私协议' })).toHaveAttribute('aria-checked', 'true');
    // A double press must ask for one code only: a second request would meet the server's sending
    // limit and bring up the message that the next lines rule out.
    await page.getByRole('button', { name: '继续' }).dblclick();
    await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await expect(toast(page, '验证码发送频繁，请稍后再试')).toHaveCount(0);
    await expect(page.getByText(`验证码已经发送到你的手机 (+86 ${phone})`)).toBeVisible();
    // The countdown may already have lost a second by the time it is looked at.
    await expect(page.getByText(/^重新发送\((60|59)\)$/)).toBeVisible();
    await expect(page.getByText('发送语音验证码')).toHaveCount(0);
    const code = await lastCode(request, phone);

    // A wrong code: the table's message, the boxes emptied, the number kept.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code is chosen to differ from the real one even if that happens to be all zeros.
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '手机验证码验证失败')).toBeVisible();
    await expect(page.getByLabel('验证码')).toHaveValue('');
    await expect(page.getByLabel('验证码')).toBeFocused();

    await page.getByLabel('验证码').fill(code.slice(0, 4));
    await shot(page, info, '4-code');
    // Filling replaces the four digits entered for the picture, so the field holds exactly the
    // code.
    await page.getByLabel('验证码').fill(code);
    await page.getByRole('button', { name: '继续' }).click();

    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.getByRole('heading', { name: '输入账户信息' })).toBeVisible();
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '请输入一个昵称')).toBeVisible();
    // Waiting starts before the click, since a chooser that opened earlier than the listener would
    // be missed; it is awaited only after the click, which would otherwise never happen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles(AVATAR_PNG);
    // An address under /uploads/ shows that the server has the picture, so registration does not
    // go on ahead of the upload.
    await expect(page.getByRole('button', { name: '更换头像' }).locator('img[data-url*="/uploads/"]')).toBeVisible();
    await page.getByLabel('昵称').fill('新同学');
    await shot(page, info, '5-register');
    await page.getByRole('button', { name: '继续' }).click();

    await expect(page).toHaveURL(/#\/home$/);
    // The first parse gives the profile's JSON text, the second the object. A missing profile
    // becomes an empty text, on which the second parse throws, so the test fails here.
    const profile = JSON.parse(JSON.parse((await stored(page, 'user_profile')) ?? '""') as string) as Record<string, unknown>;
    expect(profile.full_name).toBe('新同学');
    // Scaled and compressed as a JPEG before the upload.
    expect(String(profile.avatar)).toMatch(/\/uploads\/[\w-]+\/avatar\.jpg$/);
    const uploaded = Buffer.from(await (await request.get(String(profile.avatar))).body());
    // The bytes decide, not the name: a PNG merely renamed to .jpg would fail here.
    expect([...uploaded.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // 480 × 360 scaled by 0.625 gives 300 × 225, so the longer side shrinks to 300 and the
    // proportions stay.
    expect(jpegSize(uploaded)).toEqual({ width: 300, height: 225 });
    const token = JSON.parse((await stored(page, 'access_token')) ?? '""') as string;
    // A missing token reads as an empty text, which every log line contains; this check comes
    // first so that the search below has a real token to look for.
    expect(token).not.toBe('');
    // Neither the code nor a token reaches the log.
    for (const secret of [code, token, profile.refresh_token]) expect(lines.filter((l) => typeof secret === 'string' && l.includes(secret))).toEqual([]);
  });

  test('refused requests keep what was typed: a malformed number and a code asked for too often', async ({ page, request }) => {
    // The route guard holds other pages until the services are up: start the app first.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
    await page.getByLabel('手机号').fill('12');
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '数据获取失败，请重试')).toBeVisible();
    await expect(page.getByRole('heading', { name: '输入手机号' })).toBeVisible();
    await expect(page.getByLabel('手机号')).toHaveValue('12');

    const phone = freshPhone();
    // Uses up the number's turn on the server directly, so the app's own request right after it is
    // the one refused.
    await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: '86', phone_number: phone } });
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '继续' }).click();
    await expect(toast(page, '验证码发送频繁，请稍后再试')).toBeVisible();
    await expect(page.getByRole('heading', { name: '输入手机号' })).toBeVisible();
    await expect(page.getByLabel('手机号')).toHaveValue(phone);
  });
});

test.describe('the signed-in account', () => {
  test('a restart with a session opens home; the profile renames and logs out', async ({ page, request }, info) => {
    const user = await serverLogin(request, freshPhone(), '老用户');
    // Has to come before the first page load, because the app reads the stored session as it
    // starts.
    await withStoredSession(page, user);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);

    // Only the part after # changes, so the running app moves to the route without loading again.
    await page.goto('/#/profile');
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    await expect(page.getByText('老用户')).toBeVisible();
    await expect(page.getByText(`+86 ${String(user.phone_number)}`)).toBeVisible();
    await expect(page.getByText('未绑定')).toBeVisible();
    await shot(page, info, '6-profile');

    await page.getByText('用户名').click();
    await expect(page).toHaveURL(/#\/modify\/name$/);
    // Pressed with nothing entered: the message must come and the page must stay.
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page, '请输入昵称')).toBeVisible();
    await page.getByLabel('昵称').fill('改了名字');
    await shot(page, info, '7-modify-name');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page, '昵称已修改')).toBeVisible();
    await expect(page).toHaveURL(/#\/profile$/);
    await expect(page.getByText('改了名字')).toBeVisible();

    await page.getByRole('button', { name: '登出' }).click();
    // The locator is looked up anew at each use, so it serves the second opening of the dialog as
    // well.
    const confirm = page.getByRole('alertdialog', { name: '确认要登出吗？' });
    await expect(confirm).toBeVisible();
    await shot(page, info, '8-logout');
    // Cancelling comes first and must leave the member on the profile; only the second round logs
    // out.
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/#\/profile$/);
    await page.getByRole('button', { name: '登出' }).click();
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // The refresh token and the expiry have to go along with the access token, or parts of the old
    // session would stay on the device.
    for (const key of ['access_token', 'user_profile', 'key_refresh_token', 'key_expired_at']) expect(await stored(page, key)).toBeNull();
    // A fresh start must find no session either; the seeding script runs again here but stops at
    // its mark.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('the account is deleted only after the third confirmation, and the session goes with it', async ({ page, request }, info) => {
    const user = await serverLogin(request, freshPhone(), '要走的人');
    await withStoredSession(page, user);
    const cancels: string[] = [];
    // Records the method of each request to the cancel address, so the list shows both whether a
    // deletion was sent and how often.
    page.on('request', (r) => r.url().includes('/v2/account/cancel') && cancels.push(r.method()));
    // The route guard holds other pages until the services are up: start the app first.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    await page.goto('/#/profile');
    await page.getByRole('button', { name: '注销账户' }).click();
    await expect(page).toHaveURL(/#\/unregister$/);
    await expect(page.getByText('· 所有绑定的第三方账户（Mixin/霁川）解绑')).toBeVisible();
    await shot(page, info, '9-unregister');

    // The one just confirmed may still be leaving while the next one shows.
    const alert = page.getByRole('alertdialog', { name: '注销确认' }).last();
    // The number of confirmations given before backing out: with 2, the first and second dialogs
    // are confirmed and the third is cancelled.
    for (const cancelAt of [0, 1, 2]) {
      await page.getByRole('button', { name: '确认注销' }).click();
      for (let i = 0; i < cancelAt; i++) await alert.getByRole('button', { name: '确认' }).click();
      if (cancelAt === 2) await shot(page, info, '10-last-confirmation');
      await alert.getByRole('button', { name: '取消' }).click();
      // Each round waits until no dialog is left, as the next one would otherwise find a leaving
      // dialog beside its own.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // Checked after all three ways of backing out: no step before the last confirmation may send
    // anything.
    expect(cancels).toEqual([]);

    await page.getByRole('button', { name: '确认注销' }).click();
    // Each text is awaited before its button is pressed, which makes sure that the click meets the
    // next dialog and not the one just confirmed.
    await expect(alert).toContainText('您将自动退出所有群组');
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(alert).toContainText('三方绑定帐号将自动解绑');
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(alert).toContainText('最后一次确认');
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(cancels).toEqual(['POST']);
    expect(await stored(page, 'access_token')).toBeNull();
    // The token taken before the deletion is tried on the server itself: clearing the device alone
    // would not end the session there.
    const me = await request.get(`${SERVER_URL}/v2/users/me`, { headers: { authorization: `Bearer ${String(user.token)}` } });
    expect(me.status()).toBe(401);
  });
});

test.describe('logging in through another app', () => {
  test('Mixin Messenger is offered when installed, launched, and its code logs in', async ({ page }, info) => {
    await page.goto('/harness.html#account-app?mixin=1');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByText('其他方式登录')).toBeVisible();
    await shot(page, info, '11-login-with-mixin');
    await page.getByText('其他方式登录').click();
    const sheet = page.getByRole('dialog', { name: '其他方式登录' });
    await expect(sheet.getByRole('button', { name: 'Mixin Messenger' })).toBeVisible();
    await shot(page, info, '12-other-methods');
    await sheet.getByRole('button', { name: 'Mixin Messenger' }).click();
    await expect(sheet).toBeHidden();
    // The launch follows the click with some delay, so the list of opened addresses is polled
    // until it has its one entry.
    await expect.poll(() => page.evaluate(() => window.accountApp!.opened.length)).toBe(1);
    const launched = await page.evaluate(() => window.accountApp!.opened[0]);
    expect(launched).toMatch(/^mixin:\/\/apps\/[\w-]+\?action=open&code=login&v=\d{13}&platform=web$/);

    // A code (never used before) for the Mixin account that is linked to a seeded member.
    await page.evaluate((code) => window.accountApp!.deliverMixinCode(code), `mixin-${Date.now()}x37160854`);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a Mixin account without a member finishes on the phone login and lands home', async ({ page, request }) => {
    const phone = freshPhone();
    await page.goto('/harness.html#account-app?mixin=1');
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByRole('button', { name: 'Mixin 登录' }).click();
    await expect.poll(() => page.evaluate(() => window.accountApp!.opened.length)).toBe(1);
    const tempTokens: string[] = [];
    // Registered before the code is delivered, so the answer that carries the temporary token
    // cannot slip past; the body is read on the side and its token arrives in the list later.
    page.on('response', (r) => {
      if (r.url().endsWith('/v2/oauth/mixin'))
        void r.json().then((body: { data?: { temp_token?: string } }) => body.data?.temp_token && tempTokens.push(body.data.temp_token));
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Gives an identity of its own to each test: with the counter at 3 in worker 2 it is
    // 50,000,000 + 291 + 2 = 50,000,293. The factor 97 keeps workers with an index below 97 from
    // meeting.
    await page.evaluate((identity) => window.accountApp!.deliverMixinCode(`mixin-${identity}`), 50_000_000 + phoneSeq * 97 + test.info().workerIndex);
    await expect(page).toHaveURL(/#\/login\/phone$/);
    // The temporary token travels in memory only: not in the address, not in the log.
    await expect.poll(() => tempTokens.length).toBe(1);
    expect(page.url()).not.toContain(tempTokens[0]);
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '继续' }).click();
    await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await page.getByLabel('验证码').fill(await lastCode(request, phone));
    await page.getByRole('button', { name: '继续' }).click();
    // Linked to the Mixin account, the new member has a name and skips registration.
    await expect(page).toHaveURL(/#\/home$/);
    expect(lines.filter((l) => l.includes(tempTokens[0]))).toEqual([]);
    // Takes every key with its value, so the token would be found under whatever name it was
    // stored.
    const keys = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`));
    expect(keys.filter((entry) => entry.includes(tempTokens[0]))).toEqual([]);
  });

  test('a WeChat return is used only with the state this app sent, once', async ({ page }) => {
    await page.goto('/harness.html#account-app');
    await expect(page).toHaveURL(/#\/login$/);
    // A WeChat account not linked to any member yet: the login goes on to the phone login.
    const wechatCode = `wechat-o-${Date.now()}-${test.info().workerIndex}`;
    const logins: string[] = [];
    // Counts the logins that reach the network, which tells a refused return from one that was
    // used.
    page.on('request', (r) => r.url().endsWith('/v2/oauth/wechat') && logins.push(r.url()));

    // A forged return: the login page refuses it (and says so in its log), sending no request.
    const refused = () => page.waitForEvent('console', (m) => m.text().includes('[LoginPage] 微信登录回调的 state 与本次请求不符，已忽略'));
    // Leaves the login page first, so that arriving there again is a visible effect of the return.
    await page.evaluate(() => window.accountApp!.openRoute('/login/phone'));
    // The wait for the log line begins before the return is handed in, or a quick refusal would be
    // missed.
    const forgedRefused = refused();
    await page.evaluate((code) => window.accountApp!.wechatReturn(code, 'wechat_not-from-this-app'), wechatCode);
    await expect(page).toHaveURL(/#\/login$/);
    await forgedRefused;
    // The refusal has been logged by now, so an empty list means that the forged code was dropped
    // and not merely late.
    expect(logins).toEqual([]);

    await page.evaluate(() => window.accountApp!.startWechatLogin());
    // The state is known only from the address the app opened for WeChat; a return has to carry
    // exactly this one to be accepted.
    const state = await page.evaluate(() => new URL(window.accountApp!.opened.at(-1)!).searchParams.get('state')!);
    expect(state).toMatch(/^wechat_/);
    await page.evaluate(() => window.accountApp!.openRoute('/login/phone'));
    await page.evaluate(([code, s]) => window.accountApp!.wechatReturn(code, s), [wechatCode, state]);
    // The matching state lets the code through, as one request.
    await expect.poll(() => logins.length).toBe(1);
    await expect(page).toHaveURL(/#\/login\/phone$/);

    // The same return handed in again is refused: its state was used up.
    const againRefused = refused();
    await page.evaluate(([code, s]) => window.accountApp!.wechatReturn(code, s), [wechatCode, state]);
    await expect(page).toHaveURL(/#\/login$/);
    await againRefused;
    // Still the one request from before: the second return carried the right state but sent
    // nothing.
    expect(logins).toHaveLength(1);
  });
});

test('the customer-service dialog copies the WeChat account and opens the mail app', async ({ page, context }, info) => {
  await page.goto('/harness.html#account-app');
  await expect(page).toHaveURL(/#\/login$/);
  // Reading the clipboard back needs the browser's permission, which is granted for the origin of
  // the page now open.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await page.evaluate(() => window.accountApp!.openWechatHelp());
  const dialog = page.getByRole('dialog', { name: '联系客服' });
  await expect(dialog.getByText('请添加客服微信：')).toBeVisible();
  await shot(page, info, '13-wechat-help');
  await dialog.getByRole('button', { name: '复制客服微信' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The button's own text is the account, so the clipboard is compared with what the member sees
  // and no account name is written into the test.
  const account = (await dialog.getByRole('button', { name: '复制客服微信' }).textContent()) ?? '';
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
  await dialog.getByText('联系邮箱').click();
  // Takes the last opened address, and its pattern allows a plain mail address only, with no
  // subject or other parameters after it.
  await expect.poll(() => page.evaluate(() => window.accountApp!.opened.at(-1))).toMatch(/^mailto:[^@]+@[\w.-]+$/);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
});
