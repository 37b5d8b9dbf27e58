/*
 * Checks the status and body of the reverse geocoding script for known places, open sea and bad
 * coordinates.
 */
import { serviceForTests } from './helpers';

const h = serviceForTests();

/**
 * The query goes in as written, so a row can leave a parameter out altogether.
 */
const ask = async (query: string) => {
  const res = await fetch(`${h.running.url}/test/reverseGeocode.py?${query}`);
  return { status: res.status, body: await res.json() };
};

describe('the development reverse geocoder', () => {
  it.each([
    ['a point in a known city', 'lat=38.71&lng=-9.14', 200, { status: true, city: 'Lisbon', country: 'Portugal' }],
    ['a place with no country', 'lat=-60.1&lng=-45.2', 200, { status: true, city: 'Nowhere Bay', country: '' }],
    ['the open sea at 0, 0', 'lat=0&lng=0', 404, { status: false }],
    ['a latitude off the globe', 'lat=91&lng=0', 400, { status: false }],
    ['a missing longitude', 'lat=10', 400, { status: false }],
  ])('%s', async (_what, query, status, body) => {
    const reply = await ask(query);
    expect(reply.status).toBe(status);
    // Further keys in the reply are allowed; for refusals only `status: false` is required.
    expect(reply.body).toMatchObject(body);
  });
});
