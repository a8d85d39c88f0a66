/*
 * Walks the address book through the app's screens in three journeys and compares what is shown
 * with what the store holds. Addresses are saved in two ways, through the book's own form and
 * through the checkout's sheet; the book and the home header's city must then agree with them.
 * Each journey works with its own new customer, so lists can be compared whole. The steps within a
 * journey build on one another, since later expectations rest on the addresses saved and the
 * screen left open before.
 */
import type { Page } from '@playwright/test';

import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, seedPreferences, test } from './fixtures';
import {
  confirmGardenLane,
  newCustomer,
  signInFromProfile,
  signInFromSheet,
  tab,
  tabPage,
} from './shop';

/**
 * Expected texts are looked up in the app's own tables, so rewording a translation needs no change
 * here, while renaming a key does.
 */
const en = AppTranslations.keys.en_US;
const es = AppTranslations.keys.es_ES;

/**
 * These names are also the endings of the form's test ids: `zip` stands for `add-address-zip` and
 * `add-address-zip-error`. `as const` keeps them as literals, so that `Field` is a union of the
 * five names and not just `string`.
 */
const FIELDS = ['name', 'phone', 'street', 'city', 'zip'] as const;
type Field = (typeof FIELDS)[number];

/** Fills the add-address form's fields given, and presses "Save Address". */
async function fillAndSave(page: Page, values: Partial<Record<Field, string>>) {
  // Fields left out are not touched, so a second call can complete a form that still holds the
  // values of the first.
  for (const [field, value] of Object.entries(values)) {
    await page.getByTestId(`add-address-${field}`).fill(value);
  }
  await page.getByTestId('save-address').click();
}

/** Puts the category tab's first product in the cart, and opens the checkout from the cart. */
async function checkoutFirstProduct(page: Page) {
  // Tabs are counted from 0: home is 0, the categories 1, the cart 2 and the profile 4.
  await tab(page, 1).click();
  // The product's name stands inside the button's name, hence the pattern. Many products match it,
  // and a click on several matches is refused, so `first()` picks one.
  await tabPage(page, 1)
    .getByRole('button', { name: /^Add .* to cart$/ })
    .first()
    .click();
  await tab(page, 2).click();
  await page.getByTestId('cart-summary').getByRole('button', { name: 'Checkout' }).click();
}

test('the address book from the profile: add with "Required" in the current language, make one the default, and the home header shows its city', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await signInFromProfile(page, customer);
  // A locator is looked up anew at each use, so this one still works after going back and after
  // the change of language.
  const profile = tabPage(page, 4);
  await profile.getByRole('button', { name: en['Delivery Addresses'] }).click();
  await expect(page.getByRole('heading', { name: en['My Addresses'] })).toBeVisible();
  await expect(page.getByTestId('addresses-empty')).toContainText(en['No addresses saved']);
  await axe('the empty address book');

  await page.getByTestId('add-new-address').click();
  await expect(page.getByTestId('save-address')).toBeVisible();
  await axe('the add-address form');
  // Nothing is said before "Save Address"; then only the empty field is named.
  await expect(page.getByText(en['Required'])).toHaveCount(0);
  // The zip is left out on purpose, so that one error is expected and the other four fields must
  // have none.
  await fillAndSave(page, {
    name: customer.name,
    phone: '+1 555 0100',
    street: '12 Garden Lane',
    city: 'Portland',
  });
  await expect(page.getByTestId('add-address-zip-error')).toHaveText(en['Required']);
  // The zip error was awaited first, so the form has already been judged here. Without that, a
  // count of 0 would also pass before the press had any effect.
  for (const field of FIELDS.filter((f) => f !== 'zip')) {
    await expect(page.getByTestId(`add-address-${field}-error`)).toHaveCount(0);
  }
  await expect(page.getByTestId('add-address-zip')).toHaveAccessibleName(
    `${en['Zip Code']}: ${en['Required']}`,
  );
  await axe('the add-address form with a missing field');
  // The four values typed before must have survived the refused save, as only the zip is filled
  // now.
  await fillAndSave(page, { zip: '97201' });
  await expect(page.getByText(en['Address added successfully'])).toBeVisible();
  const book = page.getByRole('button', { name: /12 Garden Lane, Portland - 97201/ });
  // Neither the type nor the default was chosen: a first address is expected to be saved as "Home"
  // and to become the default.
  await expect(book).toHaveAccessibleName(new RegExp(`${en['Home']} ${en['Default']} 12 Garden`));
  await axe('the address book with an address');

  // In Spanish, the form names every empty field in Spanish.
  await page.goBack();
  await profile.getByTestId('profile-language').click();
  await page.getByTestId('language-Spanish').click();
  await profile.getByRole('button', { name: es['Delivery Addresses'] }).click();
  await expect(page.getByRole('heading', { name: es['My Addresses'] })).toBeVisible();
  await page.getByTestId('add-new-address').click();
  await expect(page.getByRole('heading', { name: es['Add New Address'] })).toBeVisible();
  // Pressed directly and not through `fillAndSave`, since nothing is to be filled and all five
  // errors should show.
  await page.getByTestId('save-address').click();
  for (const field of FIELDS) {
    await expect(page.getByTestId(`add-address-${field}-error`)).toHaveText(es['Required']);
  }
  await axe('the add-address form in Spanish with every field missing');
  await page.getByTestId('address-type-Office').click();
  await fillAndSave(page, {
    name: customer.name,
    phone: '+1 555 0199',
    street: '400 Pine Street',
    city: 'Seattle',
    zip: '98101',
  });
  await expect(page.getByText(es['Address added successfully'])).toBeVisible();
  const office = page.getByRole('button', { name: /400 Pine Street, Seattle - 98101/ });
  // The type is followed at once by the street, with no "Default" between them as in the first
  // address's name: a second address does not take over the default.
  await expect(office).toHaveAccessibleName(new RegExp(`${es['Office']} 400 Pine Street`));

  // A tap makes it the default and closes the book.
  await office.click();
  await expect(page.getByRole('heading', { name: es['My Addresses'] })).toHaveCount(0);
  await tab(page, 0).click();
  await expect(page.getByTestId('home-city')).toHaveText('Seattle');
  await axe('the home tab with the default address');

  const reply = await request.get('/api/app/addresses', {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  // The flag may arrive as 0 or 1 or as a boolean; `Boolean()` brings both to one form before
  // comparing. The expected list also fixes the order, Portland before Seattle, and shows that the
  // first address lost the default when the second got it.
  const stored = (await reply.json()) as { city: string; is_default: number | boolean }[];
  expect(stored.map((a) => [a.city, Boolean(a.is_default)])).toEqual([
    ['Portland', false],
    ['Seattle', true],
  ]);
});

test('a guest’s address book asks for a sign-in in the store’s words, then the customer’s book opens', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await seedPreferences(page, { is_intro_seen: true });
  await page.goto('/');
  // The name goes on after the colon, so only its beginning is matched.
  await page.getByRole('button', { name: new RegExp(`^${en['Location']}:`) }).click({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: en['My Addresses'] })).toBeVisible();
  await expect(page.getByText('Please sign in to manage your addresses')).toBeVisible();
  // Not a connection failure, and no form to fill in for nothing.
  await expect(page.getByRole('button', { name: en['Retry'] })).toHaveCount(0);
  await expect(page.getByText(en['Failed to load addresses'])).toHaveCount(0);
  await expect(page.getByTestId('add-new-address')).toHaveCount(0);
  await axe('the address book of a guest');

  await page.getByTestId('addresses-sign-in-button').click();
  await signInFromSheet(page, customer);
  // The page is not opened again: the book itself must load the customer's list once the sheet has
  // signed them in.
  await expect(page.getByTestId('addresses-empty')).toContainText(en['No addresses saved']);
  await expect(page.getByTestId('add-new-address')).toBeVisible();
});

