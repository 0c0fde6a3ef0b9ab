// After a save or update the service's reply carries the record as it stored it, scored by the
// service itself: that record, not the one the phone computed, is what the forms show and keep.

/**
 * The sent record with the stored fields of the reply over it. The sent record itself when the
 * write waits in the outbox (no reply yet) or the reply holds no record with the result field.
 */
export function storedRecordOf<R extends object>(sent: R, reply: unknown, resultField: string): R {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return sent;
  if (!(resultField in reply)) return sent;
  return { ...sent, ...(reply as Partial<R>) };
}
