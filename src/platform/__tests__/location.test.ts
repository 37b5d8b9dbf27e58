import * as Location from 'expo-location';

import { settings } from '../../core/settings';
import { location, LOCATION_DENIED, LOCATION_DENIED_FOR_GOOD, LOCATION_SERVICES_OFF } from '../location';

// Jest lifts this call above the imports, so the location module under test receives these
// functions too. The enum values are spelled out because the real module is never loaded.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * A refusal counts as final when the status is denied and canAskAgain is false; with canAskAgain
 * true, the same status still leads to a request.
 */
const permission = (status: string, canAskAgain = true) => ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('the current position', () => {
  beforeEach(() => {
    // The reset also drops the resolved values, so the two defaults below have to be set again
    // after it: services on and a known position.
    jest.resetAllMocks();
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 38.7223, longitude: -9.1393 } } as never);
  });

  // Columns are the services switch, the stored status, the answer when asked, the expected
  // message, and whether a request is made. With services off the permission is granted, so the
  // failure can come from the switch alone. The stored statuses here all allow asking; in the last
  // row it is the answer to the request that rules out asking again.
  it.each([
    ['services off', false, 'granted', null, LOCATION_SERVICES_OFF, false],
    ['denied, then denied when asked', true, 'denied', permission('denied'), LOCATION_DENIED, true],
    ['not asked yet, then denied for good', true, 'undetermined', permission('denied', false), LOCATION_DENIED_FOR_GOOD, true],
  ] as const)('%s fails with its message', async (_what, on, status, asked, message, asks) => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(on);
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(status));
    if (asked) mocked.requestForegroundPermissionsAsync.mockResolvedValue(asked);
    await expect(location.currentPosition()).rejects.toThrow(message);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Each failure must come before the position is read, not after.
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('denied for good asks nothing', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('denied', false));
    await expect(location.currentPosition()).rejects.toThrow(LOCATION_DENIED_FOR_GOOD);
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('granted once asked, gives the position at the best accuracy', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    // The full equality also checks that the coordinates come out of the coords wrapper with
    // nothing else attached.
    await expect(location.currentPosition()).resolves.toEqual({ latitude: 38.7223, longitude: -9.1393 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
  });
});

describe('the place at a position', () => {
  const realFetch = global.fetch;
  // Carries just the status and the json method, so code that reads ok, headers or text from the
  // reply would find them undefined here.
  const reply = (status: number, body: unknown) => Promise.resolve({ status, json: () => Promise.resolve(body) } as Response);
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['a named place', () => reply(200, { status: true, city: 'Lisbon', country: 'Portugal' }), { city: 'Lisbon', country: 'Portugal' }],
    ['a place with no country', () => reply(200, { status: true, city: 'Nowhere Bay', country: '' }), { city: 'Nowhere Bay', country: '' }],
    ['no place known', () => reply(404, { status: false }), null],
    ['a reply without a city', () => reply(200, { status: true }), null],
    ['no answer at all', () => Promise.reject(new TypeError('Network request failed')), null],
  ])('%s', async (_what, answer, expected) => {
    // The answer is made inside the mock, when fetch is called, so the rejected promise of the
    // last row does not exist before there is code to handle it.
    const fetched = jest.fn((_address: string) => answer());
    global.fetch = fetched as unknown as typeof fetch;
    await expect(location.reverseGeocode({ latitude: 38.7223, longitude: -9.1393 })).resolves.toEqual(expected);
    // The service calls the longitude lng, while the app's own position object says longitude.
    expect(fetched.mock.calls[0][0]).toBe(`${settings.serviceHost}/test/reverseGeocode.py?lat=38.7223&lng=-9.1393`);
  });
});

describe('the place at a position in a release build without a geocoding service', () => {
  const realFetch = global.fetch;
  const before = { release: settings.release, reverseGeocoderAddress: settings.reverseGeocoderAddress };
  beforeEach(() => {
    jest.resetAllMocks();
    // Set directly: a whole release configuration is not the point here.
    Object.assign(settings, { release: true, reverseGeocoderAddress: '' });
    // This mock returns undefined and exists to prove by its call count that the network was left
    // alone.
    global.fetch = jest.fn() as unknown as typeof fetch;
  });
  afterEach(() => {
    // The settings object is shared by the modules that import it, so a release flag left on would
    // change later tests.
    Object.assign(settings, before);
    global.fetch = realFetch;
  });

  it.each([
    ['a city', [{ city: 'Lisbon', subregion: 'Lisboa', country: 'Portugal' }], { city: 'Lisbon', country: 'Portugal' }],
    ['no city, a subregion', [{ city: null, subregion: 'Sintra', region: 'Lisboa', country: 'Portugal' }], { city: 'Sintra', country: 'Portugal' }],
    ['no country', [{ city: 'Nowhere Bay', country: null }], { city: 'Nowhere Bay', country: '' }],
    ['no place', [], null],
  ])('%s: asks the device and nothing on the network', async (_what, places, expected) => {
    mocked.reverseGeocodeAsync.mockResolvedValue(places as never);
    // The first place found is used: its city, or its subregion when the city is null, as with
    // Sintra. A missing country becomes an empty string, but an empty list gives null.
    await expect(location.reverseGeocode({ latitude: 38.7223, longitude: -9.1393 })).resolves.toEqual(expected);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 38.7223, longitude: -9.1393 });
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('a geocoder that fails names no place', async () => {
    mocked.reverseGeocodeAsync.mockRejectedValue(new Error('geocoder unavailable'));
    // The geocoder's error is turned into null, so a caller handles a failure the same way as an
    // unknown place.
    await expect(location.reverseGeocode({ latitude: 0, longitude: 0 })).resolves.toBeNull();
  });
});
