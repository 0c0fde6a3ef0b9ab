/*
 * Checks how stored display records are decoded, how each text step scales, and that a change is
 * written back to storage. The choices live in module state shared by all the tests, so that state
 * is reset after each one.
 */
import { getItem, KEYS, setItem } from '../store';
import { DEFAULT_DISPLAY, loadDisplay, resetDisplay, setDisplay, textScale } from './display';

afterEach(() => resetDisplay());

describe('display choices', () => {
  // A valid textSize wins; otherwise largeText true gives 'large' and the rest fall to 'normal',
  // as "huge" does.
  it.each<[string, string | null, { textSize: string; highContrast: boolean }]>([
    ['nothing stored', null, DEFAULT_DISPLAY],
    ['an unreadable record', '{oops', DEFAULT_DISPLAY],
    [
      'the one larger step stored before there were three',
      '{"largeText":true,"highContrast":false}',
      { textSize: 'large', highContrast: false },
    ],
    [
      'the old record without larger text',
      '{"largeText":false,"highContrast":true}',
      { textSize: 'normal', highContrast: true },
    ],
    ['ใหญ่มาก', '{"textSize":"larger","highContrast":false}', { textSize: 'larger', highContrast: false }],
    ['an unknown step', '{"textSize":"huge"}', DEFAULT_DISPLAY],
  ])('reads %s', async (_name, stored, expected) => {
    if (stored !== null) await setItem(KEYS.display, stored);
    expect(await loadDisplay()).toEqual(expected);
  });

  it.each([
    ['normal', 1],
    ['large', 1.3],
    ['larger', 1.6],
  ] as const)('the step %s scales text by %d', (textSize, scale) => {
    expect(textScale({ textSize, highContrast: false })).toBe(scale);
  });

  it('keeps a change on the device', async () => {
    await setDisplay({ textSize: 'larger' });
    // Only textSize was passed; highContrast false comes from merging with the current choices,
    // which the reset left at their defaults.
    expect(JSON.parse((await getItem(KEYS.display)) ?? 'null')).toEqual({
      textSize: 'larger',
      highContrast: false,
    });
  });
});
