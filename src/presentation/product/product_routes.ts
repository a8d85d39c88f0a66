import type { ScreenComponent } from '../../core/ui';
import type { Product } from '../../data/models/product_model';

/**
 * The screens that product pages and search results open. They plug themselves in here, so
 * that no screen imports another; until one is there, the control that opens it does nothing.
 */
export const productRoutes: {
  productDetail?: ScreenComponent<{ product: Product; heroTagPrefix: string }>;
  cart?: ScreenComponent<object>;
} = {};