test('an address saved at checkout is what the book and the home header show next, and picking it again adds no copy', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await signInFromProfile(page, customer);
  await tab(page, 0).click();
  // With no address saved, the header shows this fallback city; the same element must read
  // "Portland" after the order.
  await expect(page.getByTestId('home-city')).toHaveText(en['New York, USA']);
  const profile = tabPage(page, 4);
  await tab(page, 4).click();
  await profile.getByRole('button', { name: en['Delivery Addresses'] }).click();
  await expect(page.getByTestId('addresses-empty')).toBeVisible();
  await page.goBack();

  // The checkout saves "12 Garden Lane, Portland" while the book was open once already.
  await checkoutFirstProduct(page);
  await page.getByTestId('add-shipping-address').click();
  await confirmGardenLane(page, customer);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByTestId('order-placed-message')).toBeVisible({ timeout: 15_000 });
  await page.goto('/');
  await tab(page, 4).click({ timeout: 15_000 });
  await profile.getByRole('button', { name: en['Delivery Addresses'] }).click();
  await expect(
    page.getByRole('button', { name: /12 Garden Lane, Portland - 97201/ }),
  ).toBeVisible();
  await page.goBack();
  await tab(page, 0).click();
  await expect(page.getByTestId('home-city')).toHaveText('Portland');

  // The next checkout offers the book; the address picked is typed again in other case.
  await checkoutFirstProduct(page);
  // An address is already set this time, so the button says "Change", where the first checkout
  // offered `add-shipping-address`.
  await page.getByRole('button', { name: `${en['Change']} ${en['Shipping Address']}` }).click();
  const sheet = page.getByTestId('address-sheet');
  const saved = sheet.getByRole('button', {
    name: `Use this address: ${customer.name} 12 Garden Lane, Portland`,
  });
  await expect(saved).toBeVisible();
  await axe('the address sheet with the saved addresses');
  // Emptied first, so that the name found after the tap can only have come from the saved address
  // picked.
  await sheet.getByTestId('address-name').fill('');
  await saved.click();
  await expect(sheet.getByTestId('address-name')).toHaveValue(customer.name);
  // Differs from the stored "Portland" in spaces and case alone, so the book should still hold one
  // entry, in its first spelling.
  await sheet.getByTestId('address-city').fill('  PORTLAND ');
  await sheet.getByTestId('address-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => {
      const reply = await request.get('/api/app/addresses', {
        headers: { Authorization: `Bearer ${customer.token}` },
      });
      return ((await reply.json()) as { city: string }[]).map((a) => a.city);
    })
    .toEqual(['Portland']);
});
