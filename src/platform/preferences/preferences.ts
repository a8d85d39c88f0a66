import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './async_storage_preferences';
import type { Preferences } from './preferences_types';

/**
 * The preferences store, one file for both platforms: AsyncStorage keeps it in the device's
 * native storage on Android and in localStorage on the web.
 */
export const preferences = createAsyncStoragePreferences(AsyncStorage) satisfies Preferences;
