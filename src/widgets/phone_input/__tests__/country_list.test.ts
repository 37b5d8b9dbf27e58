/*
 * Checks the bundled country list against the loader and the flag images, then the loader against
 * lists it has to refuse. The first group reads the real asset and compares it entry by entry with
 * the loaded countries. The second swaps the asset for a mock in a fresh module registry and
 * expects an empty list plus a logged reason.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { fetchCountryData } from '../src/country_list';
import { flagImages } from '../src/flags';

/**
 * Four levels up from `__tests__` is the project root, which the flag asset paths start from.
 */
const root = path.resolve(__dirname, '../../../..');
const asset = '../../../../assets/phone_input/countries.json';

describe('the bundled country list', () => {
  const raw: Record<string, unknown>[] = jest.requireActual(asset);

  it('holds text values under the list keys, one entry per code', () => {
    expect(raw.length).toBeGreaterThan(200);
    for (const entry of raw) {
      // `toEqual` on the keys also fixes their order and refuses extra ones.
      expect(Object.keys(entry)).toEqual(['alpha_2_code', 'dial_code', 'en_short_name']);
      expect(entry.alpha_2_code).toMatch(/^[A-Z]{2}$/);
      expect(entry.dial_code).toMatch(/^\+\d{1,3}$/);
      expect(typeof entry.en_short_name).toBe('string');
    }
    // A set drops duplicates, so equal sizes mean that no code appears twice.
    expect(new Set(raw.map((e) => e.alpha_2_code)).size).toBe(raw.length);
  });

  it('loads as countries in the file order, each with its flag image', async () => {
    const countries = await fetchCountryData();
    expect(countries.map((c) => [c.regionCode, c.callingCode])).toEqual(raw.map((e) => [e.alpha_2_code, e.dial_code]));
    const gb = countries.find((c) => c.regionCode === 'GB');
    expect(gb).toEqual({ flagAsset: 'assets/phone_input/flags/gb.png', regionCode: 'GB', callingCode: '+44' });
    for (const c of countries) {
      expect(flagImages[c.flagAsset]).toBeDefined();
      expect(existsSync(path.join(root, c.flagAsset))).toBe(true);
    }
    // With an image found for each country, equal counts leave no image without a country.
    expect(Object.keys(flagImages)).toHaveLength(countries.length);
  });
});

describe('a country list that cannot be read', () => {
  // A fresh module registry for each case, so that each mocked asset is read anew.
  function loaderWith(factory: () => unknown) {
    jest.resetModules();
    // `doMock` is not hoisted, unlike `jest.mock`, so it can use the `factory` argument. It has to
    // come before the loader requires the asset.
    jest.doMock(asset, factory);
    // Required after the reset, so that this is the log instance the freshly loaded country list
    // writes to.
    const log: typeof import('../../../core/log') = jest.requireActual('../../../core/log');
    log.setLogSink(null);
    const { fetchCountryData: load }: typeof import('../src/country_list') = jest.requireActual('../src/country_list');
    return { load, logged: () => log.loggedLines().join('\n') };
  }

  afterEach(() => jest.dontMock(asset));

  // Indexes count from 0: in the third case US passes as entry 0 and GB fails as entry 1, and the
  // good US entry is not kept either.
  it.each([
    ['an object', { alpha_2_code: 'GB', dial_code: '+44' }, 'not an array'],
    ['text', 'GB,+44', 'not an array'],
    ['an entry without its dialling code', [{ alpha_2_code: 'US', dial_code: '+1' }, { alpha_2_code: 'GB' }], 'entry 1'],
    ['a number for a code', [{ alpha_2_code: 'GB', dial_code: 44 }], 'entry 0'],
    ['a null entry', [null], 'entry 0'],
  ])('yields no countries when the list is %s', async (_, data, reason) => {
    const { load, logged } = loaderWith(() => data);
    await expect(load()).resolves.toEqual([]);
    expect(logged()).toContain(reason);
  });

  it('yields no countries when the asset is missing', async () => {
    const { load, logged } = loaderWith(() => {
      throw new Error('Cannot find module');
    });
    await expect(load()).resolves.toEqual([]);
    expect(logged()).toContain('Cannot find module');
  });
});
