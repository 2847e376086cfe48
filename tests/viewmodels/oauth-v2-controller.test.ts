/*
 * Plays both sides of a scan-code login against one test server. One controller shows a code and
 * polls it; a second one, run under another member's token, scans and confirms it; the polling
 * side then exchanges the authorization code for a session. The exchange depends on the verifier
 * kept in the preferences when the code was made, whose hash the server holds as a challenge. Both
 * controllers share one API client and one preference store, so acting as the other device means
 * swapping the session's token for a while.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { AppContext } from '../../src/ground/app-context';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { OauthCodeState } from '../../src/features/account/models/oauth';
import type { MemoryBackend } from '../../src/platform/preferences';
import { OauthV2Controller } from '../../src/features/account/holders/oauth-v2-controller';
import { SessionPrefKeys, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { accountState } from '../../server/domains/account';
import { callsSince, signIn, startTestServer, type TestServer } from '../helpers/api-server';
import { freshApp } from '../helpers/start-app';

let server: TestServer;
let backend: MemoryBackend;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ControllerRegistry.resetForTests();
  // Keeps the storage beneath the preferences, so a case can check what is really stored and not
  // just what the preferences report.
  backend = freshApp();
  await AppContext.initPreference();
  await AppContext.initLorviService(server.url);
  await DefaultBindings.load();
});

/**
 * Looked up on each call because the registry and context are rebuilt before every case; a value
 * kept from an earlier case would point to the old ones.
 */
const user = () => ControllerRegistry.find(UserViewModel);
/** The client the context made for the development server. */
const api = () => AppContext.lorviService;
const prefs = () => AppContext.prefs;
const verifier = () => AppContext.prefs.getString(SessionPrefKeys.codeVerifier);

/** Acts as the other, signed-in device for the duration of `work`. */
async function asSignedIn<T>(work: () => Promise<T>): Promise<T> {
  const session = signIn(server.store, 'u-10002');
  // There is one session store for both sides, so `work` must be finished before the token is put
  // back; that is why it is awaited inside the `try`. The `finally` restores the token even when
  // an expectation in `work` fails.
  const store = AppContext.session;
  const before = store.accessToken;
  await store.setAccessToken(session.accessToken);
  try {
    return await work();
  } finally {
    // Back to the session held before, as the store restores it.
    if (before === undefined) await store.clear();
    else await store.setAccessToken(before);
  }
}

describe('scan-code login', () => {
  it('signs in once the other device confirms, proving the code with its verifier', async () => {
    const shown = new OauthV2Controller(api, prefs);
    await shown.getOAuthAppInfo();
    const made = await shown.genScanCode();
    expect(made.status).toBe(200);
    const code = shown.scanResult.code!;
    expect(shown.scanResult.status).toBe(OauthCodeState.unscanned);
    expect(shown.appInfo.displayName ?? shown.appInfo.name).toBeTruthy();
    // The server holds the challenge of the stored verifier.
    const challenge = accountState(server.store).scanCodes.get(code)!.code_challenge;
    // The challenge is the base64url form of the verifier's SHA-256 hash. It is recomputed here
    // with Node's own crypto, independently of the client's code.
    expect(challenge).toBe(createHash('sha256').update(verifier()!).digest('base64url'));

    await asSignedIn(async () => {
      const scanning = new OauthV2Controller(api, prefs);
      // Passing the code explicitly lets a controller that did not create it load its status and
      // the app asking for access.
      await scanning.updateCodeStatus({ code });
      expect(scanning.scanResult.app?.name).toBeTruthy();
      await scanning.scanCode(code);
      expect(scanning.scanResult.status).toBe(OauthCodeState.scanned);
      expect((await scanning.confirmOauth())?.status).toBe(200);
    });

    // Called without an argument, it polls the code this controller made. This poll brings in the
    // authorization code, so it has to come before the exchange.
    await shown.updateCodeStatus();
    expect(shown.scanResult.status).toBe(OauthCodeState.confirmed);
    const answer = await user().loginWithOauthCode(shown.scanResult.authorizationCode!);
    expect(answer?.data?.id).toBe('u-10002');
    expect(AppContext.isUserLogin()).toBe(true);
  });

  it('marks a code past its life expired and refuses an exchange with another verifier', async () => {
    const shown = new OauthV2Controller(api, prefs);
    await shown.genScanCode();
    // Saved now because making the next code overwrites the stored verifier.
    const first = verifier();
    // Moves the expiry one millisecond into the past on the server, so the case need not wait for
    // the code to run out.
    accountState(server.store).scanCodes.get(shown.scanResult.code!)!.expiresAt = Date.now() - 1;
    const polled = await shown.updateCodeStatus();
    expect(polled?.error?.code).toBe(103009);
    expect(shown.scanResult.status).toBe(OauthCodeState.expired);

    await shown.genScanCode();
    expect(verifier()).not.toBe(first);
    const code = shown.scanResult.code!;
    await asSignedIn(async () => {
      const scanning = new OauthV2Controller(api, prefs);
      await scanning.scanCode(code);
      await scanning.confirmOauth();
    });
    await shown.updateCodeStatus();
    const grant = shown.scanResult.authorizationCode!;
    // Puts the first code's verifier back although the grant belongs to the second. Its hash no
    // longer matches the challenge, so the exchange yields null and nobody is signed in.
    await AppContext.prefs.setString(SessionPrefKeys.codeVerifier, first!);
    expect(await user().loginWithOauthCode(grant)).toBeNull();
    expect(AppContext.isUserLogin()).toBe(false);
  });

  it('sends nothing without a code or a code id, and forgets everything on reject', async () => {
    const controller = new OauthV2Controller(api, prefs);
    const mark = server.store.requests.length;
    expect(await controller.updateCodeStatus()).toBeUndefined();
    expect(await controller.scanCode()).toBeUndefined();
    expect(await controller.confirmOauth()).toBeUndefined();
    await controller.genScanCode();
    await controller.rejectOauth();
    expect(controller.scanResult.code).toBeUndefined();
    expect(verifier()).toBeUndefined();
    // The one request is the making of the code: the three calls without a code sent nothing, and
    // rejecting this unscanned code cleared its state locally.
    expect(callsSince(server.store, mark)).toEqual(['POST /v2/oauth/gen_scan_code']);
    expect(backend.data[SessionPrefKeys.codeVerifier]).toBeUndefined();
  });
});
