// The product list plugs itself into the category page's "View All".
import { categoryRoutes } from '../category/category_routes';
import { ProductListScreen } from './product_list_screen';

categoryRoutes.productList = ProductListScreen;
