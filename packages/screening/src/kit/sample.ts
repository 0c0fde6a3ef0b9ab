// A sample record of a screening: a complete set of answers as the forms send them, an update that
// changes one answer, and the results of each, worked out by hand from the published score. The
// service's per-screening contract tests run once per sample (each screening's `sample.ts`); it is
// never part of the app.

type Answers = Record<string, unknown>;
type Results = Record<string, number | null>;

export interface RecordSample {
  /** the record kind's `key` */
  key: string;
  answers: Answers;
  results: Results;
  /** the answers an update changes, and the results after it */
  update: { answers: Answers; results: Results };
}
