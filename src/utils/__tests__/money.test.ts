import { centsText } from '../money';

describe('whole cents as dollars', () => {
  it.each([
    ['1234', '12.34'],
    ['5', '0.05'],
    ['0', '0.00'],
    ['-250', '-2.50'],
    ['-0', '0.00'],
    ['007', '0.07'],
    ['123456789012345678', '1234567890123456.78'],
    ['12.5', null],
    ['', null],
    [null, null],
    ['1e3', null],
  ])('%s gives %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
