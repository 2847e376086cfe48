/*
 * Drives the client that the harness page exposes as `window.lorviTransport`, calling it inside
 * `page.evaluate` so that the requests are the browser's own. Playwright's `request` stands beside
 * it for the server's `__dev` routes: it reads the SMS code and expires the session. The first
 * test depends on its order: captcha, login, tokens stored in the shared `session`, expiry on the
 * server, then parallel calls that still hold the old token. The second asks for a service at
 * another base address and checks the envelope it resolves to.
 */
import { test, expect, SERVER_URL } from './fixtures';

// The API client in a real browser: the bearer token and the user agent pass the server's CORS
// check, an expired token is renewed once for several waiting requests, and an upload goes out as
// multipart with the browser's boundary.

test('the client logs in, renews an expired token once and uploads from the browser', async ({ page, request }) => {
  await page.goto('/harness.html#transport');
  await expect(page.getByText('transport ready')).toBeVisible();
  // Seven fixed digits and the last four of the clock make eleven: a time ending in 5321 gives
  // 16600005321.
  const phone = `1660000${String(Date.now()).slice(-4)}`;

  const captcha = await page.evaluate((p) => window.lorviTransport!.service.requestCaptcha('86', p).then((r) => r.status), phone);
  expect(captcha).toBe(200);
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };

  const token = await page.evaluate(
    async ([p, c]) => {
      const { service, session } = window.lorviTransport!;
      const login = await service.login('86', p, c);
      // Later calls read this `session`, so both tokens must be stored before the expiry below. A
      // login without data leaves an empty string, which the check after the evaluate catches.
      session.token = login.data?.token ?? '';
      session.refresh = login.data?.refreshToken ?? '';
      return session.token;
    },
    [phone, code],
  );
  expect(token).not.toBe('');
  await request.post(`${SERVER_URL}/__dev/expire-session`, { headers: { authorization: `Bearer ${token}` } });

  const result = await page.evaluate(async () => {
    const { service, session } = window.lorviTransport!;
    const bytes = new Uint8Array(4096);
    // Four leading bytes are set and the other 4092 stay zero.
    bytes.set([0x89, 0x50, 0x4e, 0x47]);
    let progress = 0;
    // All three start before any answer is in, so they meet the expiry together; `refreshed` being
    // 1 shows that they shared one renewal.
    const [profile, renamed, upload] = await Promise.all([
      service.getProfile(),
      service.updateProfile('', '浏览器用户'),
      service.uploadAttachmentBytes(bytes, 'pic.png', (sent) => (progress = sent)),
    ]);
    // Without upload data `served` is 0, so the status check fails instead of the evaluate
    // throwing on a missing URL.
    const served = upload.data ? (await fetch(upload.data.url)).status : 0;
    return {
      statuses: [profile.status, renamed.status, upload.status],
      name: renamed.data?.fullName,
      mime: upload.data?.mimeType,
      refreshed: session.refreshed,
      progress,
      served,
    };
  }, undefined);
  expect(result.statuses).toEqual([200, 200, 200]);
  expect(result.name).toBe('浏览器用户');
  expect(result.mime).toBe('image/png');
  expect(result.refreshed).toBe(1);
  expect(result.progress).toBeGreaterThan(0);
  expect(result.served).toBe(200);
});

test('a server that cannot be reached gives an error envelope, not a throw', async ({ page }) => {
  await page.goto('/harness.html#transport');
  await expect(page.getByText('transport ready')).toBeVisible();
  const answer = await page.evaluate(async () => {
    // A rejected promise here would make `page.evaluate` reject too, so reaching the comparison
    // already shows that nothing was thrown.
    const r = await window.lorviTransport!.serviceAt('http://localhost:9').getProfile();
    return { status: r.status, code: r.error?.code, message: r.error?.message };
  });
  expect(answer).toEqual({ status: -1, code: -1, message: '网络错误' });
});
