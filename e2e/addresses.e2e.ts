import type { Page } from '@playwright/test';

import { AppTranslations } from '../src/core/localization/app_translations';
import { expect, test } from './fixtures';
import { newCustomer, signInFromProfile, tab, tabPage } from './shop';

const en = AppTranslations.keys.en_US;
const es = AppTranslations.keys.es_ES;

const FIELDS = ['name', 'phone', 'street', 'city', 'zip'] as const;
type Field = (typeof FIELDS)[number];

/** Fills the add-address form's fields given, and presses "Save Address". */
async function fillAndSave(page: Page, values: Partial<Record<Field, string>>) {
  for (const [field, value] of Object.entries(values)) {
    await page.getByTestId(`add-address-${field}`).fill(value);
  }
  await page.getByTestId('save-address').click();
}

test('the address book from the profile: add with "Required" in the current language, make one the default, and the home header shows its city', async ({
  page,
  request,
  axe,
}) => {
  const customer = await newCustomer(request);
  await signInFromProfile(page, customer);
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
  await fillAndSave(page, {
    name: customer.name,
    phone: '+1 555 0100',
    street: '12 Garden Lane',
    city: 'Portland',
  });
  await expect(page.getByTestId('add-address-zip-error')).toHaveText(en['Required']);
  for (const field of FIELDS.filter((f) => f !== 'zip')) {
    await expect(page.getByTestId(`add-address-${field}-error`)).toHaveCount(0);
  }
  await expect(page.getByTestId('add-address-zip')).toHaveAccessibleName(
    `${en['Zip Code']}: ${en['Required']}`,
  );
  await axe('the add-address form with a missing field');
  await fillAndSave(page, { zip: '97201' });
  await expect(page.getByText(en['Address added successfully'])).toBeVisible();
  const book = page.getByRole('button', { name: /12 Garden Lane, Portland - 97201/ });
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
  const stored = (await reply.json()) as { city: string; is_default: number | boolean }[];
  expect(stored.map((a) => [a.city, Boolean(a.is_default)])).toEqual([
    ['Portland', false],
    ['Seattle', true],
  ]);
});
