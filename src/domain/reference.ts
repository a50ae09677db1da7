/**
 * A request's reference: a short code made from its id that a parishioner can read out on the
 * telephone ("R-" + the id in Crockford's base32, at least three digits, and one check digit).
 * The check digit is Luhn's mod-N over the same 32 symbols, so the code stays in the alphabet and
 * a single misheard digit is always caught, and a swap of two neighbours nearly always.
 */

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const BASE = ALPHABET.length;
const PREFIX = 'R-';
const MIN_DIGITS = 3;

/** Crockford's readings of the letters people confuse with digits. */
const ALIASES: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1' };

function checkDigit(values: readonly number[]): number {
  let sum = 0;
  let factor = 2;
  for (let i = values.length - 1; i >= 0; i--) {
    const addend = values[i] * factor;
    sum += Math.floor(addend / BASE) + (addend % BASE);
    factor = factor === 2 ? 1 : 2;
  }
  return (BASE - (sum % BASE)) % BASE;
}

/** 1 → "R-001…" style code; the id must be a positive safe integer. */
export function referenceOf(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new RangeError(`A reference is made from a positive whole id, not ${id}.`);
  }
  const values: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / BASE)) values.unshift(rest % BASE);
  while (values.length < MIN_DIGITS) values.unshift(0);
  const digits = [...values, checkDigit(values)].map((v) => ALPHABET[v]).join('');
  return PREFIX + digits;
}

/**
 * The id a reference names, or null when the text is not a reference (or its check digit does not
 * match). Case, spaces and hyphens are ignored, the "R" is optional, and O/I/L read as 0/1/1. The
 * "R" is the prefix only when a hyphen or space follows it: R is also a digit, and a first digit
 * misheard as R must not pass for the prefix of a shorter code.
 */
export function idOfReference(text: string): number | null {
  let upper = text.trim().toUpperCase();
  if (/^R[\s-]/.test(upper)) upper = upper.slice(1);
  const compact = upper.replace(/[\s-]/g, '');
  if (compact.length < 2) return null;
  const values: number[] = [];
  for (const symbol of compact) {
    const value = ALPHABET.indexOf(ALIASES[symbol] ?? symbol);
    if (value < 0) return null;
    values.push(value);
  }
  const check = values.pop();
  if (check !== checkDigit(values)) return null;
  let id = 0;
  for (const value of values) {
    id = id * BASE + value;
    if (!Number.isSafeInteger(id)) return null;
  }
  return id > 0 ? id : null;
}
