/*
 * Drives `useOnShow` and `useSubmit` through two small components that print the hooks' flags as
 * text and render the alert layer beside them. Promises settled by hand hold a load or submit
 * half-way, so a test can look at the state before and after it ends. `settle` lets the hooks'
 * promise callbacks run before the next check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { AlertHost } from './frame';
import { currentAlert, pressAlertButton, settle } from './testing';
import { useOnShow, useSubmit } from './steps';

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Starts with the overlay up and prints both flags in one text, for example "loading overlay" and
 * later "loaded clear".
 */
function Loader({ load }: { load: (alive: () => boolean) => Promise<boolean | void> }) {
  const { loaded, overlay } = useOnShow(load, { overlay: true });
  return (
    <View>
      <Text testID="state">{`${loaded ? 'loaded' : 'loading'} ${overlay ? 'overlay' : 'clear'}`}</Text>
      <AlertHost />
    </View>
  );
}

function Submitter({ action }: { action: () => Promise<void> }) {
  const { overlay, setOverlay } = useOnShow(() => undefined);
  const submit = useSubmit(action, { setOverlay });
  return (
    <View>
      <Text testID="overlay">{overlay ? 'up' : 'down'}</Text>
      <Pressable testID="go" onPress={() => void submit()} />
      <AlertHost />
    </View>
  );
}

/**
 * Hidden elements are included so the text is still found when something in front hides it from
 * ordinary queries.
 */
const state = () => screen.getByTestId('state', { includeHiddenElements: true }).props.children;

describe('useOnShow', () => {
  it('marks the screen loaded and lowers the overlay once the step completes', async () => {
    const step = deferred();
    render(<Loader load={() => step.promise} />);
    expect(state()).toBe('loading overlay');
    step.resolve();
    await settle();
    expect(state()).toBe('loaded clear');
  });

  it('a step that finds nothing to draw (false) leaves it unloaded, overlay lowered, no alert', async () => {
    render(<Loader load={async () => false} />);
    await settle();
    // Returning false skips `setLoaded` but not the lowering of the overlay.
    expect(state()).toBe('loading clear');
    expect(currentAlert()).toBeNull();
  });

  it('a failed step shows the failure alert; its OK lowers the overlay and the screen stays unloaded', async () => {
    render(<Loader load={async () => Promise.reject(new Error('ไม่พบข้อมูลที่ต้องการ'))} />);
    await settle();
    expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ไม่พบข้อมูลที่ต้องการ' });
    expect(state()).toBe('loading overlay');
    // A press outside the button must not dismiss the alert, since its OK is what lowers the
    // overlay.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(currentAlert()).not.toBeNull();
    pressAlertButton('ตกลง');
    expect(state()).toBe('loading clear');
  });

  it('a reply after the screen was left is dropped', async () => {
    const step = deferred();
    // Starts as null so that a load which never reaches `alive()` fails the test instead of
    // passing as false.
    let seen: boolean | null = null;
    const { unmount } = render(
      <Loader
        load={async (alive) => {
          await step.promise;
          seen = alive();
        }}
      />,
    );
    unmount();
    step.resolve();
    await settle();
    expect(seen).toBe(false);
  });
});

describe('useSubmit', () => {
  it('runs once for taps made while it runs, with the overlay up, and lowers it after', async () => {
    const run = deferred();
    let calls = 0;
    render(
      <Submitter
        action={() => {
          calls += 1;
          return run.promise;
        }}
      />,
    );
    // Lets the empty load step finish first; it lowers the overlay when it completes and could
    // otherwise undo the raise made by the submit.
    await settle();
    fireEvent.press(screen.getByTestId('go'));
    // Nothing covers the button here, so it is the `running` ref, set synchronously by the first
    // tap, that stops this one.
    fireEvent.press(screen.getByTestId('go'));
    expect(calls).toBe(1);
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.children).toBe('up');
    run.resolve();
    await settle();
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.children).toBe('down');
    // Works only if `running` was reset after the first run.
    fireEvent.press(screen.getByTestId('go'));
    expect(calls).toBe(2);
  });

  it('a failure shows the alert, keeps the overlay until OK, and lets the user try again', async () => {
    let calls = 0;
    render(
      <Submitter
        action={async () => {
          calls += 1;
          throw new Error('เซิร์ฟเวอร์ขัดข้อง');
        }}
      />,
    );
    await settle();
    fireEvent.press(screen.getByTestId('go'));
    await settle();
    expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'เซิร์ฟเวอร์ขัดข้อง' });
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.children).toBe('up');
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.children).toBe('down');
    // `running` is also cleared on the failure path, before the alert shows; otherwise this tap
    // would be ignored and `calls` would stay at 1.
    fireEvent.press(screen.getByTestId('go'));
    await settle();
    expect(calls).toBe(2);
  });
});
