/*
 * Holds the registry of screenings and record kinds to what the service and the app rely on. The
 * first tests compare each kind's field lists with the schemas built from them; the next ones run
 * stored records through each screening's summary text and risk test, and through the risk test of
 * a whole record. The last test reads source files instead of calling code: it follows the imports
 * from the package index to see which libraries they reach.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { bodiesOf, fieldsOf } from './kit/schema';
import {
  RECORD_KINDS,
  recordAtRisk,
  SCREENINGS,
  screeningById,
  screeningsOf,
  summaryValue,
} from './registry';

// The bodies are the wire contract: the app sends exactly these fields in exactly this order.
describe('record bodies', () => {
  // Each row gives a record key, its save fields and its update fields. The two lists are not
  // copies of each other: `hipfracture` saves `sex` before `weight` but updates `weight` before
  // `sex`.
  test.each([
    [
      'strokestemi',
      [
        'user_id',
        'age',
        'sex',
        'wc',
        'tr',
        'smoke',
        'diabetes',
        'sbp',
        'blood_effect',
        'cholesterol',
        'ldl',
        'hdl',
        'results_ss',
        'create_by',
        'revised_by',
      ],
      [
        'id',
        'age',
        'sex',
        'wc',
        'tr',
        'smoke',
        'diabetes',
        'sbp',
        'blood_effect',
        'cholesterol',
        'ldl',
        'hdl',
        'results_ss',
        'revised_by',
      ],
    ],
    [
      'hipfracture',
      [
        'user_id',
        'age',
        'sex',
        'weight',
        'Impaired_vision',
        'Impaired_balance',
        'drug_use',
        'history_falls',
        'home_condition',
        'results_frat',
        'results_osta',
        'create_by',
        'revised_by',
      ],
      [
        'id',
        'age',
        'weight',
        'sex',
        'Impaired_vision',
        'Impaired_balance',
        'drug_use',
        'history_falls',
        'home_condition',
        'results_frat',
        'results_osta',
        'revised_by',
      ],
    ],
    [
      'diabetes',
      [
        'user_id',
        'age',
        'sex',
        'weight',
        'height',
        'waist',
        'hypertension',
        'family_diabetes',
        'results_dm',
        'create_by',
        'revised_by',
      ],
      [
        'id',
        'age',
        'sex',
        'weight',
        'height',
        'waist',
        'hypertension',
        'family_diabetes',
        'results_dm',
        'revised_by',
      ],
    ],
  ])('%s', (key, save, update) => {
    const kind = RECORD_KINDS.find((k) => k.key === key)!;
    expect(kind.saveFields).toEqual(save);
    expect(kind.updateFields).toEqual(update);
    // `toEqual` on arrays also compares order. The schema's property order is the order in which
    // `bodyOf` added the fields, so this shows that building the body neither drops nor moves one.
    expect(fieldsOf(bodiesOf(kind).save)).toEqual(save);
    expect(fieldsOf(bodiesOf(kind).update)).toEqual(update);
  });

  test('every answer and result of a record travels in both bodies, and nothing else', () => {
    for (const kind of RECORD_KINDS) {
      const carried = [...kind.answers, ...kind.results].sort();
      // Leaves out the id and author fields, which are neither answers nor results, and sorts the
      // rest because save and update may order them differently.
      const strip = (f: string[]) =>
        f.filter((x) => !['user_id', 'id', 'create_by', 'revised_by'].includes(x)).sort();
      expect(strip([...kind.saveFields])).toEqual(carried);
      expect(strip([...kind.updateFields])).toEqual(carried);
      // `bodyOf` knows a result field only by its entry in `resultRanges`. A result without a
      // range would be validated as a typed answer, so texts would be accepted for it.
      expect(Object.keys(kind.resultRanges).sort()).toEqual([...kind.results].sort());
    }
  });
});

describe('registry', () => {
  test('screenings in tile order, FRAT and OSTA sharing one record', () => {
    // screenings added later follow these, each in its own record
    expect(SCREENINGS.map((s) => s.id).slice(0, 4)).toEqual(['cv', 'frat', 'osta', 'diabetes']);
    expect(RECORD_KINDS.map((k) => k.key).slice(0, 3)).toEqual(['strokestemi', 'hipfracture', 'diabetes']);
    // One fewer than the screenings, because exactly one pair shares a record. A new screening
    // that reuses an existing record changes this difference.
    expect(RECORD_KINDS.length).toBe(SCREENINGS.length - 1);
    expect(screeningsOf(RECORD_KINDS[1]).map((s) => s.id)).toEqual(['frat', 'osta']);
  });

  test('names are unique where the service and the app key by them', () => {
    const unique = (xs: string[]) => new Set(xs).size === xs.length;
    expect(unique(SCREENINGS.map((s) => s.memberField))).toBe(true);
    expect(unique(RECORD_KINDS.map((k) => k.store))).toBe(true);
    // The four routes of all screenings go into one list, so a member route of one may not equal a
    // guest route of another either.
    expect(unique(SCREENINGS.flatMap((s) => Object.values(s.routes)))).toBe(true);
  });

  test('a tile reads its value from the summary', () => {
    const summary = {
      strokestemi: { results_ss_detail: '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง' },
      hipfracture: { results_frat: 'มีความเสี่ยง' },
    };
    const values = SCREENINGS.map((s) => summaryValue(s, summary));
    // The third value is OSTA's: its record is in the summary, but without OSTA's own text. From
    // the fourth on, the record itself is absent, and both cases must give undefined.
    expect(values.slice(0, 3)).toEqual(['29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง', 'มีความเสี่ยง', undefined]);
    expect(values.slice(3).every((v) => v === undefined)).toBe(true);
  });

  // Without a result, one given answer is enough for the "incomplete" text, as with weight "50"
  // beside an empty age. Empty texts and −1 do not count as given, so a record holding only those
  // gives undefined, as if never started.
  test.each([
    ['cv', { results_ss: 0.2939019460227321 }, '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง'],
    ['cv', { results_ss: null, age: '65', sbp: '' }, 'ตอบแบบประเมินยังไม่ครบ'],
    // a record without any of the screening's answers: not started
    ['cv', { results_ss: null }, undefined],
    [
      'frat',
      {
        sex: 0,
        Impaired_vision: 1,
        Impaired_balance: 0,
        drug_use: 1,
        history_falls: 0,
        home_condition: 1,
        results_frat: 4,
      },
      'มีความเสี่ยง',
    ],
    ['frat', { sex: -1, Impaired_vision: 1, results_frat: null }, 'ตอบแบบประเมินยังไม่ครบ'],
    ['osta', { results_osta: -4.2 }, 'ความเสี่ยงสูง'],
    ['osta', { results_osta: null, weight: '50', age: '' }, 'ตอบแบบประเมินยังไม่ครบ'],
    ['osta', { results_osta: null, age: '', weight: '' }, undefined],
    ['diabetes', { results_dm: 6 }, '6 คะแนน ความเสี่ยงสูง'],
    ['diabetes', { results_dm: null, age: '52', waist: '' }, 'ตอบแบบประเมินยังไม่ครบ'],
    ['diabetes', { results_dm: null, sex: -1 }, undefined],
  ])('%s text of %j', (id, record, text) => {
    expect(SCREENINGS.find((s) => s.id === id)!.text(record)).toBe(text);
  });
});

describe('what the service reads for the member list', () => {
  // records as the service holds them, answered and not
  const samples: Record<string, unknown>[] = [
    { results_ss: 0.2939019460227321, age: '65', sex: 1 },
    {
      sex: 0,
      Impaired_vision: 1,
      Impaired_balance: 0,
      drug_use: 1,
      history_falls: 0,
      home_condition: 1,
      results_frat: 4,
      results_osta: -4.2,
      age: '70',
      weight: '50',
    },
    {
      sex: 1,
      Impaired_vision: -1,
      Impaired_balance: 2,
      drug_use: 0,
      history_falls: 5,
      home_condition: 0,
      results_osta: null,
    },
    { results_dm: 7, age: '52', sex: 1, weight: '70' },
    {},
  ];
  test.each(SCREENINGS.map((s) => [s.id, s] as const))(
    '%s: the fields its text reads are enough',
    (_id, s) => {
      // Each screening meets every sample, including records of other kinds and an empty one, so
      // `text` has to cope with absent fields. When a text starts to read a new field, a sample
      // should hold that field for this comparison to notice its absence from `textReads`.
      for (const record of samples) {
        const read = Object.fromEntries(Object.entries(record).filter(([k]) => s.textReads.includes(k)));
        expect(s.text(read)).toBe(s.text(record));
      }
    },
  );
});

describe('at risk', () => {
  // A complete set of FRAT answers with a total of 0. The rows below change one answer and the
  // total together, or take one of them away to show that both are needed.
  const fall = {
    sex: 1,
    Impaired_vision: 0,
    Impaired_balance: 0,
    drug_use: 0,
    history_falls: 0,
    home_condition: 0,
    results_frat: 0,
  };
  // The rows sit on both sides of each limit. CV risk starts at 0.1 itself; OSTA runs downwards,
  // so −1 is at risk and −0.99 is not; for diabetes 6 and 17 are at risk, while 5 and 18 are not.
  test.each([
    ['cv', { results_ss: 0.0999 }, false],
    ['cv', { results_ss: 0.1 }, true],
    ['cv', { results_ss: 0.35 }, true],
    ['cv', { results_ss: 0 }, false],
    ['cv', { results_ss: null }, false],
    ['frat', fall, false],
    ['frat', { ...fall, history_falls: 4, results_frat: 4 }, true],
    // an unanswered question gives no level
    ['frat', { ...fall, history_falls: 4, home_condition: undefined, results_frat: 4 }, false],
    // a total without the answers behind it is not one
    ['frat', { ...fall, history_falls: 4, results_frat: null }, false],
    ['osta', { results_osta: -0.99 }, false],
    ['osta', { results_osta: -1 }, true],
    ['osta', { results_osta: -4.5 }, true],
    ['osta', { results_osta: null }, false],
    ['diabetes', { results_dm: 5 }, false],
    ['diabetes', { results_dm: 6 }, true],
    ['diabetes', { results_dm: 17 }, true],
    ['diabetes', { results_dm: 18 }, false],
    ['diabetes', { results_dm: null }, false],
  ] as const)('%s %j → %s', (id, record, expected) => {
    expect(screeningById(id)!.atRisk(record)).toBe(expected);
  });

  test('holds for a record when any of its screenings finds a risk', () => {
    // FRAT's record is also OSTA's, so `recordAtRisk` asks both. The lines below give no risk,
    // then OSTA's alone, then FRAT's alone.
    const hip = screeningById('frat')!.record;
    expect(recordAtRisk(hip, { ...fall, results_osta: 2 })).toBe(false);
    expect(recordAtRisk(hip, { ...fall, results_osta: -2 })).toBe(true);
    expect(recordAtRisk(hip, { ...fall, history_falls: 4, results_frat: 4, results_osta: 2 })).toBe(true);
  });
});

// The app imports the package's index; the schema library behind the service's bodies is a fifth of
// the web app's first script when it gets in.
test('the package index reaches no schema library', () => {
  const src = dirname(fileURLToPath(import.meta.url));
  // Files already visited; this ends import cycles and also serves as the count checked at the
  // end.
  const seen = new Set<string>();
  const bare: string[] = [];
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Type-only imports and exports are skipped because they are erased and load nothing at run
    // time. The part before `from` may span lines, so long export lists are matched too.
    for (const m of text.matchAll(/^(?:import|export)(?!\s+type\b)[^'"]*?from\s+'([^']+)'/gm)) {
      const spec = m[1];
      if (!spec.startsWith('.')) {
        bare.push(spec);
        continue;
      }
      const base = join(dirname(file), spec);
      // An import such as './types' may mean `types.ts` or `types/index.ts`; a read that throws
      // means that candidate does not exist.
      const hit = [base + '.ts', join(base, 'index.ts')].find((f) => {
        try {
          readFileSync(f);
          return true;
        } catch {
          return false;
        }
      });
      if (hit) walk(hit);
    }
  };
  walk(join(src, 'index.ts'));
  // Guards the next check: if the pattern or the path lookup stopped matching, `bare` would be
  // empty and the test would pass without having looked at anything.
  expect(seen.size).toBeGreaterThan(10);
  // The prefix test also catches subpaths of the package. `kit/schema` imports it, so exporting
  // that module from the index, directly or through another module, fails here.
  expect(bare.filter((b) => b.startsWith('typebox'))).toEqual([]);
});
