/*
 * Shows one fixed line of text and ignores its props.
 */
import { Screen, Text } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';

export function QR(_props: ScreenProps) {
  return (
    <Screen>
      <Text>คิวอาร์โค้ด</Text>
    </Screen>
  );
}
