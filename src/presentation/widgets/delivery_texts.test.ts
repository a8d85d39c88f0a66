/*
 * Compares the handwritten weekday and month names with the date library's own output, in each of
 * the three languages, over all the days of 2027.
 */
import { format } from 'date-fns';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import { setCurrentLocale } from '../../core/localization/translate';
import { deliveryDateText, deliveryDayName, deliveryDayNumber } from './delivery_texts';

afterEach(() => setCurrentLocale(null));

// The names are written out by hand; every day of a year reads as the date library writes it.
describe.each([
  ['en', enUS],
  ['bn', bn],
  ['es', es],
])('a delivery date in %s', (language, locale) => {
  it('reads as the date library writes it, for every day of a year', () => {
    setCurrentLocale(language);
    // Mismatches are collected rather than asserted one by one, so a failure lists all the wrong
    // days together.
    const wrong: string[] = [];
    for (
      let day = new Date(2027, 0, 1, 12);
      day.getFullYear() === 2027;
      day.setDate(day.getDate() + 1)
    ) {
      // Built from local date parts, since `toISOString` would convert to UTC and could name a
      // neighbouring day.
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const shown = [deliveryDateText(iso), deliveryDayName(iso, '', ''), deliveryDayNumber(iso)];
      const expected = ['EEE d MMM', 'EEE', 'd MMM'].map((f) => format(day, f, { locale }));
      if (shown.join('|') !== expected.join('|')) wrong.push(`${iso}: ${shown} ≠ ${expected}`);
    }
    expect(wrong).toEqual([]);
  });
});
