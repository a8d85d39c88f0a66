import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { MainController } from '../../controllers/main_controller';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { routes } from '../routes';

/** Where the home feed's tiles and links lead; a target whose screen is absent opens nothing. */
export const homeNavigation = {
  productDetail(product: Product, heroTagPrefix: string): void {
    void ui.push(routes.productDetail, { product, heroTagPrefix });
  },
  productList(category: Category): void {
    void ui.push(routes.productList, { category });
  },
  search(): void {
    void ui.push(routes.search, {});
  },
  /** The main screen's tab `index` (the cart is 2, the categories 1). */
  tab(index: number): void {
    if (registry.isRegistered(MainController)) registry.find(MainController).changeIndex(index);
  },
};
