import { PixelRatio } from 'react-native';

/** A width query of a picture address (`?w=800`, `&w=800`). */
const WIDTH_QUERY = /([?&])w=\d+(?=[&#]|$)/;

/**
 * The address of a picture drawn `points` wide. A store that offers sizes names a width in its
 * picture addresses (`…/products/7.png?w=800`, see server/README.md): that width becomes the one
 * this screen needs, so a grid card fetches a card-sized picture instead of product detail's.
 * Any other address, or a picture of no known width, is used as it is.
 */
export function pictureForWidth(uri: string, points: number | undefined): string {
  if (points === undefined || !(points > 0) || !WIDTH_QUERY.test(uri)) return uri;
  const pixels = Math.ceil(PixelRatio.getPixelSizeForLayoutSize(points));
  return uri.replace(WIDTH_QUERY, `$1w=${pixels}`);
}
