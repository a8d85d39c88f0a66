import type { ComponentType } from 'react';

import { CartController } from '../../controllers/cart_controller';
import { registry } from '../../core/registry';
import { CartScreen } from '../cart/cart_screen';
import { CategoryScreen } from '../category/category_screen';
import { HomeScreen } from '../home/home_screen';
import { tabPlaceholder } from './tab_placeholder';

// The five pages of the main screen, in tab order. Features plug their page in here.
const pages: ComponentType[] = [
  HomeScreen,
  CategoryScreen,
  CartScreen,
  tabPlaceholder('Orders'),
  tabPlaceholder('Profile'),
];

export function tabPages(): ComponentType[] {
  return pages;
}

/** The number of items in the cart, shown on the cart tab's badge. */
export function cartItemCount(): number {
  return registry.isRegistered(CartController) ? registry.find(CartController).itemCount : 0;
}
