// Shared test setup: an in-memory device store and a clean alert queue for every test.
import { resetAlerts } from './src/app/frame/AlertHost';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await (AsyncStorage.default ?? AsyncStorage).clear();
  resetAlerts();
});
