import { act, fireEvent, screen } from '@testing-library/react-native';

import { ownBubble as bubble, TOKEN } from '../../../../jest/fixtures';
import { flip, gate, makeWorld, open, renderPages, routeNames, settle, tap, toasts, typeInto as type, type World } from '../../../../jest/harness';
import { backend, json, waitForRequests, type Answer } from '../../../../jest/scripted_backend';
import { navigationRef } from '../../../core/navigation';
import type { BubbleModel } from '../../../models/bubble_model';
import { location, LOCATION_DENIED, LOCATION_SERVICES_OFF, LocationUnavailable, type Position } from '../../../platform/location';
import { LOCATION_MISSING, PRICE_MISSING, PRICE_TOO_HIGH, PRICE_ZERO } from '../preference_rules';
import { PreferenceScreen, PROMOTION_NOT_SAVED, UPDATE_FAILED } from '../preference_screen';

jest.mock('../../../platform/location', () => ({
  ...jest.requireActual('../../../platform/location_types'),
  location: { currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));

const currentPosition = location.currentPosition as jest.MockedFunction<typeof location.currentPosition>;
const reverseGeocode = location.reverseGeocode as jest.MockedFunction<typeof location.reverseGeocode>;

const LISBON: Position = { latitude: 38.7223, longitude: -9.1393 };

/** The promotion settings as the backend keeps them: a price in cents, the place as decimal text, the tags joined by ";". */
const promoReply = (pricing = 0, place = { lat: '0', lng: '0' }, tags = '') => json({ promotionPricing: String(pricing), ...place, tags });
const AT_LISBON = { lat: '38.7223', lng: '-9.1393' };
const promoLoads = () => backend.fields('updatePromotionPricing.py get');
const promoUpdates = () => backend.fields('updatePromotionPricing.py update');
/** The bubble's flags as each update sent them: its code, then "monetization" (earning and donations). */
const sentFlags = () => backend.fields('createVorla.py update').map((f) => [f.code, f.monetization]);

let world: World;
let record: BubbleModel;

beforeEach(async () => {
  world = await makeWorld();
  currentPosition.mockReset();
  reverseGeocode.mockReset().mockImplementation(async (p) => (p.latitude === LISBON.latitude ? { city: 'Lisbon', country: 'Portugal' } : null));
  backend.always('updatePromotionPricing.py get', promoReply());
  backend.always('updatePromotionPricing.py update', json({ status: true }));
  backend.always('createVorla.py update', json({ status: true }));
  backend.always('listVorla.py myown', json([]));
});

async function openFor(fields: Partial<BubbleModel>, isNew = false): Promise<{ closed: Promise<unknown> }> {
  record = bubble({ vorlaID: 'b2001', monetization: '0', donation: '0', ...fields });
  world.bubbles.saveSelectedBubble(record);
  await renderPages({ registry: world.registry }, [['PreferenceScreen', PreferenceScreen]], { first: 'Landing' });
  const opened = await open('PreferenceScreen', { isNew });
  // The promotion settings load on the page's first tick, and their answer lands after it.
  await waitForRequests('updatePromotionPricing.py get');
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
    expect(backend.fields('createVorla.py update')[0]).toMatchObject({ token: TOKEN, req: 'update', vorlaID: 'b2001' });
    expect(sentFlags()).toEqual([[expected.permissionCode, expected.monetization + expected.donation]]);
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
    expect(backend.requests('listVorla.py')).toEqual([]);
  });

  it('a new bubble reloads the own list and goes on to adding members in its place', async () => {
    await openFor({ permissionCode: '-1' }, true);
    await tap('preferences-update');
    expect(backend.fields('listVorla.py')).toEqual([{ req: 'myown', token: TOKEN }]);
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
    ['refused', json({ status: false })],
    ['without an answer', new TypeError('Network request failed')],
  ] as [string, Answer][])('%s: says so, keeps the choices on screen and the record as stored', async (_what, failure) => {
    await openFor({ permissionCode: '1000' });
    backend.once('createVorla.py update', failure);
    await flip('preferences-switch-2', true);
    await tap('preferences-update');
    expect(toasts).toEqual([UPDATE_FAILED]);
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
    const reply = gate<ReturnType<typeof json>>();
    backend.once('createVorla.py update', () => reply.promise);
    await flip('preferences-switch-1', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('preferences-update'));
      fireEvent.press(screen.getByTestId('preferences-update'));
    });
    await act(async () => reply.resolve(json({ status: true })));
    await settle();
    expect(sentFlags()).toHaveLength(1);
  });
});

