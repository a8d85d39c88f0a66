/*
 * Checks that ProductController lists favourites in marking order, lets MobX readers see a toggle,
 * and starts empty when it is built without a store.
 */
import { autorun } from 'mobx';

import { ProductController } from './product_controller';

describe('ProductController favourites', () => {
  it('keeps ids in marking order; toggling twice unmarks', () => {
    const favorites = new ProductController();
    favorites.toggleFavorite('3');
    favorites.toggleFavorite('1');
    favorites.toggleFavorite('2');
    // The second toggle of "1" takes it out of the middle: 3, 1, 2 becomes 3, 2, with the order of
    // the rest unchanged.
    favorites.toggleFavorite('1');
    expect(favorites.favorites).toEqual(['3', '2']);
    expect([favorites.isFavorite('3'), favorites.isFavorite('1')]).toEqual([true, false]);
  });

  it('notifies readers of a heart on every toggle', () => {
    const favorites = new ProductController();
    const seen: boolean[] = [];
    // autorun runs once immediately, so the first false is recorded before any toggle.
    const dispose = autorun(() => seen.push(favorites.isFavorite('9')));
    favorites.toggleFavorite('9');
    favorites.toggleFavorite('9');
    dispose();
    expect(seen).toEqual([false, true, false]);
  });

  it('starts empty when it has a store of its own', () => {
    const before = new ProductController();
    before.toggleFavorite('5');
    expect(new ProductController().favorites).toEqual([]);
  });
});
