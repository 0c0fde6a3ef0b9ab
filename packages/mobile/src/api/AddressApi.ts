// Thailand's administrative areas: provinces, districts ("amphur") and sub-districts ("tambon").
// Codes are sent back exactly as the earlier list gave them (text stays text, number stays number).
import type { AreaEntry } from '@velmora/screening';
import { get, post } from './request';

type Code = AreaEntry['code'];

function list(reply: unknown): AreaEntry[] {
  return Array.isArray(reply) ? (reply as AreaEntry[]) : [];
}

export const AddressApi = {
  /** GET utility/getprovincelist: all provinces in the service's order. */
  async getProvince(): Promise<AreaEntry[]> {
    return list(await get('utility/getprovincelist'));
  },
  /** The districts of a province. */
  async getAmphur(province_id: Code): Promise<AreaEntry[]> {
    return list(await post('utility/getamphurlist', { province_id }));
  },
  /** The sub-districts of a district. */
  async getTambon(province_id: Code, amphur_id: Code): Promise<AreaEntry[]> {
    return list(await post('utility/gettambonlist', { province_id, amphur_id }));
  },
};

export type AreaSource = typeof AddressApi;

export default AddressApi;
