// The three cascading area lists of the profile form. Names from the record (stored, or just
// found for a map position) are cleaned of their prefixes, written back, and matched against each
// list as it arrives, so the lists select the person's province, district and sub-district.
import { cleanAreaName, matchAreaEntry, type AreaEntry, type AreaLevel } from '@velmora/screening';
import type { AreaSource } from '../../api/AddressApi';

export type AreaCode = AreaEntry['code'];

export interface AreaOption {
  label: string;
  value: AreaCode;
}

export const PLACEHOLDER: AreaOption = { label: '- กรุณาเลือก -', value: '00' };

export type NameField = 'changwat' | 'ampur' | 'tambon';

export interface PickerState {
  provinces: AreaOption[];
  districts: AreaOption[];
  subdistricts: AreaOption[];
  /** Index into the list of the selected entry; null shows the placeholder text. */
  province: number | null;
  district: number | null;
  subdistrict: number | null;
  districtDisabled: boolean;
  subdistrictDisabled: boolean;
}

export const EMPTY_PICKER: PickerState = {
  provinces: [],
  districts: [],
  subdistricts: [],
  province: null,
  district: null,
  subdistrict: null,
  districtDisabled: true,
  subdistrictDisabled: true,
};

export interface CascadeHost {
  api: AreaSource;
  /** The record's current name of a level (absent or null when none). */
  getName(field: NameField): string | null | undefined;
  setName(field: NameField, value: string): void;
  onState(state: PickerState): void;
  isAlive(): boolean;
}

const FIELD: Record<AreaLevel, NameField> = {
  province: 'changwat',
  district: 'ampur',
  subdistrict: 'tambon',
};

function options(entries: AreaEntry[]): AreaOption[] {
  return [PLACEHOLDER, ...entries.map((e) => ({ label: e.name, value: e.code }))];
}

export class AddressCascade {
  state: PickerState = EMPTY_PICKER;
  /** The province code last chosen or matched; the sub-district request needs it. */
  provinceCode: AreaCode | null = null;

  constructor(private readonly host: CascadeHost) {}

  private set(patch: Partial<PickerState>) {
    if (!this.host.isAlive()) return;
    this.state = { ...this.state, ...patch };
    this.host.onState(this.state);
  }

  /** Cleans the record's name of `level`, writes it back, and finds its entry (index into `opts`). */
  private match(level: AreaLevel, entries: AreaEntry[]): number | null {
    const field = FIELD[level];
    const name = this.host.getName(field);
    if (name == null) return null;
    const cleaned = cleanAreaName(level, String(name));
    this.host.setName(field, cleaned);
    const entry = matchAreaEntry(entries, cleaned);
    // Index 0 of a list is the placeholder.
    return entry ? entries.lastIndexOf(entry) + 1 : null;
  }

  private async fetch(load: () => Promise<AreaEntry[]>): Promise<AreaEntry[] | null> {
    try {
      const entries = await load();
      return this.host.isAlive() ? entries : null;
    } catch {
      return null;
    }
  }

  async loadProvinces(): Promise<void> {
    this.set({ ...EMPTY_PICKER, districtDisabled: this.state.districtDisabled });
    const entries = await this.fetch(() => this.host.api.getProvince());
    if (!entries) return;
    const at = this.match('province', entries);
    const provinces = options(entries);
    this.set({ provinces, province: at, districtDisabled: false, subdistrictDisabled: true });
    if (at != null) {
      this.provinceCode = provinces[at].value;
      await this.loadDistricts(this.provinceCode);
    }
  }

  async loadDistricts(provinceCode: AreaCode): Promise<void> {
    this.set({ districts: [], subdistricts: [], district: null, subdistrict: null });
    const entries = await this.fetch(() => this.host.api.getAmphur(provinceCode));
    if (!entries) return;
    const at = this.match('district', entries);
    const districts = options(entries);
    this.set({ districts, district: at, subdistrictDisabled: false });
    if (at != null) await this.loadSubdistricts(provinceCode, districts[at].value);
  }

  async loadSubdistricts(provinceCode: AreaCode, districtCode: AreaCode): Promise<void> {
    this.set({ subdistricts: [], subdistrict: null });
    const entries = await this.fetch(() => this.host.api.getTambon(provinceCode, districtCode));
    if (!entries) return;
    const at = this.match('subdistrict', entries);
    this.set({ subdistricts: options(entries), subdistrict: at });
  }

  /** The user picked entry `index` of the province list (0 is the placeholder). */
  chooseProvince(index: number): Promise<void> {
    const entry = this.state.provinces[index] ?? PLACEHOLDER;
    this.provinceCode = entry.value;
    this.host.setName('changwat', index === 0 ? '' : entry.label);
    this.set({ province: index, districtDisabled: false });
    return this.loadDistricts(entry.value);
  }

  chooseDistrict(index: number): Promise<void> {
    const entry = this.state.districts[index] ?? PLACEHOLDER;
    this.host.setName('ampur', index === 0 ? '' : entry.label);
    this.set({ district: index });
    return this.loadSubdistricts(this.provinceCode ?? PLACEHOLDER.value, entry.value);
  }

  chooseSubdistrict(index: number): void {
    const entry = this.state.subdistricts[index] ?? PLACEHOLDER;
    this.host.setName('tambon', index === 0 ? '' : entry.label);
    this.set({ subdistrict: index });
  }
}
