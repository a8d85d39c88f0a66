/*
 * Measures the drawn screens to show that controls stay on the screen, apart and uncut. The
 * helpers read boxes in viewport coordinates, so they can be compared with each other and with a
 * screen box that starts at 0, 0. One group checks the search, filter and language controls at two
 * phone widths, and another walks the main screens and an order under each text setting. A test
 * between them holds the catalogue back to see an open sheet catch up. Boxes are read at one
 * moment, so sliding sheets are waited for before they are measured.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';
import { TEXT_SETTINGS, expectSoundLayout, setTextScale } from './layout_checks';
import {
  confirmGardenLane,
  newCustomer,
  raiseTicket,
  signInFromProfile,
  tab,
  tabPage,
} from './shop';

/** A box as the page lays it out. */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits for the element to show, then measures it once. It does not wait for movement to end, so a
 * sheet that slides in goes through settled first.
 */
async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/**
 * Boxes that only touch do not overlap: with a from 0 to 100 and b starting at 100, the test 100 <
 * 100 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Waits until a sheet has finished sliding in: its box stays put between two looks. */
async function settled(sheet: Locator): Promise<Locator> {
  await expect(sheet).toBeVisible();
  // No measured box serialises to an empty string, so the first look never counts as still and at
  // least two looks are taken.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await sheet.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return sheet;
}

/** The element a tap at the middle of `locator` lands on is the locator's own. */
async function expectTappable(locator: Locator): Promise<void> {
  // Runs in the page, where elementFromPoint gives the topmost element at that point, or null when
  // the point is off the screen, which fails the check.
  const hit = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A child counts as a hit too, since an icon or label inside a button is often the topmost
    // element.
    return top !== null && (top === element || element.contains(top));
  });
  expect(hit, 'nothing covers it').toBe(true);
}

/** The drag handles on the page: the thin 40 × 4 bars at the top of bottom sheets. */
function dragHandles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div')).filter((element) => {
        // Sizes are rounded first, so a bar of 39.6 × 4.2 still counts. Handles are known by size
        // alone, so any other div of this size would be counted too.
        const r = element.getBoundingClientRect();
        return Math.round(r.width) === 40 && Math.round(r.height) === 4;
      }).length,
  );
}

/** A text whose letters all fit in its box, none cut away. */
async function expectWhole(locator: Locator): Promise<void> {
  // One pixel is allowed because both widths are whole numbers: content of 60 in a box of 59
  // passes, 61 does not.
  const cut = await locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  expect(cut, `"${await locator.innerText()}" is cut`).toBe(false);
}

