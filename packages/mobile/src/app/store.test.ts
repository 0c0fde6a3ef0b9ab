/*
 * Checks the ordering, fallback and log-out rules of the store module against the AsyncStorage
 * mock. Some tests write to AsyncStorage directly to set up stored text, then read it through the
 * store's functions. Others replace one mock method for a while, to slow it down or to record its
 * calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SCREENING_MODULES } from './screeningTable';
import {
  clearSession,
  getItem,
  getJSON,
  KEYS,
  readReturnRoute,
  readSession,
  removeItem,
  setItem,
} from './store';

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Fn = (...args: never[]) => unknown;
// The store mock's methods are jest.fn()s already: swap an implementation for one test and put
// the original back (mockRestore would leave them without any).
async function swapped<K extends 'setItem' | 'getItem' | 'removeItem'>(
  name: K,
  impl: (...args: Parameters<(typeof AsyncStorage)[K]>) => ReturnType<(typeof AsyncStorage)[K]>,
  body: (original: Fn) => Promise<void>,
): Promise<void> {
  const fn = AsyncStorage[name] as unknown as jest.Mock;
  const original = fn.getMockImplementation() as Fn;
  fn.mockImplementation(impl as never);
  try {
    // The `finally` restores the method even when an assertion in `body` throws, so later tests do
    // not inherit the replacement.
    await body(original);
  } finally {
    fn.mockImplementation(original as never);
  }
}

describe('device store', () => {
  it('serves a read after a write started earlier on the same key, however slow the write', async () => {
    await swapped(
      'setItem',
      async (k, v) => {
        await later(40);
        // Stores through `multiSet`, because calling `setItem` here would enter this same
        // replacement again.
        return AsyncStorage.multiSet([[k, v]]);
      },
      async () => {
        void setItem(KEYS.prvscreen, 'Home'); // not awaited, as the screens do before navigating
        // The write takes 40 ms; without the per-key queue this read would overtake it and miss
        // 'Home'.
        expect(await getItem(KEYS.prvscreen)).toBe('Home');
        void setItem(KEYS.users, '{"_id":"a"}');
        void removeItem(KEYS.users);
        // Write, removal and write share one key, so they run in the order started and the read
        // sees "b".
        void setItem(KEYS.users, '{"_id":"b"}');
        expect(await readSession()).toEqual({ _id: 'b' });
      },
    );
  });

  it('keeps serving a key after a failed operation on it', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(setItem('@hip', 'x')).rejects.toThrow('disk full');
    // The queue starts the next operation whether the previous one succeeded or failed, while the
    // failure still reaches its own caller.
    await setItem('@hip', 'y');
    expect(await getItem('@hip')).toBe('y');
  });

  it.each<[string, string | null, unknown]>([
    ['absent', null, null],
    ['JSON null', 'null', null],
    ['not JSON', '{oops', null],
    ['an object', '{"a":1}', { a: 1 }],
  ])('getJSON of %s', async (_name, stored, value) => {
    if (stored != null) await AsyncStorage.setItem('@stroke', stored);
    expect(await getJSON('@stroke')).toEqual(value);
  });

  // An empty text is falsy and counts as nothing stored. The reader's own name is refused because
  // going back would lead to the same screen.
  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'Profile'],
    ['the reader itself stored', 'StrokeStemi', 'Profile'],
    ['another route stored', 'Home', 'Home'],
    ['an empty text stored', '', 'Profile'],
  ])('return route of StrokeStemi with %s', async (_name, stored, expected) => {
    if (stored != null) await AsyncStorage.setItem(KEYS.prvscreen, stored);
    expect(await readReturnRoute('StrokeStemi', 'Profile')).toBe(expected);
  });

  it('falls back when the return route cannot be read', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    expect(await readReturnRoute('ResultsOSTA', 'OSTA')).toBe('OSTA');
  });

  it('log-out removes the sign-in and the picture entry only, in that order', async () => {
    // the screenings' device copies (the guest's answers) survive a log-out too
    const all = [...new Set<string>([...Object.values(KEYS), ...SCREENING_MODULES.map((m) => m.deviceKey)])];
    for (const k of all) await AsyncStorage.setItem(k, '"v"');
    const removed: string[] = [];
    await swapped(
      'removeItem',
      async (k) => {
        // Noted as each removal starts, so the list shows the order; `multiRemove` then does the
        // work without re-entering the replacement.
        removed.push(k);
        return AsyncStorage.multiRemove([k]);
      },
      () => clearSession(),
    );
    expect(removed).toEqual(['@users', '@user_picture']);
    expect((await AsyncStorage.multiGet(all)).filter(([, v]) => v != null).map(([k]) => k)).toEqual(
      all.filter((k) => k !== '@users' && k !== '@user_picture'),
    );
    // Guards the check above: if the table lost these keys, their survival would no longer be
    // tested and nothing else here would fail.
    expect(all).toEqual(expect.arrayContaining(['@hip', '@stroke', '@diabetes', '@adl', '@depression']));
  });
});
