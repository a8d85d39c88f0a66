import createIconSet from '@expo/vector-icons/createIconSet';

/** An icon family of @expo/vector-icons, as its own module exports it. */
type IconSet<G extends string, F extends string> = ReturnType<typeof createIconSet<G, F>>;

const reported = new Set<string>();

/**
 * An icon family drawn from the app's own subset of its font (scripts/fonts.mjs makes the glyph
 * map and the font from the names the source uses). A name outside the subset is a build fault,
 * not a picture to guess: in development and tests it throws, so the screen that uses it fails
 * where it is made; a release build reports it once and draws the family's "?".
 */
export function subsetIconSet<G extends string, F extends string>(
  family: string,
  glyphMap: Record<string, number>,
  fontName: F,
  font: number | string,
): IconSet<G, F> {
  const Base = createIconSet(glyphMap as Record<G, number>, fontName, font);
  class SubsetIcon extends Base {
    render() {
      const { name } = this.props;
      if (name && !Object.hasOwn(glyphMap, name)) {
        const message =
          `The icon '${name}' of ${family} is not in the app's icon subset. ` +
          'Name it as a literal where it is used and run `node scripts/fonts.mjs`.';
        if (__DEV__) throw new Error(message);
        if (!reported.has(`${family}/${name}`)) {
          reported.add(`${family}/${name}`);
          console.error(message);
        }
      }
      return super.render();
    }
  }
  return SubsetIcon;
}
