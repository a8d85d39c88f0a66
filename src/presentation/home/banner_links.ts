/**
 * What a banner tap opens: a product or category of the shop inside the app, the store site's
 * other pages in the in-app web page, and other sites in the device's browser.
 */
import { siteUrl } from '../../core/config';
import { ui } from '../../core/ui';
import type { BannerModel } from '../../data/models/banner_model';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { resolveLink } from '../links';
import { routes } from '../routes';

/** The hero-tag prefix of a product picture opened from a banner. */
export const BANNER_HERO_PREFIX = 'banner';

const PRODUCT_LINK = /\/products?\/([^/?#]+)/i;
const CATEGORY_LINK = /\/categor(?:y|ies)\/([^/?#]+)/i;

function openPage(url: string, banner: BannerModel): void {
  void ui.push(routes.bannerWebView, { url, title: banner.title ?? '' });
}

/**
 * Opens the record that `path` names from the home feed's lists (the whole catalogue is not
 * searched for a banner), or the banner's page in the web view when there is none.
 */
async function openRecord(path: string, url: string, banner: BannerModel): Promise<void> {
  const opening = await resolveLink(path, { catalogue: false });
  if (!opening || opening.route === routes.notFound) {
    openPage(url, banner);
    return;
  }
  const props =
    opening.route === routes.productDetail
      ? { ...opening.props, heroTagPrefix: BANNER_HERO_PREFIX }
      : opening.props;
  void ui.push(opening.route, props);
}

/**
 * The link handler of a banner card. A link counts as the store site's only when it contains
 * the site's address as written (scheme included); a product link is tested before a category
 * link, and the record is named by the link's text in lower case, not percent-decoded.
 */
export async function _handleTap(banner: BannerModel): Promise<void> {
  const link = (banner.link ?? '').trim();
  if (link === '') return;
  const site = siteUrl();
  const relative = !link.startsWith('http://') && !link.startsWith('https://');
  const url = relative ? `${site}${link.startsWith('/') ? '' : '/'}${link}` : link;
  const lower = url.toLowerCase();
  const onSite = site !== '' && lower.includes(site.toLowerCase());

  const product = PRODUCT_LINK.exec(lower);
  if (product && onSite) {
    // The slug goes to the route table escaped, so that it arrives there as the link wrote it.
    await openRecord(`/products/${encodeURIComponent(product[1])}`, url, banner);
    return;
  }
  const category = CATEGORY_LINK.exec(lower);
  if (category && onSite) {
    await openRecord(`/categories/${encodeURIComponent(category[1])}`, url, banner);
    return;
  }
  if (relative || onSite) {
    openPage(url, banner);
    return;
  }
  try {
    new URL(link);
  } catch {
    openPage(url, banner);
    return;
  }
  try {
    await urlLauncher.launch(link);
  } catch {
    openPage(link, banner);
  }
}
