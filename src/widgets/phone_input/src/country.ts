import { isRecord } from '../../../models/read';

/** One entry of the phone input's country list. */
export interface Country {
  /** Asset path of the flag: "assets/phone_input/flags/" + lower-case code + ".png". */
  readonly flagAsset: string;
  /** The two-letter code, as written in the list. */
  readonly regionCode: string;
  /** The dialling code, as written in the list. */
  readonly callingCode: string;
}

function flagAssetOf(regionCode: string): string {
  return `assets/phone_input/flags/${regionCode.toLowerCase()}.png`;
}

/**
 * Turns the decoded list asset into countries, in the file's order. Anything
 * but an array of objects that all carry both codes as text is refused whole.
 */
export function countriesFromJson(data: unknown): Country[] {
  if (!Array.isArray(data)) throw new Error('country list is not an array');
  return data.map((entry: unknown, index) => {
    const record = isRecord(entry) ? entry : null;
    const code = record?.alpha_2_code;
    const dial = record?.dial_code;
    if (typeof code !== 'string' || typeof dial !== 'string') {
      throw new Error(`country list entry ${index} lacks its codes`);
    }
    return { flagAsset: flagAssetOf(code), regionCode: code, callingCode: dial };
  });
}

/**
 * The first entry whose code equals `initial` ignoring case, or whose dialling
 * code equals it as text; the list's first entry when none does or when there
 * is no `initial`.
 */
export function chooseInitialCountry(countries: readonly Country[], initial: string | null | undefined): Country | null {
  if (countries.length === 0) return null;
  if (initial == null) return countries[0];
  const lower = initial.toLowerCase();
  return countries.find((c) => c.regionCode.toLowerCase() === lower || c.callingCode === initial) ?? countries[0];
}
