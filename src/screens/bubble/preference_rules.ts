// What the preference switches read from a bubble and write back into it, and
// the checks of the promotion dialog. Kept apart from the view so the rules
// can be checked as a table.
import type { BubbleModel } from '../../models/bubble_model';
import type { Address, Position } from '../../platform/location_types';

const GENERAL_TITLES = ['Enable users to post', 'Enable Rooms'] as const;
const MONETIZATION_TITLES = ['Sell your content', 'Accept ads and make money', 'Accept Donations'] as const;
export const SWITCH_TITLES = [...GENERAL_TITLES, ...MONETIZATION_TITLES] as const;
export const ADS_SWITCH = 3;

/** The five switch values as the bubble holds them; all off for a bubble not yet set up. */
export function switchValues(bubble: Pick<BubbleModel, 'permissionCode' | 'monetization' | 'donation'>): boolean[] {
  const values = [false, false, false, false, false];
  const code = bubble.permissionCode ?? '';
  if (code === '-1') return values;
  // Every character but the last (the Events tab, which has no switch here).
  for (let i = 0; i < Math.min(code.length - 1, 3); i += 1) values[i] = code.charAt(i) !== '0';
  values[3] = bubble.monetization !== '0';
  values[4] = bubble.donation !== '0';
  return values;
}

/** A toggled position joins the changed list, or leaves it when it was there. */
export function toggleChanged(changed: readonly number[], index: number): number[] {
  return changed.includes(index) ? changed.filter((i) => i !== index) : [...changed, index];
}

const flag = (on: boolean) => (on ? '1' : '0');

/** What an update writes into the bubble; the Events character is always "0". */
export function savedFields(values: readonly boolean[]): Pick<BubbleModel, 'permissionCode' | 'monetization' | 'donation'> {
  return {
    permissionCode: `${flag(values[0])}${flag(values[1])}${flag(values[2])}0`,
    monetization: flag(values[3]),
    donation: flag(values[4]),
  };
}

/** Whole dollars per day, for the price field; empty when no price is set. */
export function priceFieldText(pricing: number | undefined): string {
  return pricing !== undefined && pricing > 0 ? String(Math.round(pricing / 100)) : '';
}

export function priceSubtitle(pricing: number): string {
  return `$ ${Math.round(pricing / 100)}/day`;
}

/** The highest daily price taken, in whole dollars. */
const MAX_DAILY_PRICE = 100_000;
export const PRICE_MISSING = 'Enter a promotion price.';
const PRICE_NOT_WHOLE = 'Enter the price in whole dollars, like 5.';
export const PRICE_ZERO = 'The price must be at least $ 1/day.';
export const PRICE_TOO_HIGH = `The price can be at most $ ${MAX_DAILY_PRICE}/day.`;
export const LOCATION_MISSING = 'Choose your location first.';

/** Why the typed price cannot be sent, or null when it can. */
export function priceProblem(text: string): string | null {
  const t = text.trim();
  if (t === '') return PRICE_MISSING;
  if (!/^\d+$/.test(t)) return PRICE_NOT_WHOLE;
  // A free promotion would be offered to members at USD 0.00.
  if (Number(t) === 0) return PRICE_ZERO;
  if (Number(t) > MAX_DAILY_PRICE) return PRICE_TOO_HIGH;
  return null;
}

/** The backend answers 0, 0 for a bubble that has no location. */
export function isRealLocation(p: Position | null | undefined): p is Position {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && !(p.latitude === 0 && p.longitude === 0);
}

export function placeText(address: Address): string {
  return `${address.city},${address.country}`;
}
