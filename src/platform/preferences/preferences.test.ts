/*
 * Checks that values written through the preferences store keep their type in AsyncStorage, and
 * that entries of another type read as undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

it('round-trips booleans and texts and removes entries', async () => {
  await preferences.setBool('flag', false);
  // Stored as JSON text with its quotes, so it stays distinct from the boolean true.
  await preferences.setText('name', 'true');
  expect(await preferences.getBool('flag')).toBe(false);
  expect(await preferences.getText('name')).toBe('true');
  await preferences.remove('flag');
  expect(await preferences.getBool('flag')).toBeUndefined();
  await expect(preferences.remove('never-set')).resolves.toBeUndefined();
});

it.each([
  ['a text read as a boolean', 'k', '"true"', 'bool'],
  ['a boolean read as a text', 'k', 'true', 'text'],
  ['a number read as a text', 'k', '12', 'text'],
  ['a raw value that is not JSON', 'k', 'Bangla', 'text'],
  ['an absent entry', 'other', 'true', 'bool'],
] as const)('%s reads as undefined', async (_name, key, raw, type) => {
  // Written past the store and under "k" in each row; the last row reads "other", which therefore
  // has no entry.
  await AsyncStorage.setItem('k', raw);
  const value = type === 'bool' ? await preferences.getBool(key) : await preferences.getText(key);
  expect(value).toBeUndefined();
});
