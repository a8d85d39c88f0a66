import type { ScreenComponent } from '../../core/ui';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';

/**
 * The screens the category page opens. They arrive with their features and plug themselves in
 * here; until one is there, the control that opens it is not shown.
 */
export const categoryRoutes: {
  search?: ScreenComponent<object>;
  productList?: ScreenComponent<{ category: Category }>;
  productDetail?: ScreenComponent<{ product: Product; heroTagPrefix: string }>;
} = {};
