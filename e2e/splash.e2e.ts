import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const splash = '[data-testid="splash-screen"]';
const leafCode: number = JSON.parse(
  readFileSync(
    join(__dirname, '..', 'src', 'core', 'theme', 'generated', 'MaterialCommunityIcons.json'),
    'utf8',
  ),
).leaf;

/** Records the page's paint entries from its start: first contentful and largest ones. */
async function watchPaints(page: Page) {
  await page.addInitScript(() => {
    const seen: { type: string; at: number; tag?: string; text?: string; inSplash?: boolean }[] =
      [];
    (window as unknown as { paints: typeof seen }).paints = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const element = (e as PerformanceEntry & { element?: Element }).element;
        seen.push({
          type: e.entryType === 'paint' ? e.name : e.entryType,
          at: e.startTime,
          tag: element?.tagName,
          text: element?.textContent?.slice(0, 20),
          inSplash: !!element?.closest('[data-testid="splash-screen"]'),
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ type: e.name, at: e.startTime });
    }).observe({ type: 'paint', buffered: true });
  });
}

/** The largest-contentful-paint entries of a start, and its first contentful paint. */
async function startPaints(page: Page) {
  await watchPaints(page);
  await page.goto('/');
  await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
  const paints = await page.evaluate(
    () => (window as unknown as { paints: { type: string; at: number }[] }).paints,
  );
  return {
    first: paints.find((p) => p.type === 'first-contentful-paint')!.at,
    largest: paints.filter((p) => p.type === 'largest-contentful-paint'),
  };
}

test.describe('the splash on the web', () => {
  // The browser counts the splash as shown from its first frame, and nothing painted later (a
  // font arriving) takes the place of its largest element.
  test.describe('moving', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('its leaf is its largest element, drawn in its first frame with no font', async ({
      page,
    }) => {
      const { first, largest } = await startPaints(page);
      expect(largest).toEqual([
        { type: 'largest-contentful-paint', at: first, tag: 'IMG', text: '', inSplash: true },
      ]);
    });
  });

  test('standing still, its name is its largest element, shown in its first frame', async ({
    page,
  }) => {
    const { first, largest } = await startPaints(page);
    expect(largest).toEqual([
      {
        type: 'largest-contentful-paint',
        at: first,
        tag: 'DIV',
        text: 'Petalnook',
        inSplash: true,
      },
    ]);
  });

  test('the leaf sits exactly where the icon font draws it', async ({ page }) => {
    await page.goto('/');
    const leaf = page.locator(`${splash} img`);
    await expect(leaf).toHaveCount(1);
    // Still, so the boxes can be compared; the font is the one the later screens load.
    await page.addStyleTag({ content: '* { animation: none !important }' });
    const boxes = await leaf.evaluate(async (img, code) => {
      await document.fonts.load('52px material-community');
      const glyph = document.createElement('div');
      glyph.textContent = String.fromCodePoint(code);
      Object.assign(glyph.style, { fontFamily: 'material-community', fontSize: '52px' });
      const picture = img.getBoundingClientRect().toJSON();
      img.replaceWith(glyph);
      return { picture, glyph: glyph.getBoundingClientRect().toJSON() };
    }, leafCode);
    expect(boxes.picture).toEqual(boxes.glyph);
  });

  test.describe('with the system asking for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('nothing on it moves and its texts stand fully shown', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
      await expect
        .poll(() =>
          page.locator(splash).evaluate((el) => el.getAnimations({ subtree: true }).length),
        )
        .toBe(0);
      const opacity = await page.getByText('Petalnook', { exact: true }).evaluate((el) => {
        let shown = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          shown *= Number(getComputedStyle(e).opacity);
        return shown;
      });
      expect(opacity).toBe(1);
    });
  });
});
