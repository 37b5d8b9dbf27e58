import { applySettings, settings } from '../../core/settings';
import { isCheckoutAddress, isPortalCancel, isWebAddress } from '../checkout_address';

const original = settings.portalAddress;
afterAll(() => applySettings({ portalAddress: original }));

describe('a portal over https', () => {
  beforeEach(() => applySettings({ portalAddress: 'https://pay.vorla.app' }));

  it.each([
    ['a page of the portal', 'https://pay.vorla.app/checkout/o6001', true],
    ['the portal in capitals', 'HTTPS://Pay.Vorla.App/checkout/o6001', true],
    ['the portal over plain http', 'http://pay.vorla.app/checkout/o6001', false],
    ['another host that starts like the portal', 'https://pay.vorla.app.evil.example/checkout', false],
    ['the portal as credentials before another host', 'https://pay.vorla.app@evil.example/checkout', false],
    ['the portal on another port', 'https://pay.vorla.app:8443/checkout', false],
    ['an app scheme', 'intent://pay.vorla.app/checkout', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', null, false],
  ])('%s: may load %s', (_what, address, allowed) => {
    expect(isCheckoutAddress(address)).toBe(allowed);
  });

  it.each([
    ['the cancel page', 'https://pay.vorla.app/dashboard/cancel', true],
    ['the cancel page with a query', 'https://pay.vorla.app/dashboard/cancel?orderID=o1', true],
    ['a longer path', 'https://pay.vorla.app/dashboard/cancelled/now', true],
    ['the cancel page of another host', 'https://shop.example/dashboard/cancel', false],
    ['another page of the portal', 'https://pay.vorla.app/dashboard/success', false],
  ])('%s: cancels %s', (_what, address, cancels) => {
    expect(isPortalCancel(address)).toBe(cancels);
  });
});

describe('the stand-in on this machine', () => {
  beforeEach(() => applySettings({ portalAddress: 'http://127.0.0.1:8797' }));

  it('loads its pages over http, and nothing else over http', () => {
    expect(isCheckoutAddress('http://127.0.0.1:8797/checkout/o6001')).toBe(true);
    expect(isCheckoutAddress('http://127.0.0.1:8798/checkout/o6001')).toBe(false);
    expect(isPortalCancel('http://127.0.0.1:8797/dashboard/cancel?orderID=o6001')).toBe(true);
  });

  it('refuses everything when the configured portal is plain http elsewhere', () => {
    applySettings({ portalAddress: 'http://pay.vorla.app' });
    expect(isCheckoutAddress('http://pay.vorla.app/checkout/o1')).toBe(false);
  });
});

describe('links that may leave for the browser', () => {
  it.each([
    ['an https page', 'https://help.example/terms', true],
    ['a page on this machine', 'http://localhost:8797/dashboard/redeem', true],
    ['plain http elsewhere', 'http://help.example/terms', false],
    ['a phone app scheme', 'tel:+351000', false],
    ['an app link', 'vorla://bubble/b2001', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an empty host', 'https:///x', false],
  ])('%s: %s', (_what, address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });
});
