/** Citizen IDs arrive as typed: "1-2345-67890-12-1", with blanks, or plain digits. */
export function normaliseCid(value: string): string {
  return value.replace(/[\s\u200b-]/g, '');
}
