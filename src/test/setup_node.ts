import { silenceDebugLog } from './debug_log';

// Plain-Node tests: the preferences adapter still runs on AsyncStorage's official jest mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
silenceDebugLog();
