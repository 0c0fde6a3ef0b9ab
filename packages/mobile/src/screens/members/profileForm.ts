// What the profile form sends and derives, apart from drawing.
import { cleanAreaName, type AreaLevel, type ProfileRecord, type SessionUser } from '@velmora/screening';
import type { UpdateProfileBody } from '../../api/MemberApi';
import type { ProfileAddressFields } from '../../geo/addressFields';
import type { LatLng } from '../../geo/types';

type Id = string | number;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** A position field that is stored: present, not empty and not zero. */
function coordinate(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The record's stored home position, or null when either half is missing, empty or zero. */
export function storedPosition(record: ProfileRecord): LatLng | null {
  const latitude = coordinate(record.latitude);
  const longitude = coordinate(record.longitude);
  return latitude != null && longitude != null ? { latitude, longitude } : null;
}

/** A 0/1 code as the radios compare it: the service may send the digit as a number or as text. */
export function choiceOf(v: unknown): 0 | 1 | null {
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return null;
}

/** The update request for the edited record: all 26 fields, the never-collected ones empty. */
export function profileUpdateBody(
  record: ProfileRecord,
  session: SessionUser | null,
  profileId: Id,
): UpdateProfileBody {
  const position = (v: unknown): string | number => (v == null ? '' : (v as string | number));
  return {
    prename: '',
    fname: text(record.fname),
    lname: text(record.lname),
    sex: record.sex == null ? '' : record.sex,
    birth: text(record.birth),
    race: '',
    nation: '',
    abogroup: '',
    rhgroup: '',
    labor: '',
    passport: '',
    tel: text(record.tel),
    email: text(record.email),
    chronic: text(record.chronic),
    moo: text(record.moo),
    tambon: record.tambon == null ? null : String(record.tambon),
    ampur: text(record.ampur),
    changwat: text(record.changwat),
    address: text(record.address),
    detail_other: text(record.detail_other),
    latitude: position(record.latitude),
    longitude: position(record.longitude),
    revised_by: `${text(session?.fname)} ${text(session?.lname)}`,
    revised_date: '',
    user_id: profileId,
    disclose_info: record.disclose_info == null ? '' : record.disclose_info,
  };
}

/** The address text the map search geocodes: the address, then each non-empty area name. */
export function mapSearchText(record: ProfileRecord): string {
  let out = text(record.address);
  for (const name of [record.tambon, record.ampur, record.changwat]) {
    if (name) out += ' ' + name;
  }
  return out;
}

/** A citizen ID through the on-screen mask d-dddd-ddddd-dd-d (17 characters at most). */
export function maskCid(cid: unknown): string {
  const digits = text(cid).replace(/\D/g, '').slice(0, 13);
  const groups = [1, 4, 5, 2, 1];
  const parts: string[] = [];
  let at = 0;
  for (const g of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + g));
    at += g;
  }
  return parts.join('-');
}

const ADDRESS_TEXTS = ['address', 'moo'] as const;
const AREA_NAMES: ReadonlyArray<readonly ['tambon' | 'ampur' | 'changwat', AreaLevel]> = [
  ['tambon', 'subdistrict'],
  ['ampur', 'district'],
  ['changwat', 'province'],
];

/** Whether the record holds no address at all: house address, village number and the three names blank. */
export function addressIsEmpty(record: ProfileRecord): boolean {
  return [...ADDRESS_TEXTS, ...AREA_NAMES.map(([f]) => f)].every((f) => text(record[f]).trim() === '');
}

/**
 * The address fields a position fill would overwrite with something else: those that hold text
 * now and would not hold the same afterwards (area names compared without their prefixes, so
 * "จังหวัดเชียงใหม่" does not replace "เชียงใหม่").
 */
export function replacedAddressFields(
  record: ProfileRecord,
  found: Readonly<Partial<Record<keyof ProfileAddressFields, unknown>>>,
): string[] {
  const out: string[] = [];
  for (const f of ADDRESS_TEXTS) {
    if (!(f in found)) continue;
    const now = text(record[f]).trim();
    if (now !== '' && now !== text(found[f]).trim()) out.push(f);
  }
  for (const [f, level] of AREA_NAMES) {
    if (!(f in found)) continue;
    const now = text(record[f]).trim();
    if (now !== '' && cleanAreaName(level, now) !== cleanAreaName(level, text(found[f]).trim())) out.push(f);
  }
  return out;
}

/** The found address as one line for the question before it replaces a typed one. */
export function foundAddressLine(found: ProfileAddressFields): string {
  const parts = [
    found.address.trim(),
    found.moo ? `หมู่ ${found.moo}` : '',
    found.tambon ?? '',
    found.ampur,
    found.changwat,
  ];
  return parts.filter((p) => p && p.trim() !== '').join(' ');
}
