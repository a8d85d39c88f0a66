import type { ComponentType } from 'react';

import { tabPlaceholder } from './tab_placeholder';

// The five pages of the main screen, in tab order. Features plug their page in here.
const pages: ComponentType[] = [
  tabPlaceholder('Home'),
  tabPlaceholder('Explore'),
  tabPlaceholder('Wishlist'),
  tabPlaceholder('Orders'),
  tabPlaceholder('Profile'),
];

export function tabPages(): ComponentType[] {
  return pages;
}

/** The number of items in the cart, shown on the cart tab's badge. */
export function cartItemCount(): number {
  return 0;
}
