// Rounding on the exact binary value of a double, with an exact half going away from zero.
// Done in integer arithmetic so every engine (V8, Hermes, the browser) writes the same digits:
// 1.15 is stored as 1.149999…, so it gives "1.1"; 0.125 is exactly a half, so it gives "0.13".

const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);
// No `**` on BigInt: some bundlers rewrite it to Math.pow, which throws for BigInt.
const POW10: bigint[] = [ONE];
for (let i = 1; i <= 20; i++) POW10.push(POW10[i - 1] * TEN);
const HIDDEN_BIT = ONE << BigInt(52);

const f64 = new DataView(new ArrayBuffer(8));

/** `x` written with exactly `places` decimals (places 0 to 20). NaN and infinities as `String(x)`. */
export function formatDecimal(x: number, places: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (!Number.isInteger(places) || places < 0 || places > 20) throw new RangeError('places must be 0..20');
  f64.setFloat64(0, Math.abs(x));
  const hi = f64.getUint32(0);
  const lo = f64.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = BigInt(hi & 0xfffff) * BigInt(0x100000000) + BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa += HIDDEN_BIT;
    exponent = biased - 1075;
  }
  // |x| = mantissa × 2^exponent; scale by 10^places and round the quotient.
  const scale = POW10[places];
  let digits: bigint;
  if (exponent >= 0) {
    digits = (mantissa << BigInt(exponent)) * scale;
  } else {
    const num = mantissa * scale;
    const den = ONE << BigInt(-exponent);
    digits = num / den;
    if ((num % den) * TWO >= den) digits += ONE;
  }
  let text = digits.toString();
  if (places > 0) {
    text = text.padStart(places + 1, '0');
    text = text.slice(0, text.length - places) + '.' + text.slice(text.length - places);
  }
  // A value that rounds to zero is written without a sign.
  return x < 0 && digits !== BigInt(0) ? '-' + text : text;
}

/** `x` rounded to `places` decimals as a number (NaN stays NaN). */
export function roundDecimal(x: number, places: number): number {
  return Number(formatDecimal(x, places));
}
