// Picking one name out of a reverse-geocoding reply.
import type { AddressComponent } from './types';

/**
 * The `long_name` of the first component sharing at least one of `types`; an empty text when
 * none does or the components cannot be read.
 */
export function getLocationName(
  components: readonly AddressComponent[] | null | undefined,
  types: readonly string[],
): string {
  try {
    if (!Array.isArray(components) || !Array.isArray(types)) return '';
    for (const c of components) {
      if (!Array.isArray(c.types)) return '';
      if (c.types.some((t: unknown) => typeof t === 'string' && types.includes(t))) {
        return typeof c.long_name === 'string' ? c.long_name : '';
      }
    }
    return '';
  } catch {
    return '';
  }
}
