/*
 * Calls rowObjects with hand-written columns and rows, so no database is needed, and checks that
 * values pair with names by position, that odd names survive, and that rows stay independent.
 */
import { describe, expect, it } from 'vitest';
import { rowObjects } from './connect';

// PostgreSQL's rows arrive as arrays and are made objects by their columns' names.

const fields = (...names: string[]) => names.map((name) => ({ name }));

describe('rows of values as objects', () => {
  it.each([
    [
      'plain names, nulls kept',
      fields('id', 'fname', 'results_ss'),
      [['a', 'สมศรี', null]],
      [{ id: 'a', fname: 'สมศรี', results_ss: null }],
    ],
    ['a repeated name: the later column', fields('id', 'id'), [['first', 'second']], [{ id: 'second' }]],
    [
      'names that are not identifiers',
      fields('a"b', 'c\\d', 'e f', '1'),
      [[1, 2, 3, 4]],
      [{ 'a"b': 1, 'c\\d': 2, 'e f': 3, '1': 4 }],
    ],
    ['no rows', fields('id'), [], []],
  ])('%s', (_case, f, rows, expected) => {
    expect(rowObjects(f, rows)).toEqual(expected);
  });

  it('keeps a column named __proto__ as a value, not as the prototype', () => {
    // The value is an object on purpose: plain assignment to `__proto__` would make it the
    // prototype, leaving no own key and letting `polluted` read true by inheritance.
    const [o] = rowObjects(fields('__proto__', 'x'), [[{ polluted: true }, 1]]);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'x']);
    expect((o as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('makes each row its own object, with the values of its own row', () => {
    const out = rowObjects(fields('n'), [[1], [2], [3]]);
    // Were one object reused for all rows, this write would show as 9 in the others too.
    out[0].n = 9;
    expect(out).toEqual([{ n: 9 }, { n: 2 }, { n: 3 }]);
  });
});
