/*
 * Walks one journey in each of three languages, on a 360 px wide screen with doubled text. A new
 * customer hearts two products, finds both in the favourites after a fresh load, removes one and
 * brings it back with Undo. The products come from the store's API, and the store is asked for the
 * customer's favourites as well, so the saved list is checked along with the drawn one.
 */
import { AppTranslations } from '../src/core/localization/app_translations';
import type { TextKey } from '../src/core/localization/translate';
import { expect, seedPreferences, test } from './fixtures';
import { setTextScale } from './layout_checks';
import { newCustomer, signInFromProfile, storeGet, tab, tabPage } from './shop';

const LANGUAGES = [
  { language: 'English', table: AppTranslations.keys.en_US },
  { language: 'Bangla', table: AppTranslations.keys.bn_BD },
  { language: 'Spanish', table: AppTranslations.keys.es_ES },
] as const;

test.use({ viewport: { width: 360, height: 800 } });

for (const { language, table } of LANGUAGES) {
  const text = (key: TextKey) => table[key];

  test(`two hearted products are in the favourites after a reload, in ${language}, at twice the text size`, async ({
    page,
    request,
    axe,
  }) => {
    await setTextScale(page, 2);
    const customer = await newCustomer(request);
    await signInFromProfile(page, customer);
    const listed = (await (await request.get('/api/products')).json()).data as {
      id: number;
      name: string;
    }[];
    // The journey needs a catalogue of at least two products; the first two listed are used.
    const [first, second] = listed;

    // Hearted on product detail: the heart fills at once.
    for (const product of [first!, second!]) {
      await page.goto(`/products/${product.id}`);
      await page.getByTestId('round-heart-outline').click();
      await expect(page.getByTestId('round-heart')).toBeVisible();
    }
    // The page is left only once the store holds both favourites, since a filled heart does not
    // tell whether its request has finished.
    await expect
      .poll(async () => ((await storeGet(request, customer, '/favorites')) as unknown[]).length)
      .toBe(2);

    // The seeding runs only in documents loaded from here on, so the goto that follows makes the
    // language take effect.
    await seedPreferences(page, { app_language: language });
    await page.goto('/');
    await tab(page, 4).click({ timeout: 15_000 });
    await tabPage(page, 4)
      .getByRole('button', { name: text('Favourites') })
      .click();
    await expect(page.getByRole('heading', { name: text('Favourites') })).toBeVisible();
    const grid = page.getByTestId('favourites-grid');
    // Newest first.
    await expect(grid.getByTestId('product-name')).toHaveText([second!.name, first!.name]);
    await axe('the favourites list');

    // The hearts there show both as favourites; one tap removes one, with Undo.
    await grid.getByTestId(`product-card-${second!.id}`).getByTestId('favorite-button').click();
    await expect(grid.getByTestId('product-name')).toHaveText([first!.name]);
    await page.getByTestId('snackbar-action').click();
    await expect(grid.getByTestId('product-name')).toHaveCount(2);
    await expect
      .poll(async () => ((await storeGet(request, customer, '/favorites')) as unknown[]).length)
      .toBe(2);
  });
}
