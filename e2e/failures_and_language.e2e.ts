/*
 * Checks what the shop shows when its API fails, and that the Bangla interface leaves no English
 * behind. Failures are made by routing requests in the browser: an aborted request stands for a
 * lost connection, a 500 reply for a store that answers with an error, and each has its own
 * picture. Routes and preferences are set before the first goto, so they hold from the first load.
 * The Bangla tests find controls through the app's own translation table and test the remaining
 * text for Latin words.
 */
import type { Locator, Page } from '@playwright/test';

import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, seedPreferences, test } from './fixtures';

/**
 * The table is keyed by the English text, so a reworded translation is followed here, while a
 * renamed key has to be changed in these tests too.
 */
const bangla = AppTranslations.keys.bn_BD;

/** Blocks every request of the store API while `blocked.on` is true (as if offline). */
async function blockableApi(page: Page) {
  // An object and not a plain boolean: the handler and the caller share it, so setting `on` later
  // changes what happens to the next request. A returned boolean would be a copy.
  const blocked = { on: true };
  await page.route('**/api/**', (route) =>
    blocked.on ? route.abort('connectionrefused') : route.continue(),
  );
  return blocked;
}

test.describe('a failed load is never shown as "nothing there"', () => {
  test('with the API blocked at start the category tab shows the error and Retry; unblocked, Retry shows the categories', async ({
    page,
    axe,
  }) => {
    const blocked = await blockableApi(page);
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
    const explore = page.getByTestId('tab-page-1');
    await expect(explore.getByText('Failed to load categories')).toBeVisible();
    // Checked after the error is visible, since on a page still loading the empty text would be
    // absent anyway.
    await expect(explore.getByText('No categories found')).toHaveCount(0);
    await axe('the category tab after a failed load');

    // Lifting the block sends nothing by itself; the tap on Retry is what must load the
    // categories.
    blocked.on = false;
    await explore.getByRole('button', { name: 'Retry' }).click();
    const rail = explore.getByRole('tablist', { name: 'Category' });
    await expect(rail.getByRole('tab').first()).toBeVisible();
    await expect(explore.getByRole('button', { name: /^Add .* to cart$/ }).first()).toBeVisible();
    await axe('the category tab after Retry');
  });

  test('with the store out of reach, a product list, Explore and search show one failed view with one picture', async ({
    page,
  }) => {
    // Product requests alone are cut off. The categories still load, which lets Explore get as far
    // as failing on products.
    await page.route('**/api/products**', (route) => route.abort('connectionrefused'));
    await seedPreferences(page, { is_intro_seen: true });
    const looks: string[] = [];
    // Checks the failed view within one region and records the picture's text and computed colour,
    // so that the three places can be compared at the end.
    const look = async (where: Locator) => {
      await expect(where.getByText('Failed to load products')).toBeVisible({ timeout: 15_000 });
      await expect(where.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(where.getByTestId('failure-store')).toHaveCount(0);
      const picture = where.getByTestId('failure-connection');
      await expect(picture).toBeVisible();
      looks.push(await picture.evaluate((el) => `${el.textContent} ${getComputedStyle(el).color}`));
    };
    await page.goto('/categories/1');
    await look(page.locator('#root'));
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 15_000 });
    await look(page.getByTestId('tab-page-1'));
    await page.goto('/search');
    await look(page.locator('#root'));
    // Three equal entries make a set of one. The second argument prints the recorded looks when
    // they differ.
    expect(new Set(looks).size, looks.join(' | ')).toBe(1);
  });

  test('the category tab retries by itself when it is opened again', async ({ page }) => {
    const blocked = await blockableApi(page);
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
    const explore = page.getByTestId('tab-page-1');
    await expect(explore.getByText('Failed to load categories')).toBeVisible();

    // Unblocked before leaving the tab, so that the return to it is what triggers the new load;
    // Retry is never tapped in this test.
    blocked.on = false;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(
      explore.getByRole('tablist', { name: 'Category' }).getByRole('tab').first(),
    ).toBeVisible();
  });

  test('a category whose products request fails shows the error and Retry, not an empty category', async ({
    page,
    axe,
  }) => {
    // Read by the handler on every request, so clearing it lets the next one through to the store.
    let fail = true;
    // Matches product requests that begin with a category filter; the list of categories is
    // untouched, so there is a category to open.
    await page.route('**/api/products?category_id=*', (route) =>
      fail ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.continue(),
    );
    await seedPreferences(page, { is_intro_seen: true });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 10_000 });
    const explore = page.getByTestId('tab-page-1');
    await expect(explore.getByText('Failed to load products')).toBeVisible();
    await expect(explore.getByText(/^No products in /)).toHaveCount(0);
    // The store answered, with an error: its picture, not the one of a lost connection.
    await expect(explore.getByTestId('failure-store')).toBeVisible();
    await expect(explore.getByTestId('failure-connection')).toHaveCount(0);
    await axe('a category whose products failed');

    fail = false;
    await explore.getByRole('button', { name: 'Retry' }).click();
    await expect(explore.getByRole('button', { name: /^Add .* to cart$/ }).first()).toBeVisible();
  });
});

