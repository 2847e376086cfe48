// A member signed in by phone against a development server, for the tools that open the built app
// as a member (the benchmarks, the size budget's walk): the login and the stored values the app
// reads it back from at its next start.

/** Logs the member in by phone and answers the user record the app stores. */
export async function signInByPhone(api: string, phone: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) =>
    fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/v2/account/captcha?captcha_type=sms', { phone_code: '86', phone_number: phone });
  const { code } = (await (await fetch(`${api}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  const answer = (await (await post('/v2/account/login', { phone_code: '86', phone_number: phone, captcha_code: code })).json()) as {
    data: Record<string, unknown>;
  };
  return answer.data;
}

/** The local-storage entries under which the app's preference store keeps the login (each value JSON text). */
export function storedLogin(user: Record<string, unknown>): Record<string, string> {
  const stored = (value: unknown) => JSON.stringify(value);
  return {
    'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
    'CapacitorStorage.access_token': stored(user.token),
    'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
    'CapacitorStorage.key_expired_at': stored(user.expired_at),
  };
}
