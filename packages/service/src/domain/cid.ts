/** Citizen IDs arrive as typed: "1-2345-67890-12-1", with blanks, or plain digits. */
export function normaliseCid(value: string): string {
  return value.replace(/[\s\u200b-]/g, '');
}

/** A citizen ID as the log may show it: only its last four digits. */
export function maskCid(cid: string): string {
  return cid.length > 4 ? '*'.repeat(Math.min(cid.length - 4, 20)) + cid.slice(-4) : '****';
}
