import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../core/navigation';
import { BubbleModel } from '../../../models/bubble_model';
import { location, LOCATION_DENIED, LOCATION_SERVICES_OFF, LocationUnavailable, type Position } from '../../../platform/location';
import type { BubbleProvider, PromoPricing } from '../../../providers/bubble_provider';
import { LOCATION_MISSING, PRICE_MISSING, PRICE_TOO_HIGH, PRICE_ZERO } from '../preference_rules';
import { PreferenceScreen, UPDATE_FAILED } from '../preference_screen';
import { bubble, deferred, makeWorld, TOKEN, type World } from '../../../../jest/bubble_harness';
import { flip, open, renderPages, routeNames, settle, tap, type } from '../../../../jest/setup_harness';

jest.mock('../../../platform/location', () => ({
  ...jest.requireActual('../../../platform/location_types'),
  location: { currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));

const currentPosition = location.currentPosition as jest.MockedFunction<typeof location.currentPosition>;
const reverseGeocode = location.reverseGeocode as jest.MockedFunction<typeof location.reverseGeocode>;

const LISBON: Position = { latitude: 38.7223, longitude: -9.1393 };
const NONE: PromoPricing = { pricing: 0, latlng: { latitude: 0, longitude: 0 }, tags: [] };

let world: World;
let record: BubbleModel;
let promo: jest.SpyInstance;
let promoUpdate: jest.SpyInstance;
let update: jest.SpyInstance<ReturnType<BubbleProvider['updateBubble']>, Parameters<BubbleProvider['updateBubble']>>;
let reload: jest.SpyInstance;
/** The records sent by each update, copied when sent. */
let sentRecords: Partial<BubbleModel>[];

beforeEach(async () => {
  world = await makeWorld();
  sentRecords = [];
  currentPosition.mockReset();
  reverseGeocode.mockReset().mockImplementation(async (p) => (p.latitude === LISBON.latitude ? { city: 'Lisbon', country: 'Portugal' } : null));
  promo = jest.spyOn(world.bubbles, 'getBubbleContentPromoPricing').mockResolvedValue(NONE);
  promoUpdate = jest.spyOn(world.bubbles, 'updateBubbleContentPromoPricingWithLocation').mockResolvedValue(undefined);
  update = jest.spyOn(world.bubbles, 'updateBubble').mockImplementation(async (_t, b) => {
    sentRecords.push({ permissionCode: b.permissionCode, monetization: b.monetization, donation: b.donation });
    return true;
  });
  reload = jest.spyOn(world.bubbles, 'getMyBubbles').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function openFor(fields: Partial<BubbleModel>, isNew = false): Promise<{ closed: Promise<unknown> }> {
  record = bubble({ vorlaID: 'b2001', monetization: '0', donation: '0', ...fields });
  world.bubbles.saveSelectedBubble(record);
  await renderPages(world, [['PreferenceScreen', PreferenceScreen]]);
  const opened = await open('PreferenceScreen', { isNew });
  // The promotion settings load on the page's first tick, and their answer lands after it.
  await waitFor(() => expect(promo).toHaveBeenCalled());
  await settle();
  return opened;
}

const switches = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`preferences-switch-${i}`).props.value as boolean);
const updateShown = () => screen.queryByTestId('preferences-update') !== null;

describe('the switches', () => {
  it.each([
    ['a set-up bubble', { permissionCode: '1100', monetization: '0', donation: '1' }, [true, true, false, false, true]],
    ['every tab and right', { permissionCode: '1110', monetization: '1', donation: '0' }, [true, true, true, true, false]],
    ['a bubble not set up, whatever it earns', { permissionCode: '-1', monetization: '1', donation: '1' }, [false, false, false, false, false]],
    ['no monetization at all counts as on', { permissionCode: '0000', monetization: null, donation: '0' }, [false, false, false, true, false]],
    ['the Events character is not read', { permissionCode: '0001', monetization: '0', donation: '0' }, [false, false, false, false, false]],
  ])('%s opens as its flags say', async (_what, fields, expected) => {
    await openFor(fields);
    expect(switches()).toEqual(expected);
  });

  it.each([
    ['an existing bubble with no change', false, [], false],
    ['a new bubble with no change', true, [], true],
    ['one switch turned on', false, [[0, true]], true],
    ['one switch turned on and off again', false, [[0, true], [0, false]], false],
    ['another switch still changed', false, [[0, true], [1, true], [0, false]], true],
  ] as const)('"Update" for %s: %s', async (_what, isNew, flips, shown) => {
    await openFor({ permissionCode: isNew ? '-1' : '0000' }, isNew);
    for (const [i, v] of flips) await flip(`preferences-switch-${i}`, v);
    expect(updateShown()).toBe(shown);
  });

  it.each([
    ['a new bubble confirmed as it is', { permissionCode: '-1', monetization: '1', donation: '1' }, true, [], { permissionCode: '0000', monetization: '0', donation: '0' }],
    ['rooms turned off', { permissionCode: '1110', monetization: '1', donation: '0' }, false, [[1, false]], { permissionCode: '1010', monetization: '1', donation: '0' }],
    ['the Events tab dropped on save', { permissionCode: '1001', monetization: '0', donation: '0' }, false, [[4, true]], { permissionCode: '1000', monetization: '0', donation: '1' }],
  ] as const)('%s sends its flags', async (_what, fields, isNew, flips, expected) => {
    await openFor(fields, isNew);
    for (const [i, v] of flips) await flip(`preferences-switch-${i}`, v);
    await tap('preferences-update');
    expect(update.mock.calls[0][0]).toBe(TOKEN);
    expect(sentRecords).toEqual([expected]);
    expect(record).toMatchObject(expected);
  });
});

describe('saving', () => {
  it('an existing bubble closes with true and the shared record shows the new tabs', async () => {
    const { closed } = await openFor({ permissionCode: '1000' });
    const seen: (string | null)[] = [];
    world.bubbles.addListener(() => seen.push(world.bubbles.currentBubble.permissionCode));
    await flip('preferences-switch-1', true);
    await tap('preferences-update');
    await expect(closed).resolves.toBe(true);
    expect(routeNames()).toEqual(['Landing']);
    expect(seen.at(-1)).toBe('1100');
    expect(reload).not.toHaveBeenCalled();
  });

  it('a new bubble reloads the own list and goes on to adding members in its place', async () => {
    await openFor({ permissionCode: '-1' }, true);
    await tap('preferences-update');
    expect(reload).toHaveBeenCalledWith(TOKEN);
    expect(routeNames()).toEqual(['Landing', 'AddMemberScreen']);
    expect(JSON.parse(String(screen.getByTestId('page-AddMemberScreen').props.children))).toMatchObject({
      bubbleID: 'b2001',
      groupID: '',
      type: 0,
      showNext: true,
      bubble: { vorlaID: 'b2001' },
    });
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['without an answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s: says so, keeps the choices on screen and the record as stored', async (_what, failure) => {
    await openFor({ permissionCode: '1000' });
    update.mockImplementationOnce(failure);
    await flip('preferences-switch-2', true);
    await tap('preferences-update');
    expect(world.toasts).toEqual([UPDATE_FAILED]);
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
    expect(switches()).toEqual([true, false, true, false, false]);
    expect(record.permissionCode).toBe('1000');
    // The button is back and works.
    await tap('preferences-update');
    expect(routeNames()).toEqual(['Landing']);
    expect(record.permissionCode).toBe('1010');
  });

  it('a double tap sends one update', async () => {
    await openFor({ permissionCode: '1000' });
    const reply = deferred<boolean>();
    update.mockImplementationOnce(() => reply.promise);
    await flip('preferences-switch-1', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('preferences-update'));
      fireEvent.press(screen.getByTestId('preferences-update'));
    });
    await act(async () => reply.resolve(true));
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('the promotion settings', () => {
  it('load on opening; a stored place is named, 0, 0 is not looked up', async () => {
    promo.mockResolvedValueOnce({ pricing: 500, latlng: LISBON, tags: ['running'] });
    await openFor({ permissionCode: '1110', monetization: '1' });
    expect(promo).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(screen.getByTestId('preferences-price')).toHaveTextContent('$ 5/day');
    expect(reverseGeocode).toHaveBeenCalledWith(LISBON);
    await flip('preferences-switch-3', false);
    await flip('preferences-switch-3', true);
    expect(screen.getByTestId('promotion-location')).toHaveTextContent('Lisbon,Portugal');
    expect(screen.getByTestId('promotion-price').props.value).toBe('5');
    expect(screen.getByTestId('promotion-tags-tag-running')).toBeTruthy();
  });

  it('with none stored, asks no place name', async () => {
    await openFor({ permissionCode: '1110' });
    expect(promo).toHaveBeenCalledTimes(1);
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it('turning ads on prefills the stored price; "Cancel" turns it off and withdraws "Update"', async () => {
    promo.mockResolvedValueOnce({ pricing: 1240, latlng: LISBON, tags: [] });
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
    expect(screen.getByTestId('promotion-price').props.value).toBe('12');
    await tap('promotion-cancel');
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
    expect(switches()[3]).toBe(false);
    expect(updateShown()).toBe(false);
    expect(promoUpdate).not.toHaveBeenCalled();
  });

  it('Back with the dialog open closes the dialog as "Cancel" does and keeps the page; Back again leaves it', async () => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
    expect(switches()[3]).toBe(false);
    expect(routeNames().at(-1)).toBe('PreferenceScreen');
    await act(async () => navigationRef.goBack());
    expect(routeNames().at(-1)).not.toBe('PreferenceScreen');
    expect(promoUpdate).not.toHaveBeenCalled();
  });

  it('"Done" sends the price, the tags and the found position, then shows the reloaded price', async () => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    currentPosition.mockResolvedValueOnce(LISBON);
    await tap('promotion-location');
    expect(screen.getByTestId('promotion-location')).toHaveTextContent('Lisbon,Portugal');
    await type('promotion-price', '7');
    for (const tag of ['night runs', 'lisbon']) {
      await type('promotion-tags-field', tag);
      await act(async () => fireEvent(screen.getByTestId('promotion-tags-field'), 'submitEditing'));
    }
    promo.mockResolvedValueOnce({ pricing: 700, latlng: LISBON, tags: ['night runs', 'lisbon'] });
    await tap('promotion-done');
    expect(promoUpdate).toHaveBeenCalledWith(TOKEN, '7', 'b2001', 'night runs;lisbon', LISBON);
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
    expect(screen.getByTestId('preferences-price')).toHaveTextContent('$ 7/day');
    // The switch stays on; the bubble's own flag is saved by "Update".
    expect(switches()[3]).toBe(true);
    expect(updateShown()).toBe(true);
  });

  it.each([
    ['no price', '', PRICE_MISSING],
    ['a price of 0 a day', '0', PRICE_ZERO],
    ['a price of 0 a day with leading zeros', '000', PRICE_ZERO],
    ['an absurd price', '99999999999', PRICE_TOO_HIGH],
  ])('%s is refused before anything is sent', async (_what, price, problem) => {
    promo.mockResolvedValueOnce({ pricing: 0, latlng: LISBON, tags: [] });
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    await type('promotion-price', price);
    await tap('promotion-done');
    expect(screen.getByTestId('promotion-problem')).toHaveTextContent(problem);
    expect(promoUpdate).not.toHaveBeenCalled();
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
  });

  it('the price takes digits only: letters, signs and points are refused as they are typed', async () => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    await type('promotion-price', '12');
    for (const refused of ['12a', '2.5', '-3', '1 2', 'five']) await type('promotion-price', refused);
    expect(screen.getByTestId('promotion-price').props.value).toBe('12');
  });

  it('sends no made-up place: without a known position "Done" asks for one', async () => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    await type('promotion-price', '5');
    await tap('promotion-done');
    expect(screen.getByTestId('promotion-problem')).toHaveTextContent(LOCATION_MISSING);
    expect(promoUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['location services off', LOCATION_SERVICES_OFF],
    ['permission denied', LOCATION_DENIED],
  ])('%s: the message shows, the spinner goes, the place stays unknown', async (_what, message) => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    currentPosition.mockRejectedValueOnce(new LocationUnavailable(message));
    await tap('promotion-location');
    expect(screen.getByTestId('promotion-problem')).toHaveTextContent(message);
    expect(screen.queryByTestId('promotion-locating')).toBeNull();
    expect(screen.getByTestId('promotion-location')).toHaveTextContent('Choose your Location');
  });

  it('a position with no known place is shown by its coordinates and can be sent', async () => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    currentPosition.mockResolvedValueOnce({ latitude: 10.5, longitude: -20.25 });
    await tap('promotion-location');
    expect(screen.getByTestId('promotion-location')).toHaveTextContent('10.5000, -20.2500');
    await type('promotion-price', '3');
    await tap('promotion-done');
    expect(promoUpdate).toHaveBeenCalledWith(TOKEN, '3', 'b2001', '', { latitude: 10.5, longitude: -20.25 });
  });

  it('a refused load keeps the page working and shows no price', async () => {
    promo.mockResolvedValueOnce({});
    await openFor({ permissionCode: '1110', monetization: '1' });
    expect(screen.queryByTestId('preferences-price')).toBeNull();
    expect(screen.queryByTestId('preferences-price-spinner')).toBeNull();
  });
});
