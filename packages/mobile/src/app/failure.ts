// The one way a failed request is told to the user. Most alerts after a request cannot be
// dismissed by tapping beside them; "ตกลง" runs `onClose` (usually: lower the overlay).
import { showAlert } from './frame/AlertHost';
import { failureText } from '../api/request';

export const ERROR_TITLE = 'เกิดข้อผิดพลาดกรุณาลองใหม่';

export interface FailureOptions {
  /** Runs when "ตกลง" is tapped. */
  onClose?: () => void;
  /**
   * The failure's text is the alert's title, without a message (the background reads of a
   * person's summary say so); otherwise the title is "เกิดข้อผิดพลาดกรุณาลองใหม่".
   */
  asTitle?: boolean;
}

export function showFailure(e: unknown, options: FailureOptions = {}): void {
  const text = failureText(e);
  const ok = [{ text: 'ตกลง', onPress: options.onClose }];
  if (options.asTitle) showAlert(text, undefined, ok, { cancelable: false });
  else showAlert(ERROR_TITLE, text, ok, { cancelable: false });
}