/**
 * The texts a region shows and announces (visible lines and accessible names) that still
 * carry Latin words once the store's own data (product, unit and category names), prices and
 * the brand are taken out: the app's own texts in English.
 */
async function englishLeft(region: Locator, storeTexts: string[]): Promise<string[]> {
  // Elements cannot leave the page, so plain strings are returned. innerText gives text as
  // rendered, line by line, while the labels come from the region's descendants and not from the
  // region itself.
  const { lines, labels } = await region.evaluate((root) => ({
    lines: (root as HTMLElement).innerText.split('\n'),
    labels: Array.from(root.querySelectorAll('[aria-label]')).map((e) =>
      e.getAttribute('aria-label')!,
    ),
  }));
  return [...lines, ...labels]
    .map((text) => {
      // What remains counts as English if it has two Latin letters in a row. "Add Rose to cart",
      // with Rose a product, leaves "Add to cart" and is reported; "Rose $12.50" leaves blanks and
      // is dropped. Removed parts become spaces so that their neighbours do not run together into
      // a new word.
      let rest = text;
      // Splitting on the name removes every occurrence literally, so characters special to a
      // pattern need no escaping.
      for (const own of storeTexts) rest = rest.split(own).join(' ');
      return rest.replace(/Petalnook/g, ' ').replace(/\$\d+(\.\d+)?/g, ' ');
    })
    .filter((rest) => /[A-Za-z]{2,}/.test(rest));
}

