// Citizen-ID check digit and the letters-and-digits rule for user names and passwords.

const WEIGHTS = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];

/**
 * True when the 13th digit of the ID (hyphens removed) is its check digit:
 * 11 − (Σ digitᵢ × weightᵢ mod 11), with 10 → 0 and 11 → 1. Characters after the 13th are ignored.
 */
export function _chkDigitPid(id: unknown): boolean {
  if (typeof id !== 'string') return false;
  const digits = id.replace(/-/g, '');
  if (digits.length < 13) return false;
  let sum = 0;
  for (let i = 0; i < 13; i++) {
    const c = digits.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return false;
    if (i < 12) sum += c * WEIGHTS[i];
  }
  return (11 - (sum % 11)) % 10 === digits.charCodeAt(12) - 48;
}

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/;

/** True when every character is one of a–z, A–Z, 0–9 (the empty text included). */
export function _allLetter(text: unknown): boolean {
  return typeof text === 'string' && LETTERS_AND_DIGITS.test(text);
}
