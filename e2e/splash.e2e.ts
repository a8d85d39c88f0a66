/*
 * Checks the two splashes of the web build: one the page draws before the app's scripts arrive,
 * and one the app draws in its place. The tests cover how long the brand stays, whether the
 * picture matches the icon font, and whether the change from one splash to the other can be seen.
 * Timing is recorded by scripts installed before the page loads, which leave their notes on
 * `window` for the test to read later. Looks are compared as screenshots from separate contexts,
 * one with the app's scripts blocked. Groups set their own motion preference, since the config
 * asks for reduced motion throughout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

const splash = '[data-testid="splash-screen"]';
/** The splash the page draws by itself, before any script, until the app's takes over. */
const pageSplash = '#page-splash';
/**
 * Aborting requests that match this keeps the app from starting, so the page's own splash stays on
 * show.
 */
const APP_SCRIPTS = /\/_expo\/static\/js\//;
/**
 * The leaf's code point, read from the project's icon map when this file loads, so the test draws
 * the same glyph the map names.
 */
const leafCode: number = JSON.parse(
  readFileSync(
    join(__dirname, '..', 'src', 'core', 'theme', 'generated', 'MaterialCommunityIcons.json'),
    'utf8',
  ),
).leaf;

test.describe('the splash on the web', () => {
  test.describe('moving', () => {
    // The hold is measured from the end of the name's entrance, so that animation has to run here.
    test.use({ reducedMotion: 'no-preference' });

    test('holds 3.2 s from when the page has its name fully shown, then gives way to Home', async ({
      page,
    }) => {
      await seedPreferences(page, { is_intro_seen: true });
      // Each frame notes whether a splash is still on the page, and when the page's name was
      // readable by its own entrance's timing.
      await page.addInitScript(() => {
        const w = window as unknown as { readableAt?: number; goneAt?: number };
        const note = () => {
          const name = document.querySelector('#page-splash .ps-name')?.parentElement;
          const entrance = name?.getAnimations()[0];
          // An animation has no start time until it is ready, hence the type check. Start plus end
          // time gives the moment on the page's clock: a start at 100 ms and an end time of 600 ms
          // make 700. It is noted once and then kept.
          if (w.readableAt === undefined && typeof entrance?.startTime === 'number')
            w.readableAt =
              entrance.startTime + Number(entrance.effect!.getComputedTiming().endTime);
          const splashes = document.querySelectorAll('#page-splash, [data-testid="splash-screen"]');
          // The end is noted only after the name was readable. Without that condition, a frame
          // drawn before the splash was parsed would find none and count as the end. Once noted,
          // no further frame is asked for.
          if (w.readableAt !== undefined && splashes.length === 0) w.goneAt = performance.now();
          else requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      });
      await page.goto('/');
      await expect(page.getByTestId('tab-page-0')).toBeVisible({ timeout: 15_000 });
      // Home can be visible while a splash still lies over it, so the test waits for the note
      // itself.
      await expect.poll(() => page.evaluate(() => 'goneAt' in window)).toBe(true);
      const { readableAt, goneAt } = await page.evaluate(() => {
        const w = window as unknown as { readableAt: number; goneAt: number };
        return { readableAt: w.readableAt, goneAt: w.goneAt };
      });
      expect(readableAt).toBeGreaterThan(0);
      // Not a frame early, and at most a few frames late.
      expect(goneAt - readableAt).toBeGreaterThanOrEqual(3200);
      // Gaps from 3200 up to just under 3450 ms pass; the removal is noticed only at the next
      // frame, so some delay is expected.
      expect(goneAt - readableAt).toBeLessThan(3200 + 250);
    });
  });

  test('the leaf sits exactly where the icon font draws it', async ({ page }) => {
    await page.goto('/');
    const leaf = page.locator(`${splash} svg`);
    await expect(leaf).toHaveCount(1);
    // Still, so the boxes can be compared; the font is the one the later screens load, once
    // the app has named it to the page (after its first frame).
    await page.addStyleTag({ content: '* { animation: none !important }' });
    await expect
      .poll(() =>
        page.evaluate(() => {
          let named = false;
          // The family name may be reported with quotes around it, so they are stripped before
          // comparing.
          document.fonts.forEach((f) => {
            if (f.family.replace(/["']/g, '') === 'material-community') named = true;
          });
          return named;
        }),
      )
      .toBe(true);
    // Measures the picture, puts the glyph in its place and measures again, so both boxes come
    // from the same spot in the layout. The code is handed in as an argument because the function
    // runs in the page and cannot see this file's constants.
    const boxes = await leaf.evaluate(async (drawn, code) => {
      // Without the loaded font, the glyph would be measured in a fallback font.
      await document.fonts.load('52px material-community');
      const glyph = document.createElement('div');
      glyph.textContent = String.fromCodePoint(code);
      Object.assign(glyph.style, { fontFamily: 'material-community', fontSize: '52px' });
      // Measured before the swap: an element taken out of the document has an empty box.
      const picture = drawn.getBoundingClientRect().toJSON();
      drawn.replaceWith(glyph);
      return { picture, glyph: glyph.getBoundingClientRect().toJSON() };
    }, leafCode);
    expect(boxes.picture).toEqual(boxes.glyph);
  });

  test.describe('with the system asking for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('nothing on it moves and its texts stand fully shown', async ({ page }) => {
      await page.goto('/');
      // Waits for the page's splash to go, so the brand name found next belongs to the app's.
      await expect(page.locator(pageSplash)).toHaveCount(0);
      await expect(page.getByText('Petalnook', { exact: true })).toBeVisible();
      await expect
        .poll(() =>
          page.locator(splash).evaluate((el) => el.getAnimations({ subtree: true }).length),
        )
        .toBe(0);
      const opacity = await page.getByText('Petalnook', { exact: true }).evaluate((el) => {
        // Opacity is not inherited, so the text's own value can be 1 inside a faded parent.
        // Multiplying up the tree gives what is seen: 1 inside 0.5 gives 0.5.
        let shown = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          shown *= Number(getComputedStyle(e).opacity);
        return shown;
      });
      expect(opacity).toBe(1);
    });
  });
});

/** How many pixels of two screenshots of the same size differ visibly. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the browser, which decodes the PNGs; the buffers travel there as base64
  // text.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const picture = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      // Pictures with different pixel counts never count as alike. At 390 by 844, each holds
      // 329,160 pixels, or 1,316,640 bytes.
      if (p.length !== q.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      // Four bytes make a pixel: red, green, blue and alpha. Alpha is left out of the comparison.
      for (let i = 0; i < p.length; i += 4) {
        const most = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        // The largest channel difference decides, not the sum: differences of 10, 0 and 17 count
        // as a differing pixel, while 16, 16 and 16 do not.
        if (most > 16) differing += 1;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe("the page's own splash", () => {
  test('shows the brand before any script has arrived, in the language the customer chose', async ({
    page,
  }) => {
    await seedPreferences(page, { app_language: 'Spanish' });
    // With the app's scripts blocked, the Spanish texts below can only come from the page itself.
    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto('/');
    const drawn = page.locator(pageSplash);
    await expect(drawn.getByText('Petalnook', { exact: true })).toBeVisible();
    await expect(drawn.getByText('Flores frescas en tu puerta', { exact: true })).toBeVisible();
    await expect(drawn.getByText('v1.0.0 • Hecho con ♥', { exact: true })).toBeVisible();
    await expect(drawn.getByRole('progressbar', { name: 'Cargando' })).toBeAttached();
  });

  test('in a browser that runs no script, gives way to the reason the app cannot start', async ({
    browser,
  }) => {
    // A context of its own: the page checks that need scripts (axe) have nothing to run here.
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto('/');
    const reason = page.locator('body > noscript');
    await expect(reason).toBeVisible();
    expect(await reason.textContent()).toBe('You need to enable JavaScript to run Petalnook.');
    // This passes whether the splash is hidden by style or absent.
    await expect(page.locator(pageSplash)).toBeHidden();
    await context.close();
  });

  test.describe('standing still', () => {
    test.use({ reducedMotion: 'reduce' });

    // Both are compared as they first show, before any font has arrived: the page's splash is
    // drawn before any, and the app asks for its fonts only after its own first frame.
    for (const { width, height, textSize } of [
      { width: 390, height: 844, textSize: '100%' },
      { width: 320, height: 640, textSize: '200%' },
    ]) {
      test(`the app's splash takes over drawn exactly as the page's: ${width} px wide, text at ${textSize}`, async ({
        browser,
        page,
      }) => {
        // Takes one splash's picture: the app's with `scripts` true, the page's with false. Each
        // call has a context of its own, so nothing stored or cached by one reaches the other.
        const look = async (scripts: boolean) => {
          const context = await browser.newContext({
            baseURL: test.info().project.use.baseURL,
            viewport: { width, height },
            reducedMotion: 'reduce',
          });
          const tab = await context.newPage();
          // Sets the root text size once the document is parsed, for both splashes alike, so sizes
          // given relative to the root grow with it.
          await tab.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = size;
            });
          }, textSize);
          // Keeps a font that arrives early from changing the letters in one picture only.
          await tab.route(/\.(woff2?|ttf)$/, (route) => route.abort());
          if (!scripts) await tab.route(APP_SCRIPTS, (route) => route.abort());
          await tab.goto('/');
          if (scripts) {
            await expect(tab.locator(splash)).toBeVisible();
            // While the page's splash is still there, the picture could show it instead of the
            // app's.
            await expect(tab.locator(pageSplash)).toHaveCount(0);
          } else {
            await expect(tab.locator(pageSplash).getByText('Petalnook')).toBeVisible();
            expect(
              await tab
                .locator(pageSplash)
                .evaluate((el) => el.getAnimations({ subtree: true }).length),
            ).toBe(0);
          }
          const shot = await tab.screenshot();
          await context.close();
          return shot;
        };
        // The two pictures are taken one after the other; `page` only lends its canvas for
        // comparing them.
        expect(await differingPixels(page, await look(false), await look(true))).toBe(0);
      });
    }
  });

  test.describe('moving', () => {
    test.use({ reducedMotion: 'no-preference' });

    test("the app's splash carries every motion of the page's on from where it is", async ({
      page,
    }) => {
      // Each frame notes the page splash's motion: how many animations, and since when.
      await page.addInitScript(() => {
        const note = () => {
          const drawn = document.getElementById('page-splash');
          const animations = drawn?.getAnimations({ subtree: true }) ?? [];
          const starts = animations.map((a) => a.startTime).filter((t) => typeof t === 'number');
          // Noted only when there are animations and all of them have started. Later frames
          // overwrite the note, so the last complete one before the splash goes is kept.
          if (starts.length && starts.length === animations.length) {
            Object.assign(window, {
              pageMotion: { count: animations.length, start: Math.min(...(starts as number[])) },
            });
          }
          // A missing splash ends the loop only once parsing is over; before that, it may simply
          // not be there yet.
          if (!drawn && document.readyState !== 'loading') return;
          requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      });
      await page.goto('/');
      await expect(page.locator(splash)).toBeVisible();
      await expect(page.locator(pageSplash)).toHaveCount(0);
      const seen = await page.evaluate(() => {
        const { pageMotion } = window as unknown as {
          pageMotion?: { count: number; start: number };
        };
        const app = document.querySelector('[data-testid="splash-screen"]')!;
        return { pageMotion, app: app.getAnimations({ subtree: true }).map((a) => a.startTime) };
      });
      expect(seen.pageMotion).toBeDefined();
      expect(seen.app).toHaveLength(seen.pageMotion!.count);
      // The app's animations must share one start, equal to the earliest of the page's. With the
      // page at 120, starts of 120 and 120 pass, while one restarted at 900 gives a second value
      // and fails.
      expect(new Set(seen.app)).toEqual(new Set([seen.pageMotion!.start]));
    });
  });
});