describe('the promotion settings', () => {
  it('load on opening; a stored place is named, 0, 0 is not looked up', async () => {
    backend.once('updatePromotionPricing.py get', promoReply(500, AT_LISBON, 'running'));
    await openFor({ permissionCode: '1110', monetization: '1' });
    expect(promoLoads()).toEqual([{ token: TOKEN, req: 'get', vorlaID: 'b2001' }]);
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
    expect(promoLoads()).toHaveLength(1);
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it('turning ads on prefills the stored price; "Cancel" turns it off and withdraws "Update"', async () => {
    backend.once('updatePromotionPricing.py get', promoReply(1240, AT_LISBON));
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
    expect(screen.getByTestId('promotion-price').props.value).toBe('12');
    await tap('promotion-cancel');
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
    expect(switches()[3]).toBe(false);
    expect(updateShown()).toBe(false);
    expect(promoUpdates()).toEqual([]);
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
    expect(promoUpdates()).toEqual([]);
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
    backend.once('updatePromotionPricing.py get', promoReply(700, AT_LISBON, 'night runs;lisbon'));
    await tap('promotion-done');
    expect(promoUpdates()).toEqual([
      { token: TOKEN, req: 'update', promotionPricing: '700', vorlaID: 'b2001', tags: 'night runs;lisbon', lat: '38.7223', lng: '-9.1393' },
    ]);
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
    backend.once('updatePromotionPricing.py get', promoReply(0, AT_LISBON));
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    await type('promotion-price', price);
    await tap('promotion-done');
    expect(screen.getByTestId('promotion-problem')).toHaveTextContent(problem);
    expect(promoUpdates()).toEqual([]);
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
    expect(promoUpdates()).toEqual([]);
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
    expect(promoUpdates()).toEqual([{ token: TOKEN, req: 'update', promotionPricing: '300', vorlaID: 'b2001', tags: '', lat: '10.5', lng: '-20.25' }]);
  });

  it.each<[string, Answer]>([
    ['refused', json({ status: false }, 500)],
    ['sent without a reply', new TypeError('Network request failed')],
  ])('a price %s keeps the dialog open with what was typed and says so', async (_what, answer) => {
    await openFor({ permissionCode: '1110', monetization: '0' });
    await flip('preferences-switch-3', true);
    currentPosition.mockResolvedValueOnce(LISBON);
    await tap('promotion-location');
    await type('promotion-price', '9');
    backend.always('updatePromotionPricing.py update', answer);
    const loads = promoLoads().length;
    await tap('promotion-done');
    expect(promoUpdates()).toHaveLength(1);
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
    expect(screen.getByTestId('promotion-problem')).toHaveTextContent(PROMOTION_NOT_SAVED);
    expect(screen.getByTestId('promotion-price').props.value).toBe('9');
    expect(screen.getByTestId('promotion-location')).toHaveTextContent('Lisbon,Portugal');
    expect(promoLoads()).toHaveLength(loads);
  });

  it('a refused load keeps the page working and shows no price', async () => {
    backend.once('updatePromotionPricing.py get', json({}, 500));
    await openFor({ permissionCode: '1110', monetization: '1' });
    expect(screen.queryByTestId('preferences-price')).toBeNull();
    expect(screen.queryByTestId('preferences-price-spinner')).toBeNull();
  });
});