test('in Bangla the cart, the tab bar, the sheets and the dialogs show no English text of the app', async ({
  page,
  axe,
}) => {
  const catalogue = (await (await page.request.get('/api/products')).json()).data as {
    name: string;
    unit: string;
  }[];
  const categories = (await (await page.request.get('/api/categories')).json()).data as {
    name: string;
  }[];
  // Longest first, because one name may contain another: if "Rose" were removed before "Red Rose",
  // the leftover "Red" would be reported as English text.
  const storeTexts = [
    ...catalogue.flatMap((p) => [p.name, p.unit]),
    ...categories.map((c) => c.name),
  ].sort((a, b) => b.length - a.length);

  await seedPreferences(page, { is_intro_seen: true, app_language: 'Bangla' });
  await page.goto('/');
  // Explore has a category tablist as well, so the tab bar is taken as the last one. The locator
  // is resolved again at each use and still finds it after the tab changes.
  const tabBar = page.getByRole('tablist').last();
  await expect(page.getByRole('tab', { name: bangla.Home })).toBeVisible({ timeout: 10_000 });
  expect(await englishLeft(tabBar, storeTexts)).toEqual([]);

  // A guest's "+" opens the welcome sheet; it goes on to the register screen.
  await page.getByRole('tab', { name: bangla.Explore }).click();
  const explore = page.getByTestId('tab-page-1');
  // Builds the button's name from the translation by dropping its first word, the placeholder:
  // "{product} কার্টে যোগ করুন" leaves "কার্টে যোগ করুন", with any product name allowed before it.
  // This holds as long as the translation begins with the placeholder.
  const add = explore.getByRole('button', {
    name: new RegExp(`^.* ${bangla['Add {product} to cart'].split(' ').slice(1).join(' ')}$`),
  });
  await add.first().click();
  const welcome = page.getByRole('dialog', { name: bangla.Welcome });
  await expect(welcome).toBeVisible();
  expect(await englishLeft(welcome, storeTexts)).toEqual([]);
  await axe('the welcome sheet in Bangla');
  await page.getByTestId('welcome-create-account').click();
  await page.getByTestId('register-name').fill('Rosa Petal');
  // The time in the address keeps a repeated run from meeting an account that is already
  // registered.
  await page.getByTestId('register-email').fill(`rosa.bn.${Date.now()}@example.com`);
  await page.getByTestId('register-password').fill('petals-and-stems');
  await page.getByTestId('register-submit').click();
  // Registering ends on Home, so the test goes back to Explore and taps "+" again, now signed in.
  await expect(page.getByRole('tab', { name: bangla.Home, selected: true })).toBeVisible();

  await page.getByRole('tab', { name: bangla.Explore }).click();
  await add.first().click();
  await expect(page.getByText(bangla['Added! 🛒'])).toBeVisible();

  // The tab labelled with the translation of "Wishlist" is the one that opens the cart. Its name
  // is matched from the start because a count can follow it.
  await page.getByRole('tab', { name: new RegExp(`^${bangla.Wishlist}`) }).click();
  const cart = page.getByTestId('tab-page-2');
  await expect(cart.getByTestId('cart-summary')).toBeVisible();
  expect(await englishLeft(cart, storeTexts)).toEqual([]);
  // The tab bar is read a second time because its names may now carry the cart's count.
  expect(await englishLeft(tabBar, storeTexts)).toEqual([]);
  await axe('the cart in Bangla');

  // The clear-cart dialog, then the exit dialog that back offers on the first tab.
  await cart.getByRole('button', { name: bangla.Clear }).click();
  const clear = page.getByRole('alertdialog', { name: bangla['Clear cart?'] });
  await expect(clear).toBeVisible();
  expect(await englishLeft(clear, storeTexts)).toEqual([]);
  await axe('the clear-cart dialog in Bangla');
  // Cancelled, and waited for until it is gone, so the dialog does not cover the tab bar for the
  // next step.
  await clear.getByRole('button', { name: bangla.Cancel }).click();
  await expect(clear).toHaveCount(0);

  await page.getByRole('tab', { name: bangla.Home }).click();
  // Back on the first tab has to bring up the dialog instead of leaving the page.
  await page.goBack();
  const exit = page.getByRole('alertdialog', { name: bangla['Exit App'] });
  await expect(exit).toBeVisible();
  expect(await englishLeft(exit, storeTexts)).toEqual([]);
  await axe('the exit dialog in Bangla');
  await exit.getByRole('button', { name: bangla.Cancel }).click();
  await expect(exit).toHaveCount(0);
});

test('on the web, Bangla text is drawn with the shipped Noto Sans Bengali', async ({ page }) => {
  await seedPreferences(page, { is_intro_seen: true, app_language: 'Bangla' });
  await page.goto('/');
  const label = page.getByRole('tab', { name: bangla.Home }).getByText(bangla.Home);
  await expect(label).toBeVisible({ timeout: 10_000 });
  const family = await label.evaluate((e) => getComputedStyle(e).fontFamily);
  // The order matters: the browser picks a font for each character, so Latin text uses Inter and
  // letters that Inter lacks fall through to the Bengali font.
  expect(family).toMatch(/^Inter_\d+\w+, NotoSansBengali_\d+\w+$/);
  const face = family.split(', ')[1];
  // Fonts load in the background, hence the polling. The sample word is Bangla, so the check
  // concerns the face that covers those letters.
  await expect
    .poll(() => page.evaluate((f) => document.fonts.check(`16px ${f}`, 'হোম'), face))
    .toBe(true);
  // The check above can also answer true for a family with no registered face, so this one looks
  // for a face of that name that has really loaded.
  await expect
    .poll(() =>
      page.evaluate(
        (f) =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).some(
            (font) => font.family === f && font.status === 'loaded',
          ),
        face,
      ),
    )
    .toBe(true);
});
