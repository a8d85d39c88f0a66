import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './async_storage_preferences';
import type { Preferences } from './preferences_types';

/** The device's preferences store (AsyncStorage's native storage). */
export const preferences = createAsyncStoragePreferences(AsyncStorage) satisfies Preferences;
