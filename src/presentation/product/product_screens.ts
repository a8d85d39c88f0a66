// Plugs the product page and the search screen into the slots of the screens that open them,
// and the cart screen into the product page's "Order Now".
import { CartScreen } from '../cart/cart_screen';
import { categoryRoutes } from '../category/category_routes';
import { SearchScreen } from '../search/search_screen';
import { ProductDetailScreen } from './product_detail_screen';
import { productRoutes } from './product_routes';

categoryRoutes.search = SearchScreen;
categoryRoutes.productDetail = ProductDetailScreen;
productRoutes.productDetail = ProductDetailScreen;
productRoutes.cart = CartScreen;
