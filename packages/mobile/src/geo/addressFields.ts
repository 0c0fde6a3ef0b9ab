// What the two map screens take from a reverse lookup's first result.
// the lookup alone: the package's index would bring the record schemas into the first script
import { getLocationName } from '@velmora/screening/src/geo';
import type { AddressComponent, GeocodeResult } from './types';

/** The first result's components, or null when the reply had no result. */
export function firstComponents(results: GeocodeResult[] | null | undefined): AddressComponent[] | null {
  const first = Array.isArray(results) ? results[0] : undefined;
  return first ? (first.address_components ?? []) : null;
}

/** The profile's address fields for a position. */
export interface ProfileAddressFields {
  address: string;
  moo: string;
  /** null when the position has no sub-district at all. */
  tambon: string | null;
  ampur: string;
  changwat: string;
}

const name = (c: AddressComponent[], type: string) => getLocationName(c, [type]);

export function profileFieldsFrom(components: AddressComponent[]): ProfileAddressFields {
  const tambon =
    name(components, 'locality') ||
    name(components, 'sublocality_level_2') ||
    name(components, 'sublocality_level_1') ||
    null;
  return {
    address: `${name(components, 'street_number')} ${name(components, 'route')}`,
    moo: name(components, 'subpremise'),
    tambon,
    ampur: name(components, 'administrative_area_level_2') || name(components, 'sublocality_level_1'),
    changwat: name(components, 'administrative_area_level_1'),
  };
}

/** The ambulance request's address parts (`data_location`). */
export interface EmsAddressParts {
  address: string;
  soi: string;
  tambon: string;
  amphoe: string;
  changwat: string;
  postcode: string;
}

export const EMS_PART_TYPES: Record<keyof EmsAddressParts, string[]> = {
  address: ['street_number'],
  soi: ['route'],
  tambon: ['sublocality', 'sublocality_level_2', 'locality'],
  amphoe: ['sublocality_level_1', 'administrative_area_level_2'],
  changwat: ['administrative_area_level_1'],
  postcode: ['postal_code'],
};

export function emsPartsFrom(components: AddressComponent[]): EmsAddressParts {
  const parts = {} as EmsAddressParts;
  for (const key of Object.keys(EMS_PART_TYPES) as Array<keyof EmsAddressParts>) {
    parts[key] = getLocationName(components, EMS_PART_TYPES[key]);
  }
  return parts;
}

/**
 * The "ที่เกิดเหตุ" text: the six names joined by single blanks, empty names keeping their blanks.
 * The sub-district is asked with all three of its types on both screens, so one the geocoder
 * types only "locality" still reaches the ambulance.
 */
export function eventLocationText(parts: EmsAddressParts): string {
  return [parts.address, parts.soi, parts.tambon, parts.amphoe, parts.changwat, parts.postcode].join(' ');
}
