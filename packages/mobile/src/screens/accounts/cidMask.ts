// The citizen-ID field's mask: 1-2345-67890-12-3. The form keeps the digits only.
const GROUPS = [1, 4, 5, 2, 1];
export const CID_MASK_MAX = 17;

export function cidDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 13);
}

/** The masked text for the digits typed so far; a hyphen appears once the next digit is typed. */
export function maskCid(digits: string): string {
  const d = cidDigits(digits);
  const parts: string[] = [];
  let at = 0;
  for (const n of GROUPS) {
    if (at >= d.length) break;
    parts.push(d.slice(at, at + n));
    at += n;
  }
  return parts.join('-');
}

/**
 * The digits after an edit of the masked text. Deleting a hyphen at the end deletes the digit
 * before it, or the hyphen would come straight back.
 */
export function nextCidDigits(previousMasked: string, nextText: string): string {
  const prev = cidDigits(previousMasked);
  const next = cidDigits(nextText);
  if (nextText.length < previousMasked.length && next === prev && previousMasked.startsWith(nextText)) {
    return prev.slice(0, -1);
  }
  return next;
}
