import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A text setting the journeys lay the app out at: a window and the browser's text size. */
export interface TextSetting {
  name: string;
  width: number;
  height: number;
  /** The text scale: the page's root font size over 16 px, as the browser's setting gives it. */
  scale: number;
}

/** The settings every layout journey runs at: large text on a small phone, and a narrow one. */
export const TEXT_SETTINGS: TextSetting[] = [
  { name: 'text at 1.3 on 360 × 800', width: 360, height: 800, scale: 1.3 },
  { name: 'text at 2.0 on 360 × 800', width: 360, height: 800, scale: 2 },
  { name: 'text at 1.0 on 320 × 800', width: 320, height: 800, scale: 1 },
];

/**
 * Sets the page's root font size before the app starts, as a browser's text-size setting does
 * (the setting changes the size `rem` stands for; the layout viewport stays the same).
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    // The page's own <html> comes from the parser after this runs: it is sized as it arrives.
    const size = () => {
      if (document.documentElement) document.documentElement.style.fontSize = `${px}px`;
    };
    size();
    new MutationObserver(size).observe(document, { childList: true });
  }, 16 * scale);
}

/**
 * What is wrong with the page's layout as it is drawn now, one line per fault:
 * - a text of four or more characters laid out with two characters or fewer on each line
 *   (a word broken letter by letter);
 * - a text cut by a box with `overflow: hidden` (its scroll size larger than the box); a name
 *   shortened with an ellipsis on purpose is allowed, a price, a total or an order number never;
 * - a price or an order number split across lines, a label running out of its control, or
 *   two texts drawn over each other;
 * - two controls (buttons, links, tabs, fields, …) of one scrolling box drawn partly over
 *   each other (one placed wholly within another, as a heart on a card, is meant).
 * Only what is drawn counts: not hidden, not transparent, not inside `aria-hidden`, with a size.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (element: Element): boolean => {
      const r = element.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (Number(style.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
    // Money ("$39.00", "৳ 1,200") and order numbers ("#PN-1042") are never to be shortened.
    const mustStayWhole = (text: string) => /[$৳€₹£]\s?\d|\d\s?[$৳€₹£]|#\S*\d/.test(text);
    // Icon glyphs are private-use characters, not text.
    const letters = (text: string) =>
      text.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}\s]/gu, '');

    const texts = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && letters(node.textContent ?? '').length > 0) texts.add(parent);
    }
    for (const element of texts) {
      if (!shown(element)) continue;
      const text = (element.textContent ?? '').trim();
      const count = letters(text).length;
      const style = getComputedStyle(element);
      const ellipsis =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
      // Lines as the browser broke them: the distinct tops of the text's line boxes.
      if (count >= 4) {
        const range = document.createRange();
        range.selectNodeContents(element);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1 && count / tops.size <= 2) {
          faults.push(`"${short(text)}" is broken into ${tops.size} lines`);
        } else if (tops.size > 1 && mustStayWhole(text) && !/\s/.test(text)) {
          faults.push(`"${short(text)}" is split across ${tops.size} lines`);
        }
      }
      for (const box of [element, element.parentElement]) {
        if (!box) continue;
        const overflow = getComputedStyle(box);
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const cutX = hides(overflow.overflowX) && box.scrollWidth > box.clientWidth + 1;
        const cutY = hides(overflow.overflowY) && box.scrollHeight > box.clientHeight + 1;
        if (!cutX && !cutY) continue;
        if (ellipsis && box === element && !mustStayWhole(text)) continue;
        faults.push(`"${short(text)}" is cut ${cutX ? 'at its side' : 'at its foot'}`);
        break;
      }
    }

    // Content scrolled under a bar that stays put is not laid out over it: only texts and
    // controls of the same scrolling box are compared.
    const scroller = (e: Element): Element | null => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(p);
        if (/auto|scroll/.test(overflowX + overflowY)) return p;
      }
      return null;
    };
    const drawnTexts = [...texts].filter(shown);
    const control = (e: Element) =>
      e.closest('button, a[href], [role="button"], [role="link"], [role="tab"]');
    for (const element of drawnTexts) {
      // A label wider or taller than its control runs out of it, over what is beside it.
      const owner = control(element);
      if (!owner) continue;
      const r = element.getBoundingClientRect();
      const o = owner.getBoundingClientRect();
      if (
        r.left < o.left - 1 ||
        r.right > o.right + 1 ||
        r.top < o.top - 1 ||
        r.bottom > o.bottom + 1
      ) {
        faults.push(`"${short((element.textContent ?? '').trim())}" runs out of its control`);
      }
    }
    for (let i = 0; i < drawnTexts.length; i++) {
      const a = drawnTexts[i]!;
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < drawnTexts.length; j++) {
        const b = drawnTexts[j]!;
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const rb = b.getBoundingClientRect();
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (across > 2 && down > 2) {
          const [ta, tb] = [a, b].map((e) => short((e.textContent ?? '').trim()));
          faults.push(`"${ta}" and "${tb}" are drawn over each other`);
        }
      }
    }

    const controls = Array.from(
      document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"],' +
          ' [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="menuitem"]',
      ),
    ).filter(shown);
    const name = (e: Element) =>
      short(e.getAttribute('aria-label') || (e as HTMLElement).innerText || e.tagName).trim();
    for (let i = 0; i < controls.length; i++) {
      const a = controls[i]!;
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < controls.length; j++) {
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const rb = b.getBoundingClientRect();
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // One drawn wholly within the other (a heart on a card) is placed there on purpose.
        const within = (p: DOMRect, q: DOMRect) =>
          p.left >= q.left - 0.5 &&
          p.right <= q.right + 0.5 &&
          p.top >= q.top - 0.5 &&
          p.bottom <= q.bottom + 0.5;
        if (within(ra, rb) || within(rb, ra)) continue;
        if (across > 1 && down > 1) faults.push(`"${name(a)}" and "${name(b)}" overlap`);
      }
    }
    return faults;
  });
}

/**
 * Where a screen reader's order leaves the page's visual order: the page's headings (at least
 * one), read one after another, must go down the page within each scrolling box.
 */
export function readingOrderFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !e.closest('[aria-hidden="true"]');
    };
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3')).filter(
      shown,
    );
    if (headings.length === 0) return ['the page has no heading'];
    const scroller = (e: Element): Element | null => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(p);
        if (/auto|scroll/.test(overflowX + overflowY)) return p;
      }
      return null;
    };
    const faults: string[] = [];
    const lastTop = new Map<Element | null, [number, string]>();
    for (const heading of headings) {
      const box = scroller(heading);
      const top = heading.getBoundingClientRect().top;
      const text = (heading.textContent ?? '').trim();
      const before = lastTop.get(box);
      if (before && top < before[0] - 1) {
        faults.push(`"${text}" is read after "${before[1]}" but shown above it`);
      }
      lastTop.set(box, [top, text]);
    }
    return faults;
  });
}

/**
 * Waits until the page's layout has no fault and its headings are read in the order they are
 * shown (fonts in, nothing still arriving), and fails with the faults found when it keeps them.
 */
export async function expectSoundLayout(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last: string[] = [];
  await expect
    .poll(
      async () => {
        last = [...(await layoutFaults(page)), ...(await readingOrderFaults(page))];
        return last.length;
      },
      { message: `layout of ${where}`, timeout: 5000 },
    )
    .toBe(0)
    .catch(async () => {
      await page.screenshot({ path: test.info().outputPath(`${where.replace(/\W+/g, '-')}.png`) });
      throw new Error(`The layout of ${where} has faults:\n  ${last.join('\n  ')}`);
    });
}
