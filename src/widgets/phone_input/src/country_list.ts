import { debugLog } from '../../../core/log';
import { countriesFromJson, type Country } from './country';

/**
 * Reads the bundled country list. A list that is missing or not of the
 * expected shape yields no countries, so that no number is ever checked.
 */
export async function fetchCountryData(): Promise<Country[]> {
  try {
    // Required here rather than imported so that a broken asset fails this call, not the module.
    const data: unknown = require('../../../../assets/phone_input/countries.json');
    return countriesFromJson(data);
  } catch (error) {
    debugLog('country list not loaded:', error);
    return [];
  }
}
