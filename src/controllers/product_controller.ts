import type { Product } from '../data/models/product_model';
import { FavouritesController } from './favourites_controller';

/**
 * The favourites behind every heart: product ids in the order they were marked. They are kept
 * by the favourites controller (on the device for a guest, in the store for a signed-in
 * customer), so every heart on screen follows the same list.
 */
export class ProductController {
  readonly store: FavouritesController;

  /** `store` keeps the favourites; without one, a store of this object's own. */
  constructor(store?: FavouritesController) {
    this.store = store ?? new FavouritesController();
  }

  /** The marked product ids, in the order they were marked. */
  get favorites(): readonly string[] {
    return this.store.ids;
  }

  isFavorite(id: string): boolean {
    return this.store.isFavorite(id);
  }

  /**
   * Marks `id` as a favourite, or unmarks it when it is one already. The product, when given,
   * is kept with the mark so the favourites list can show it.
   */
  toggleFavorite(id: string, product?: Product): void {
    this.store.toggleFavorite(id, product);
  }
}
