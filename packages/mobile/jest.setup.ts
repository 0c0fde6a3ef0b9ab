// Shared test setup: an in-memory device store and a clean alert queue for every test.
import { forgetLoaded as forgetCopies } from './src/api/offline';
import { forgetLoaded as forgetOutbox } from './src/api/outbox';
import { resetAlerts } from './src/app/frame/AlertHost';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts count as loaded: icons then draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));

beforeEach(async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await (AsyncStorage.default ?? AsyncStorage).clear();
  resetAlerts();
  forgetOutbox();
  forgetCopies();
});

afterEach(() => forgetOutbox());
