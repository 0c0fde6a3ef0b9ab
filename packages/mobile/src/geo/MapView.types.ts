import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng, Region } from './types';

/** One map with a single marker, as both map screens use it. */
export interface MapViewProps {
  /** The area shown; undefined leaves the map on its initial view (all of Thailand). */
  region?: Region;
  /** Where the single marker stands; undefined shows none. */
  marker?: LatLng;
  onPress?: (position: LatLng) => void;
  /** The view the user dragged or zoomed to, once it comes to rest. */
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