// Every test in this group runs once at each width.
for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });
    const screen: Box = { x: 0, y: 0, width, height: 844 };

    test.beforeEach(async ({ page }) => {
      await seedPreferences(page, { is_intro_seen: true });
    });

    test('the search field, its clear button and Filter sit side by side, none cut', async ({
      page,
    }) => {
      await page.goto('/search');
      const field = page.getByTestId('search-field');
      await field.fill('Yellow Sunshine Roses');
      const clear = page.getByTestId('search-clear');
      const filter = page.getByTestId('search-filter');
      // Measured after the field is filled, because the clear button is part of the row being
      // checked.
      const [input, cross, tune] = [await box(field), await box(clear), await box(filter)];
      expect(overlap(input, cross)).toBe(false);
      expect(overlap(cross, tune)).toBe(false);
      // Not overlapping would also hold with the parts in another order; these two checks fix them
      // from left to right, with half a pixel for rounding.
      expect(input.x + input.width).toBeLessThanOrEqual(cross.x + 0.5);
      expect(cross.x + cross.width).toBeLessThanOrEqual(tune.x + 0.5);
      for (const part of [input, cross, tune]) expect(inside(part, screen)).toBe(true);
      await expectTappable(clear);
      await expectTappable(filter);
      // Nothing runs past the side of the page either.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      // The document's scroll width grows past the viewport when something sticks out at the side.
      expect(wide).toBeLessThanOrEqual(width);
    });

    test('with every category listed, the search sheet keeps Reset and Apply in view', async ({
      page,
    }) => {
      await page.goto('/search');
      await expect(page.getByTestId('search-field')).toBeVisible();
      await page.getByTestId('search-filter').click();
      const sheet = await settled(page.getByTestId('filter-sheet'));
      // Attached is enough here: the category may still be below the visible part of the sheet's
      // body.
      await expect(sheet.getByRole('checkbox', { name: 'Tulips' })).toBeAttached();
      const reset = sheet.getByRole('button', { name: 'Reset' });
      const apply = sheet.getByTestId('filter-apply');
      for (const button of [reset, apply]) {
        expect(inside(await box(button), screen)).toBe(true);
        await expectTappable(button);
      }
      // The body scrolls to its last category while the buttons stay where they are.
      const before = await box(apply);
      const last = sheet.getByRole('checkbox', { name: 'Tulips' });
      await last.scrollIntoViewIfNeeded();
      await last.click();
      await expect(last).toHaveAttribute('aria-checked', 'true');
      // The same box to the pixel, so neither the scrolling nor the ticked category has moved the
      // button.
      expect(await box(apply)).toEqual(before);
      // At the end of the scroll the last category must be clear of Apply, not hidden behind it.
      expect(overlap(await box(last), before)).toBe(false);
      await apply.click();
      await expect(sheet).toHaveCount(0);
      // The Filter button reports through aria-pressed that the chosen category is in force.
      await expect(page.getByTestId('search-filter')).toHaveAttribute('aria-pressed', 'true');
    });

    test("the product list's price labels sit below the heading, whole and apart", async ({
      page,
    }) => {
      await page.goto('/categories/1');
      await page.getByTestId('product-list-filter').click();
      const sheet = await settled(page.getByTestId('filter-sheet'));
      const heading = await box(sheet.getByText('Price range', { exact: true }));
      const sheetBox = await box(sheet);
      const from = sheet.getByTestId('filter-bubble-from');
      const to = sheet.getByTestId('filter-bubble-to');
      const [a, b] = [await box(from), await box(to)];
      for (const bubble of [a, b]) {
        expect(overlap(bubble, heading)).toBe(false);
        // Not overlapping the heading would also allow a label above or beside it, so its top is
        // compared with the heading's bottom.
        expect(bubble.y).toBeGreaterThanOrEqual(heading.y + heading.height);
        expect(inside(bubble, sheetBox)).toBe(true);
      }
      expect(overlap(a, b)).toBe(false);
      // The labels read the whole bounds the row below shows ("89", never "8").
      await expect(from).toHaveText(await sheet.getByTestId('filter-price-from').innerText());
      await expect(to).toHaveText(await sheet.getByTestId('filter-price-to').innerText());
      // Matching on a digit picks the innermost element that holds the price, so the text's own
      // box is measured.
      await expectWhole(from.getByText(/\d/));
      await expectWhole(to.getByText(/\d/));
    });

    test('the home filter sheet and the language sheet each show one drag handle', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByTestId('tab-page-0').getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByTestId('home-filter-sheet')).toBeVisible();
      expect(await dragHandles(page)).toBe(1);
      // The first sheet is closed and gone before the next page is opened.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('home-filter-sheet')).toHaveCount(0);

      await page.goto('/profile');
      await page.getByTestId('profile-language').click();
      await expect(page.getByTestId('language-sheet')).toBeVisible();
      expect(await dragHandles(page)).toBe(1);
    });
  });
}

