// Whole cents as the backend sends them, written as dollars.

/** "1234" gives "12.34", "5" gives "0.05", "-250" gives "-2.50"; null for anything but whole cents. */
export function centsText(cents: string | null | undefined): string | null {
  const m = /^\s*(-?)(\d+)\s*$/.exec(cents ?? '');
  if (!m) return null;
  const digits = m[2].replace(/^0+(?=\d)/, '').padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return m[1] && text !== '0.00' ? `-${text}` : text;
}
