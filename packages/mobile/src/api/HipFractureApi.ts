// The person's one fall and osteoporosis record on the service. Note the two body orders differ:
// a save sends age, sex, weight; an update sends age, weight, sex. The service's own readers do
// not care, but both orders are kept as the service documents them.
import type { HipFractureRecord } from '@velmora/screening';
import { post } from './request';

export interface HipAnswers {
  age: unknown;
  weight: unknown;
  sex: unknown;
  Impaired_vision: unknown;
  Impaired_balance: unknown;
  drug_use: unknown;
  history_falls: unknown;
  home_condition: unknown;
  results_frat: unknown;
  results_osta: unknown;
}

export interface SaveHipValues extends HipAnswers {
  user_id: unknown;
  create_by: unknown;
  revised_by: unknown;
}

export interface UpdateHipValues extends HipAnswers {
  id: unknown;
  revised_by: unknown;
}

export function saveHipBody(v: SaveHipValues): Record<string, unknown> {
  return {
    user_id: v.user_id,
    age: v.age,
    sex: v.sex,
    weight: v.weight,
    Impaired_vision: v.Impaired_vision,
    Impaired_balance: v.Impaired_balance,
    drug_use: v.drug_use,
    history_falls: v.history_falls,
    home_condition: v.home_condition,
    results_frat: v.results_frat,
    results_osta: v.results_osta,
    create_by: v.create_by,
    revised_by: v.revised_by,
  };
}

export function updateHipBody(v: UpdateHipValues): Record<string, unknown> {
  return {
    id: v.id,
    age: v.age,
    weight: v.weight,
    sex: v.sex,
    Impaired_vision: v.Impaired_vision,
    Impaired_balance: v.Impaired_balance,
    drug_use: v.drug_use,
    history_falls: v.history_falls,
    home_condition: v.home_condition,
    results_frat: v.results_frat,
    results_osta: v.results_osta,
    revised_by: v.revised_by,
  };
}

function firstOf(reply: unknown): unknown {
  return Array.isArray(reply) ? reply[0] : reply;
}

/** The person's record, or null when the reply's `result` has no `_id` (no record yet). */
export async function readHip(userId: unknown): Promise<HipFractureRecord | null> {
  const reply = await post<{ result?: unknown }>('hipfracture/readhipfracture', { user_id: userId });
  const rec = reply && typeof reply === 'object' ? reply.result : undefined;
  if (!rec || typeof rec !== 'object') return null;
  const id = (rec as { _id?: unknown })._id;
  return id === undefined || id === null || id === '' ? null : (rec as HipFractureRecord);
}

export async function saveHip(values: SaveHipValues): Promise<unknown> {
  return firstOf(await post('hipfracture/savehipfracture', saveHipBody(values)));
}

export async function updateHip(values: UpdateHipValues): Promise<unknown> {
  return firstOf(await post('hipfracture/updatehipfracture', updateHipBody(values)));
}

export const HipFractureApi = { readHip, saveHip, updateHip };
export default HipFractureApi;