test('a search sheet opened before the catalogue is in takes the price range once it is', async ({
  page,
}) => {
  await seedPreferences(page, { is_intro_seen: true });
  // The catalogue answers only once the sheet is open.
  let release = () => {};
  // The promise hands out its resolver at once, so release is already the real one when the first
  // request arrives.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern ends at the path, so a single product or an address with a query is not held. Once
  // released, later catalogue requests pass straight through.
  await page.route(/\/api\/products$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/search');
  await page.getByTestId('search-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  release();
  const pill = sheet.getByTestId('price-pill');
  // Both ends stay at zero until the catalogue is in, so this waits for the real range before the
  // pill is read once.
  await expect(pill).not.toHaveText('$0 – $0');
  // A pill of "$5 – $89" splits into "$5" and "$89"; dropping the first character of each leaves 5
  // and 89.
  const [low, high] = (await pill.innerText()).split(' – ').map((t) => Number(t.slice(1)));
  expect(high).toBeGreaterThan(low);
  const minimum = await box(sheet.getByRole('slider', { name: 'Minimum price' }));
  const maximum = await box(sheet.getByRole('slider', { name: 'Maximum price' }));
  // The thumbs must stand apart, the minimum wholly to the left of the maximum.
  expect(maximum.x).toBeGreaterThan(minimum.x + minimum.width);
});

/**
 * Taps each status tab where it shows, as a person would, even when the screen's edge cuts
 * it: the strip scrolls the tapped tab wholly into view. The tabs are walked to the last and
 * back to the first, so the strip scrolls both ways.
 */
async function expectTabsKeptInView(page: Page, screen: Box): Promise<void> {
  const tabs = tabPage(page, 3).getByTestId('orders-tab-strip').getByRole('tab');
  const count = await tabs.count();
  const order = [...Array(count).keys()];
  // With four tabs the walk is 1, 2, 3, 2, 1, 0, counting from zero. The first slice copies the
  // list before reverse turns it round in place, and each slice drops the tab the walk already
  // stands on.
  for (const i of [...order.slice(1), ...order.reverse().slice(1)]) {
    const tab = tabs.nth(i);
    const drawn = await box(tab);
    // A point of the tab that is on the screen: as near its middle as the screen allows.
    const left = Math.max(drawn.x, 0) + 1;
    // On a 360 px screen a tab from 300 to 420 gives left 301 and right 359. Its middle, 360, is
    // off the screen, so the tap lands at 359.
    const right = Math.min(drawn.x + drawn.width, screen.width) - 1;
    // A tab wholly off the screen fails here, as right then falls below left. Each tap must
    // therefore leave a part of the next tab showing.
    expect(right, `tab ${i + 1} shows at least in part`).toBeGreaterThan(left);
    const middle = drawn.x + drawn.width / 2;
    // A plain mouse click is used because a locator's click scrolls its target into view first,
    // which would hide whether the strip does so itself.
    await page.mouse.click(Math.min(Math.max(middle, left), right), drawn.y + drawn.height / 2);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // The strip may still be scrolling, so the tab is measured again until it is wholly on the
    // screen.
    await expect
      .poll(async () => inside(await box(tab), screen), `tab ${i + 1} in view`)
      .toBe(true);
  }
}

// Each text setting brings its own viewport and scale, and both journeys below run under each.
for (const setting of TEXT_SETTINGS) {
  test.describe(`with ${setting.name}`, () => {
    test.use({ viewport: { width: setting.width, height: setting.height } });
    const screen: Box = { x: 0, y: 0, width: setting.width, height: setting.height };

    test.beforeEach(async ({ page }) => {
      await seedPreferences(page, { is_intro_seen: true });
      await setTextScale(page, setting.scale);
    });

    test('home, Explore, a product list, a product and the search sheet give way, none cut', async ({
      page,
      axe,
    }) => {
      await page.goto('/');
      const home = tabPage(page, 0);
      await expect(home.getByText('Shop by Category')).toBeVisible({ timeout: 15_000 });
      await expect(home.getByText('Recommended For You')).toBeVisible();
      await expectSoundLayout(page, 'home');
      const tabs = await box(page.getByTestId('main-tab-bar'));
      expect(inside(tabs, screen)).toBe(true);
      await axe('home');

      await tab(page, 1).click();
      const explore = tabPage(page, 1);
      // Waiting for an add button means the layout is judged with products drawn.
      await expect(explore.getByRole('button', { name: /^Add .* to cart$/ }).first()).toBeVisible();
      await expectSoundLayout(page, 'Explore');
      await axe('Explore');

      await page.goto('/categories/1');
      await expect(page.getByRole('button', { name: /^Add .* to cart$/ }).first()).toBeVisible({
        timeout: 15_000,
      });
      await expectSoundLayout(page, 'a product list');
      await axe('a product list');

      await page.goto('/products/1');
      await expect(page.getByTestId('detail-total')).toBeVisible({ timeout: 15_000 });
      await expectSoundLayout(page, 'a product');
      // The total and both buttons must be on the screen without scrolling; the id is passed along
      // to name the one that fails.
      for (const id of ['detail-total', 'detail-add-to-cart', 'detail-order-now']) {
        expect(inside(await box(page.getByTestId(id)), screen), id).toBe(true);
      }
      await axe('a product');

      await page.goto('/search');
      await page.getByTestId('search-field').fill('Roses');
      await page.getByTestId('search-filter').click();
      const sheet = await settled(page.getByTestId('filter-sheet'));
      await expect(sheet.getByRole('checkbox').first()).toBeVisible();
      await expectSoundLayout(page, 'the search filter sheet');
      for (const button of [
        sheet.getByRole('button', { name: 'Reset' }),
        sheet.getByTestId('filter-apply'),
      ]) {
        // With enlarged text the sheet's two buttons must still be on the screen and uncovered.
        expect(inside(await box(button), screen)).toBe(true);
        await expectTappable(button);
      }
      await axe('the search filter sheet');
    });

    test('the profile, the cart, checkout, orders, an order and a conversation give way, none cut', async ({
      page,
      request,
      axe,
    }) => {
      const customer = await newCustomer(request);
      // Raised through the store's API before signing in, so the conversation already has a
      // message to lay out.
      const ticket = await raiseTicket(
        request,
        customer,
        'Wilted tulips on arrival',
        'They arrived wilted and dry.',
      );

      await signInFromProfile(page, customer);
      await expectSoundLayout(page, 'the profile');
      await axe('the profile');

      await page.goto(`/support/${ticket}`);
      await expect(page.getByTestId('bubble-mine')).toContainText('They arrived wilted', {
        timeout: 15_000,
      });
      await expectSoundLayout(page, 'a support conversation');
      await axe('a support conversation');

      await page.goto('/products/1');
      await page.getByTestId('detail-add-to-cart').click();
      await expect(page.getByTestId('detail-add-to-cart')).toBeEnabled();
      await page.goto('/cart');
      await expect(page.getByTestId('cart-line-1')).toBeVisible({ timeout: 15_000 });
      const summary = page.getByTestId('cart-summary');
      await expect(summary.getByTestId('cart-total')).toBeVisible({ timeout: 15_000 });
      await expectSoundLayout(page, 'the cart');
      expect(inside(await box(summary.getByRole('button', { name: 'Checkout' })), screen)).toBe(
        true,
      );
      await axe('the cart');

      await summary.getByRole('button', { name: 'Checkout' }).click();
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
      await expectSoundLayout(page, 'checkout');
      await axe('checkout');

      await page.getByTestId('add-shipping-address').click();
      await confirmGardenLane(page, customer);
      await expectSoundLayout(page, 'checkout with its address');
      await page.getByRole('button', { name: 'Place Order' }).click();
      const message = page.getByTestId('order-placed-message');
      await expect(message).toBeVisible({ timeout: 15_000 });
      // Takes what stands between # and a following space, so "#1042 " gives 1042. The same number
      // then finds the order's card, title and heading.
      const number = /#(\S+) /.exec(await message.innerText())![1]!;
      await expectSoundLayout(page, 'the order placed');
      await page.getByRole('button', { name: 'View Order Status' }).click();
      const card = tabPage(page, 3).getByTestId(`order-card-${number}`);
      await expect(card).toBeVisible();
      await expectSoundLayout(page, 'the orders');
      // The order number is shown whole, never shortened, and its status chip stays on the card.
      const title = card.getByText(`Order ${number}`, { exact: true });
      // Two signs of shortening are ruled out: text wider than its box, and a style that would end
      // it in an ellipsis.
      expect(
        await title.evaluate(
          (el) =>
            el.scrollWidth <= el.clientWidth + 1 &&
            getComputedStyle(el).textOverflow !== 'ellipsis',
        ),
        'the order number is whole',
      ).toBe(true);
      expect(inside(await box(card.getByText('Pending', { exact: true })), await box(card))).toBe(
        true,
      );
      // The walk ends on the first tab, and the order's card is opened from there.
      await expectTabsKeptInView(page, screen);
      await axe('the orders');

      await card.click();
      await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible();
      await expectSoundLayout(page, 'an order');
      await axe('an order');
    });
  });
}
