// The frame every screen is drawn in.
export { ScreenHeader, manualUrl, type ScreenHeaderProps } from './ScreenHeader';
export { DrawerMenu, routes as menuRoutes, visibleEntries, type MenuEntry } from './DrawerMenu';
export { AlertHost, showAlert, type AlertButton, type AlertOptions } from './AlertHost';
export { LoadingOverlay } from './LoadingOverlay';
export { Text, TextInput } from './Text';
export {
  PrimaryButton,
  SecondaryButton,
  LinkText,
  Field,
  FieldLabel,
  FormHeading,
  SectionLabel,
  Divider,
  PictureTile,
  BoxButton,
  RadioGroup,
  type RadioOption,
} from './controls';
export { colors, fonts, sizes } from './theme';
export { images } from './images';
export { Screen, delay } from './Screen';
export { DismissKeyboard } from './DismissKeyboard';
export { FormScroll } from './FormScroll';
export { Icon, type IconName, type IconProps } from './Icon';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
