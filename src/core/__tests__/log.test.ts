import { clearLog, debugLog, forgetSecret, loggedLines, registerSecret } from '../log';
import { applySettings, settings } from '../settings';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MTAwMSIsImF1dGhfdGltZSI6MX0.c2lnbmF0dXJlLXBhcnQ';
const TOKEN = 'tok-zz-91b0c4aa';

function logged(...parts: unknown[]): string {
  clearLog();
  debugLog(...parts);
  return loggedLines().join('\n');
}

describe('the debug log masks secrets', () => {
  const deep = (levels: number, leaf: unknown): unknown => (levels === 0 ? leaf : { next: deep(levels - 1, leaf) });

  it.each([
    ['a token field', { token: TOKEN }],
    ['a name that ends in token, any case', { pushToken: TOKEN, access_token: TOKEN, IDTOKEN: TOKEN }],
    ['a refresh token deep in a session', { user: { stsTokenManager: { refreshToken: TOKEN } } }],
    ['a token field far below the top', deep(20, { token: TOKEN })],
    ['a request field pair', [['token', TOKEN], ['req', 'myown']]],
    ['a token in query text', `GET /reportContent.py?&token=${TOKEN}&req=report`],
    ['an ID token in query text', `https://x.test/?a=1&idToken=${TOKEN}#f`],
    ['a web token anywhere', `signed in with ${JWT} just now`],
    ['a web token as a value under any name', { credential: JWT }],
    ['a password', { password: TOKEN }],
  ])('%s', (_what, value) => {
    const line = logged('value:', value);
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(JWT);
    expect(line).toContain('[hidden]');
  });

  it('leaves out what lies deeper than it writes, rather than write it unmasked', () => {
    const line = logged(deep(100, { token: TOKEN, note: 'deep' }));
    expect(line).toContain('[…]');
    expect(line).not.toContain(TOKEN);
  });

  it('writes a circular value without looping and without its secret', () => {
    const a: Record<string, unknown> = { name: 'a', token: TOKEN };
    a.self = a;
    const line = logged(a);
    expect(line).toContain('"name":"a"');
    expect(line).not.toContain(TOKEN);
  });

  it('scrubs a registered secret from plain text, escaped or not', () => {
    registerSecret('p@ss word!');
    expect(logged('typed p@ss word! and p%40ss%20word!')).toBe('typed [hidden] and [hidden]');
  });

  it('forgets a secret: masked in every kept line, one written before it was known among them, and no copy kept', () => {
    const secret = 'tok-gone-5d2f8a10';
    clearLog();
    debugLog(`early ${secret}`);
    registerSecret(secret);
    debugLog(`later ${secret}`);
    forgetSecret(secret);
    expect(loggedLines()).toEqual(['early [hidden]', 'later [hidden]']);
    debugLog(`after ${secret}`);
    expect(loggedLines().at(-1)).toBe(`after ${secret}`);
  });

  it('keeps what is not secret', () => {
    expect(logged('POST listVorla.py myown -> 200 (12 bytes)', { vorlaID: 'b2001', tokens: 3 })).toBe('POST listVorla.py myown -> 200 (12 bytes) {"vorlaID":"b2001","tokens":3}');
  });
});

describe('the debugLog setting', () => {
  afterEach(() => applySettings({ debugLog: true }));

  it('writes nothing while it is off', () => {
    applySettings({ debugLog: false });
    expect(logged('anything')).toBe('');
  });
});

describe('a release build', () => {
  const kept = { ...settings, firebase: { ...settings.firebase } };
  afterEach(() => Object.assign(settings, { ...kept, firebase: { ...kept.firebase } }));

  const good = {
    release: true,
    serviceHost: 'https://api.vorla.app',
    portalAddress: 'https://portal.vorla.app',
    googleClientId: '4242-prod.apps.googleusercontent.com',
    facebookAppId: '424242424242424',
    firebase: { apiKey: 'AIzaReal', authDomain: 'vorla-prod.firebaseapp.com', projectId: 'vorla-prod', appId: '1:42:web:abc', authEmulatorHost: '' },
  };

  it('starts with real settings, and with its debug log off', () => {
    applySettings({ ...good, debugLog: true });
    expect(settings.debugLog).toBe(false);
    expect(logged('x')).toBe('');
  });

  it.each([
    ['a plain http backend', { serviceHost: 'http://api.vorla.app' }, 'VORLA_SERVICE_HOST must be an https address'],
    ['a plain http portal', { portalAddress: 'http://portal.vorla.app' }, 'VORLA_PORTAL_ADDRESS must be an https address'],
    ['the Auth emulator', { firebase: { ...good.firebase, authEmulatorHost: '127.0.0.1:9099' } }, 'VORLA_AUTH_EMULATOR_HOST must be empty'],
    ['a missing Firebase key', { firebase: { ...good.firebase, apiKey: '' } }, 'VORLA_FIREBASE_API_KEY is not set'],
    ['the demo project', { firebase: { ...good.firebase, projectId: 'demo-vorla' } }, 'VORLA_FIREBASE_PROJECT_ID still holds the development value'],
    ['the development Google client id left in place', { googleClientId: undefined }, 'VORLA_GOOGLE_CLIENT_ID still holds the development value'],
  ])('refuses to start with %s, naming the setting', (_what, change, message) => {
    expect(() => applySettings({ ...good, ...change })).toThrow(message);
  });
});

