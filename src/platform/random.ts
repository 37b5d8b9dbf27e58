// Random letters and digits from the secure random source.
import { fillSecurely } from './crypto';
import { lettersAndDigits } from './random_chars';

export function randomLettersAndDigits(length: number): string {
  return lettersAndDigits(length, fillSecurely);
}
