// Proves a sign-in: the Firebase ID token must belong to the Firebase user id
// the request names. The Auth emulator answers the lookup on this machine.

export class IdTokenError extends Error {}

function emulatorHost(): string {
  const host = process.env.VORLA_AUTH_EMULATOR_HOST;
  if (!host) throw new IdTokenError('no Auth emulator configured');
  if (!/^(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(host)) throw new IdTokenError('the Auth emulator must be on loopback');
  return host;
}

/** The Firebase user id that the ID token proves. */
export async function firebaseUidOf(idToken: string | undefined): Promise<string> {
  if (!idToken) throw new IdTokenError('missing idToken');
  const res = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=stand-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  if (res.status !== 200) throw new IdTokenError('the ID token was refused');
  const body = (await res.json()) as { users?: { localId?: string }[] };
  const uid = body.users?.[0]?.localId;
  if (!uid) throw new IdTokenError('the ID token names no user');
  return uid;
}
