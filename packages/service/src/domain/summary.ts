import {
  CV_RISK_GROUP,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
  fratLevelText,
  ostaLevelText,
  riskDetailText,
  type HipFractureRecord,
  type StrokeStemiRecord,
} from '@velmora/screening';

// The result texts the app shows beside the tiles and in the member list, derived from the
// stored numbers each time, so they always follow the current wording and score rules.

export interface DerivedTexts {
  results_ss?: string;
  results_frat?: string;
  results_osta?: string;
}

export function strokeText(record: StrokeStemiRecord | undefined): string | undefined {
  return record ? riskDetailText(record.results_ss) : undefined;
}

export function fratText(record: HipFractureRecord | undefined): string | undefined {
  return record ? fratLevelText(record) : undefined;
}

export function ostaText(record: HipFractureRecord | undefined): string | undefined {
  if (!record || record.results_osta === null || record.results_osta === undefined) return undefined;
  return ostaLevelText(record.results_osta);
}

/** The CV record with `results_ss_detail` added (absent when there is no risk to show). */
export function strokeSummary(record: StrokeStemiRecord): Record<string, unknown> {
  const detail = strokeText(record);
  return detail === undefined ? { ...record } : { ...record, results_ss_detail: detail };
}

/** The fall and osteoporosis record with its two results as level texts (absent when unknown). */
export function hipSummary(record: HipFractureRecord): Record<string, unknown> {
  const { results_frat: _frat, results_osta: _osta, ...rest } = record;
  const frat = fratText(record);
  const osta = ostaText(record);
  return {
    ...rest,
    ...(frat !== undefined ? { results_frat: frat } : {}),
    ...(osta !== undefined ? { results_osta: osta } : {}),
  };
}

export function derivedTexts(
  stroke: StrokeStemiRecord | undefined,
  hip: HipFractureRecord | undefined,
): DerivedTexts {
  const out: DerivedTexts = {};
  const ss = strokeText(stroke);
  const frat = fratText(hip);
  const osta = ostaText(hip);
  if (ss !== undefined) out.results_ss = ss;
  if (frat !== undefined) out.results_frat = frat;
  if (osta !== undefined) out.results_osta = osta;
  return out;
}

/**
 * Whether a result lies outside its low band: a CV risk of the moderate or high group, a FRAT
 * "at risk", an OSTA moderate or high. Stored beside each record so the member list can filter
 * on it in the database.
 */
export function isAtRisk(texts: DerivedTexts): boolean {
  return (
    (texts.results_ss !== undefined && !texts.results_ss.endsWith(CV_RISK_GROUP.LOW)) ||
    texts.results_frat === FRAT_LEVEL_TEXT.risk ||
    texts.results_osta === OSTA_LEVEL_TEXT.high ||
    texts.results_osta === OSTA_LEVEL_TEXT.moderate
  );
}
