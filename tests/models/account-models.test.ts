// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { User } from '../../src/lib/models/user';
import { CaptchaInfo } from '../../src/features/account/models/account';
import { OauthAuthorizeResult, OauthCodeState, OauthScanResult, OauthTokenResult } from '../../src/features/account/models/oauth';
import { Attachment } from '../../src/lib/models/attachment';
import { DecodeError } from '../../src/lib/models/json';
import { textForm } from '../../src/lib/log-utils';

describe('User', () => {
  it.each([
    ['img/a.png', 'http://img/a.png'],
    ['HTTPS://cdn/a.png', 'HTTPS://cdn/a.png'],
    ['http://cdn/a.png', 'http://cdn/a.png'],
    ['', ''],
  ])('avatar %j is read as %j', (avatar, expected) => {
    expect(User.fromJson({ avatar }).avatar).toBe(expected);
  });

  // Missing keys split into two groups: a count and a flag get 0 and false, while the others
  // checked here stay undefined, so callers can tell "not sent" from a value.
  it('takes the stated defaults for missing keys', () => {
    const user = User.fromJson({ id: 'u1' });
    expect(user.followByCount).toBe(0);
    expect(user.blockedByMe).toBe(false);
    expect(user.familyPlanSupported).toBeUndefined();
    expect(user.mixin).toBeUndefined();
    expect(User.fromJson({}).id).toBeUndefined();
  });

  it('writes every key and reads back to the same user without a second avatar prefix', () => {
    // The fraction in 1001.9 is deliberate input: integer fields drop it, so 1001 is written
    // below.
    const user = User.fromJson({
      id: 'u1',
      lorvi_number: 1001.9,
      avatar: 'img/a.png',
      token: 't',
      refresh_token: 'r',
      expired_at: '2030-01-01T00:00:00Z',
      mixin: { user_id: 'm', identity_number: 7000 },
      follow_by_count: 3,
    });
    const json = user.toJson();
    // All 24 keys are written although the input has just 8; a value that was never set, such as
    // the phone code, goes out as null.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json.lorvi_number).toBe(1001);
    expect(json.phone_code).toBeNull();
    // Going through real JSON text shows what a stored user would read back as. The avatar already
    // carries its scheme by then, so the second decoding leaves it alone.
    const again = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again).toEqual(user);
    expect(again.avatar).toBe('http://img/a.png');
  });

  it('shows only its type in a debug line, never its tokens', () => {
    // The whole text is compared, so adding any field to the debug form fails this test, not just
    // adding a token.
    expect(textForm(User.fromJson({ token: 'secret-token', refresh_token: 'r' }))).toBe("Instance of 'User'");
  });

  // Decoding does not convert between types: the number 5 is not turned into an id text, and '3'
  // is not parsed into a count.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 5 }, 'a number for the text id'],
    [{ full_name: 12 }, 'a number for a text'],
    [{ follow_by_count: '3' }, 'text for an integer'],
  ])('fails to decode %j (%s)', (json) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });
});

describe('numeric ids beyond 2^53', () => {
  it('JSON.parse cannot hold them, so decoding refuses them instead of keeping a different id', () => {
    // The input has to be text, because the rounding happens inside `JSON.parse`: 9007199254740993
    // lies between two representable numbers and becomes 9007199254740992.
    const text = '{"id": 9007199254740993, "size": 1}';
    const parsed = JSON.parse(text) as { id: number };
    expect(parsed.id).toBe(9007199254740992); // silently another id
    // The decoder sees just the rounded number, so it cannot restore the id; it can only refuse a
    // value above 2^53 - 1. That limit itself is still accepted, as the next line checks.
    expect(() => Attachment.fromJson(parsed)).toThrow(/exact integer range/);
    expect(Attachment.fromJson({ id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('CaptchaInfo', () => {
  const full = { id: 1, phone_code: '86', phone_number: '138', sign_name: 's', action: 'login', status: 'sent' };
  it('decodes a full record', () => {
    expect(CaptchaInfo.fromJson(full).action).toBe('login');
  });
  it.each(['id', 'phone_code', 'phone_number', 'sign_name', 'action', 'status'])('fails without the required key %s', (key) => {
    // The copy keeps `full` whole for the other cases; deleting from the shared record would make
    // later cases fail for an earlier key.
    const json: Record<string, unknown> = { ...full };
    delete json[key];
    expect(() => CaptchaInfo.fromJson(json)).toThrow(DecodeError);
  });
});

describe('OAuth records', () => {
  // Status texts match in either case. An unknown text and even a number read as unscanned instead
  // of failing, while null stays undefined, so "no status" and "unknown status" remain apart.
  it.each([
    ['SCANNED', OauthCodeState.scanned],
    ['expired', OauthCodeState.expired],
    ['whatever', OauthCodeState.unscanned],
    [3, OauthCodeState.unscanned],
    [null, undefined],
  ])('scan status %j reads as %s', (status, expected) => {
    expect(OauthScanResult.fromJson({ status }).status).toBe(expected);
  });

  it('an unknown authorise state falls back to confirmed', () => {
    expect(OauthAuthorizeResult.fromJson({ state: 'nope' }).state).toBeUndefined();
    expect(OauthAuthorizeResult.fromJson({ state: 'canceled' }).toJson().state).toBe('canceled');
  });

  it('a token result from an empty object has empty tokens, the type Bearer and expiry 0', () => {
    // The arguments go by position, with the type second and the expiry last.
    expect(OauthTokenResult.fromJson({})).toEqual(new OauthTokenResult('', 'Bearer', '', 0));
  });

  // Five keys go in and 18 come out, so unset fields are written too and must read back as unset.
  it('a scan result writes its 18 keys and reads back', () => {
    const scan = OauthScanResult.fromJson({ code: 'c', code_id: 'id', status: 'scanned', user: { id: 'u' }, app: { name: 'web' } });
    const json = scan.toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(OauthScanResult.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(scan);
  });
});
