// Shared test setup: an in-memory device store and a clean alert queue for every test.
import { forgetLoaded as forgetCopies } from './src/api/offline';
import { forgetLoaded as forgetOutbox } from './src/api/outbox';
import { resetAlerts } from './src/app/frame/AlertHost';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's secure store, in memory (tests run as iOS, where the sign-in token lives there).
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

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
  require('expo-secure-store').__items.clear();
  resetAlerts();
  forgetOutbox();
  forgetCopies();
});

afterEach(() => forgetOutbox());