describe('the app config of a release build', () => {
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });
  jest.mock('tsx/cjs', () => ({}));

  const load = () => {
    let config: unknown;
    jest.isolateModules(() => {
      config = jest.requireActual('../../../app.config').default;
    });
    return config as { extra: { release: boolean; debugLog: boolean; serviceHost: string; reverseGeocoderAddress: string } };
  };

  it('refuses to build without https addresses and a Firebase project, naming each setting', () => {
    process.env = { ...env, VORLA_RELEASE: '1', VORLA_AUTH_EMULATOR_HOST: undefined, VORLA_SERVICE_HOST: 'http://10.0.0.2:8787' };
    expect(load).toThrow(/VORLA_SERVICE_HOST must be an https address[\s\S]*VORLA_FIREBASE_API_KEY is not set/);
  });

  const real = {
    VORLA_RELEASE: '1',
    VORLA_AUTH_EMULATOR_HOST: undefined,
    VORLA_SERVICE_HOST: 'https://api.vorla.app',
    VORLA_PORTAL_ADDRESS: 'https://portal.vorla.app',
    VORLA_FIREBASE_API_KEY: 'AIzaReal',
    VORLA_FIREBASE_AUTH_DOMAIN: 'vorla-prod.firebaseapp.com',
    VORLA_FIREBASE_PROJECT_ID: 'vorla-prod',
    VORLA_FIREBASE_APP_ID: '1:42:web:abc',
    VORLA_GOOGLE_CLIENT_ID: '4242-prod.apps.googleusercontent.com',
    VORLA_FACEBOOK_APP_ID: '424242424242424',
  };

  it.each([
    ['a build that may be for the web, without a geocoder', {}, /VORLA_REVERSE_GEOCODER is not set/],
    ['a build with a plain http geocoder', { VORLA_REVERSE_GEOCODER: 'http://geo.vorla.app' }, /VORLA_REVERSE_GEOCODER must be an https address/],
    ['a build with a plain http web address', { EAS_BUILD_PLATFORM: 'ios', VORLA_WEB_ADDRESS: 'http://vorla.app' }, /VORLA_WEB_ADDRESS must be an https address/],
    ['a build without the Google and Facebook ids', { EAS_BUILD_PLATFORM: 'android', VORLA_GOOGLE_CLIENT_ID: undefined, VORLA_FACEBOOK_APP_ID: undefined }, /VORLA_GOOGLE_CLIENT_ID is not set[\s\S]*VORLA_FACEBOOK_APP_ID is not set/],
    ['a web build whose portal is on the web address', { VORLA_REVERSE_GEOCODER: 'https://geo.vorla.app', VORLA_PORTAL_ADDRESS: 'https://vorla.app/pay' }, /VORLA_PORTAL_ADDRESS must not be on the web app's own origin/],
  ])('refuses %s, naming the variable', (_what, change, message) => {
    process.env = { ...env, ...real, ...change };
    expect(load).toThrow(message);
  });

  it('builds for a phone without a geocoder of its own: the device names places', () => {
    process.env = { ...env, ...real, EAS_BUILD_PLATFORM: 'android' };
    expect(load().extra).toMatchObject({ release: true, reverseGeocoderAddress: '' });
  });

  it('builds with them, with the debug log off', () => {
    process.env = { ...env, ...real, VORLA_REVERSE_GEOCODER: 'https://geo.vorla.app/reverse', VORLA_DEBUG_LOG: '1' };
    expect(load().extra).toMatchObject({ release: true, debugLog: false, serviceHost: 'https://api.vorla.app' });
  });
});
