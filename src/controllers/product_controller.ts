import { makeAutoObservable, observableRef } from 'mobx';

/**
 * The favourites behind every heart: product ids in the order they were marked. Kept in memory
 * for the life of the process only; nothing is stored or sent to the store.
 */
export class ProductController {
  favorites: readonly string[] = [];

  constructor() {
    // Replaced whole on every toggle, so the reference is what readers watch.
    makeAutoObservable(this, { favorites: observableRef });
  }

  isFavorite(id: string): boolean {
    return this.favorites.includes(id);
  }

  /** Marks `id` as a favourite, or unmarks it when it is one already. */
  toggleFavorite(id: string): void {
    this.favorites = this.isFavorite(id)
      ? this.favorites.filter((f) => f !== id)
      : [...this.favorites, id];
  }
}
