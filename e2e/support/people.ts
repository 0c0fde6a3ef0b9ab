// Test people: valid citizen IDs and user names nobody else in the run has.
import { randomInt } from 'node:crypto';

/** The check digit of the first twelve digits of a citizen ID. */
export function checkDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (13 - i);
  return (11 - (sum % 11)) % 10;
}

let seq = 0;

/** A 13-digit citizen ID with a correct check digit, unique in this run. */
export function newCid(): string {
  seq += 1;
  const head = String(randomInt(1, 9));
  const body = (
    String(process.pid % 1000).padStart(3, '0') +
    String(Date.now() % 1e5).padStart(5, '0') +
    String(seq % 1000).padStart(3, '0')
  ).slice(0, 11);
  const first12 = head + body;
  return first12 + checkDigit(first12);
}

/** The same ID with a wrong thirteenth digit. */
export function wrongCheckDigit(cid: string): string {
  return cid.slice(0, 12) + String((Number(cid[12]) + 1) % 10);
}

/** A user name of letters and digits, unique in this run. */
export function newUsername(prefix = 'user'): string {
  seq += 1;
  return `${prefix}${process.pid % 10000}${Date.now() % 1e6}${seq}`;
}

export const PASSWORD = 'Passw0rd1234';
