import { geocoderAddress } from '../../platform/reverse_geocoder_http';
import { applySettings, releaseProblems, settings, type ReleaseTarget, type SettingsInput } from '../settings';

const good: SettingsInput = {
  release: true,
  serviceHost: 'https://api.vorla.app',
  portalAddress: 'https://portal.vorla.app',
  webAddress: 'https://vorla.app',
  linkDomain: 'https://link.vorla.app',
  reverseGeocoderAddress: 'https://geo.vorla.app/reverse',
  googleClientId: '4242-prod.apps.googleusercontent.com',
  facebookAppId: '424242424242424',
  firebase: { apiKey: 'AIzaReal', authDomain: 'vorla-prod.firebaseapp.com', projectId: 'vorla-prod', appId: '1:42:web:abc', authEmulatorHost: '' },
};

const phone: ReleaseTarget = { deviceGeocoder: true, appOrigins: [] };
const web: ReleaseTarget = { deviceGeocoder: false, appOrigins: ['https://vorla.app'] };

describe('the release check', () => {
  it('passes real settings on phones and on the web', () => {
    expect(releaseProblems(good, phone)).toEqual([]);
    expect(releaseProblems(good, web)).toEqual([]);
  });

  it.each<[string, SettingsInput, ReleaseTarget, string]>([
    ['a plain http web address', { webAddress: 'http://vorla.app' }, phone, 'VORLA_WEB_ADDRESS must be an https address (is "http://vorla.app")'],
    ['a plain http link domain', { linkDomain: 'http://link.vorla.app' }, phone, 'VORLA_LINK_DOMAIN must be an https address (is "http://link.vorla.app")'],
    ['a plain http geocoder', { reverseGeocoderAddress: 'http://geo.vorla.app/reverse' }, phone, 'VORLA_REVERSE_GEOCODER must be an https address (is "http://geo.vorla.app/reverse")'],
    ['a web address that is no address', { webAddress: 'vorla.app' }, web, 'VORLA_WEB_ADDRESS must be an https address (is "vorla.app")'],
    ['no geocoder on the web', { reverseGeocoderAddress: '' }, web, 'VORLA_REVERSE_GEOCODER is not set (the web has no device geocoder)'],
    ['a portal on the web app\'s own origin', { portalAddress: 'https://vorla.app/dashboard' }, web, 'VORLA_PORTAL_ADDRESS must not be on the web app\'s own origin (is "https://vorla.app/dashboard")'],
    ['no Google client id', { googleClientId: '' }, phone, 'VORLA_GOOGLE_CLIENT_ID is not set'],
    ['the development Google client id', { googleClientId: 'vorla-dev.apps.googleusercontent.com' }, web, 'VORLA_GOOGLE_CLIENT_ID still holds the development value "vorla-dev.apps.googleusercontent.com"'],
    ['no Facebook app id', { facebookAppId: ' ' }, web, 'VORLA_FACEBOOK_APP_ID is not set'],
    ['the development Facebook app id', { facebookAppId: '000000000000000' }, phone, 'VORLA_FACEBOOK_APP_ID still holds the development value "000000000000000"'],
    ['a portal on the page\'s origin, port and all', { portalAddress: 'https://shop.vorla.app:8443' }, { ...web, appOrigins: ['https://shop.vorla.app:8443'] }, 'VORLA_PORTAL_ADDRESS must not be on the web app\'s own origin (is "https://shop.vorla.app:8443")'],
  ])('refuses %s, naming the variable', (_what, change, target, problem) => {
    expect(releaseProblems({ ...good, ...change }, target)).toEqual([problem]);
  });

  it.each<[string, SettingsInput, ReleaseTarget]>([
    ['no geocoder on a phone, which names places itself', { reverseGeocoderAddress: '' }, phone],
    ['a portal on the web address, for a phone', { portalAddress: 'https://vorla.app/dashboard' }, phone],
    ['a portal on another port of the web app\'s host', { portalAddress: 'https://vorla.app:8443' }, web],
  ])('lets through %s', (_what, change, target) => {
    expect(releaseProblems({ ...good, ...change }, target)).toEqual([]);
  });

  describe('at start', () => {
    const kept = { ...settings, firebase: { ...settings.firebase } };
    afterEach(() => Object.assign(settings, { ...kept, firebase: { ...kept.firebase } }));

    it('a phone starts without a geocoder, and asks the stand-in for nothing', () => {
      applySettings({ ...good, reverseGeocoderAddress: '' });
      expect(geocoderAddress()).toBe('');
    });

    it('the web refuses to start with its portal on the page\'s origin', () => {
      jest.isolateModules(() => {
        jest.doMock('../../platform/release_context', () => jest.requireActual('../../platform/release_context.web'));
        const w = globalThis as { window?: unknown };
        w.window = { location: { origin: 'https://portal.vorla.app' } };
        try {
          const isolated = jest.requireActual('../settings') as typeof import('../settings');
          expect(() => isolated.applySettings(good)).toThrow(/VORLA_PORTAL_ADDRESS must not be on the web app's own origin/);
        } finally {
          delete w.window;
        }
      });
    });
  });
});
