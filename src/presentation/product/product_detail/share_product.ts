import { siteUrl, storeName } from '../../../core/config';
import { tr } from '../../../core/localization/translate';
import { ui } from '../../../core/ui';
import type { Product } from '../../../data/models/product_model';
import { shareSheet as deviceShareSheet } from '../../../platform/share/share';
import type { ShareOutcome, ShareSheet } from '../../../platform/share/share_types';
import { LINK_HERO_PREFIX } from '../../link_paths';
import { addressOf, routes } from '../../routes';

/** The product's address on the store's site, which opens its page (and its link preview). */
export function productShareUrl(product: Product): string {
  return `${siteUrl()}${addressOf(routes.productDetail, { product, heroTagPrefix: LINK_HERO_PREFIX })}`;
}

/**
 * Shares the product's link with its name in the customer's language. Where the link went on
 * the clipboard instead of a share sheet the customer is told so; where neither took it, too.
 */
export async function shareProduct(
  product: Product,
  options: { sheet?: ShareSheet; offset?: number } = {},
): Promise<ShareOutcome> {
  const sheet = options.sheet ?? deviceShareSheet;
  const title = tr('share_product', { name: product.name, shop: storeName() });
  const outcome = await sheet.share({ title, url: productShareUrl(product) });
  if (outcome === 'copied' || outcome === 'failed') {
    ui.showSnackbar({
      title: outcome === 'copied' ? tr('Link copied') : tr('The link could not be shared'),
      message: '',
      icon: outcome === 'copied' ? 'link-variant' : 'alert-circle-outline',
      offset: options.offset,
    });
  }
  return outcome;
}
