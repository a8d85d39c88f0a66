/*
 * Checks that the family strings the theme gives the Inter weights name only faces that the two
 * font tables ship, so no text asks for an unregistered family.
 */
import { interFamilies, type InterWeight } from './app_theme';
import { bengaliFallbackFonts, interFonts } from './fonts';

const WEIGHTS: InterWeight[] = ['400', '500', '600', '700', '800', '900'];

describe('text families', () => {
  it.each(WEIGHTS)('on the web, Inter %s is followed by a shipped Bengali face', (weight) => {
    const [inter, bengali, ...rest] = interFamilies(true)[weight].split(', ');
    expect(rest).toEqual([]);
    expect(Object.keys(interFonts)).toContain(inter);
    expect(Object.keys(bengaliFallbackFonts)).toContain(bengali);
  });

  it('on Android each weight names its one Inter face', () => {
    // Keys like '400' are listed in ascending numeric order, so this also fixes the order of the
    // faces in interFonts.
    expect(Object.values(interFamilies(false))).toEqual(Object.keys(interFonts));
  });

  it('ships a Bengali face for each weight the theme uses, and no other', () => {
    const used = WEIGHTS.map((w) => interFamilies(true)[w].split(', ')[1]);
    expect(Object.keys(bengaliFallbackFonts).sort()).toEqual([...used].sort());
  });
});
