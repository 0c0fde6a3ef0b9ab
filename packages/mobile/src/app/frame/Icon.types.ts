import type { StyleProp, ViewStyle } from 'react-native';
import type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /** the box around the square, e.g. a fixed width that lines up a column of icons */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
