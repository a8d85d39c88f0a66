import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { MainController } from '../../controllers/main_controller';
import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import { categoryRoutes } from '../category/category_routes';

/** Where the home feed's tiles and links lead; a target whose screen is absent opens nothing. */
export const homeNavigation = {
  productDetail(product: Product, heroTagPrefix: string): void {
    const screen = categoryRoutes.productDetail;
    if (screen) void ui.push(screen, { product, heroTagPrefix });
  },
  productList(category: Category): void {
    const screen = categoryRoutes.productList;
    if (screen) void ui.push(screen, { category });
  },
  search(): void {
    const screen = categoryRoutes.search;
    if (screen) void ui.push(screen, {});
  },
  /** The main screen's tab `index` (the cart is 2, the categories 1). */
  tab(index: number): void {
    if (registry.isRegistered(MainController)) registry.find(MainController).changeIndex(index);
  },
};
