/*
 * Renders a consent question through RadioGroup and checks which choice is reported as checked,
 * before and after a tap, and the drawn sizes. Each test mounts a small stateful wrapper, then
 * reads the result from the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { RadioGroup } from './controls';

const CHOICES = [
  { label: 'ยินยอม  ', value: 0 },
  { label: 'ไม่ยินยอม  ', value: 1 },
] as const;

/**
 * RadioGroup holds no selection itself: a tap shows only once onChange feeds the new value back
 * through this state.
 */
function Consent({ start }: { start: 0 | 1 | null }) {
  const [v, setV] = useState<0 | 1 | null>(start);
  return <RadioGroup options={CHOICES} value={v} onChange={setV} horizontal testID="consent" />;
}

// On phones the state travels in accessibilityState; the web build's aria-checked is checked in e2e.
const checkedOf = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked);

describe('RadioGroup', () => {
  // The group compares with ===, so null leaves both choices unchecked and is not mistaken for the
  // value 0.
  it.each<[string, 0 | 1 | null, boolean[]]>([
    ['the first choice', 0, [true, false]],
    ['the second choice', 1, [false, true]],
    ['nothing', null, [false, false]],
  ])('held value selects %s', (_name, start, checked) => {
    render(<Consent start={start} />);
    expect(checkedOf()).toEqual(checked);
  });

  it('a tap moves the checked state to the choice tapped', () => {
    render(<Consent start={0} />);
    fireEvent.press(screen.getByText('ไม่ยินยอม  '));
    expect(checkedOf()).toEqual([false, true]);
    // The group trims the label for its accessible name, hence no trailing spaces here.
    expect(screen.getByRole('radio', { name: 'ไม่ยินยอม', checked: true })).toBeTruthy();
  });

  it('draws buttons 30 across with labels raised to the smallest text size, 16', () => {
    render(<Consent start={0} />);
    const radio = screen.getAllByRole('radio')[0];
    // The circle is the radio's first child, drawn before its label; swapping them would break
    // this lookup.
    const button = radio.children[0] as { props: { style: unknown } };
    expect(StyleSheet.flatten(button.props.style as object)).toMatchObject({ width: 30, height: 30 });
    expect(StyleSheet.flatten(screen.getByText('ยินยอม  ').props.style)).toMatchObject({ fontSize: 16 });
  });
});
