/*
 * Runs the web share sheet against made-up navigators and checks which outcome a share ends in.
 * Each test supplies only the parts its browser would have, then compares the outcome with what
 * reached the share call or the clipboard. The sheet tries the browser's share first and the
 * clipboard second, so the recorded arrays show which way a link went.
 */
import { createWebShareSheet } from './share.web';

const link = { title: 'Red Roses at Petalnook', url: 'https://shop.example.com/products/12' };

/** A browser's navigator with the given share and clipboard. */
function browser(parts: {
  share?: (data: object) => Promise<void>;
  canShare?: (data: object) => boolean;
  writeText?: (text: string) => Promise<void>;
}) {
  // Both arrays are filled before the given function runs, so a call that is then refused is
  // recorded too.
  const copied: string[] = [];
  const shared: object[] = [];
  const nav = {
    share: parts.share && ((data: object) => (shared.push(data), parts.share!(data))),
    canShare: parts.canShare,
    clipboard: parts.writeText && {
      writeText: (text: string) => (copied.push(text), parts.writeText!(text)),
    },
  };
  return { sheet: createWebShareSheet(() => nav), copied, shared };
}

const ok = async () => undefined;
/**
 * The sheet tells a closed sheet from a refusal by the error's name alone, so a plain Error
 * carrying that name is enough.
 */
const refuse = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

it('hands the title and link to the Web Share API where the browser has it', async () => {
  const { sheet, copied, shared } = browser({ share: ok, writeText: ok });
  await expect(sheet.share(link)).resolves.toBe('shared');
  expect(shared).toEqual([{ title: link.title, text: link.title, url: link.url }]);
  expect(copied).toEqual([]);
});

it.each([
  ['the browser has no Web Share API', { writeText: ok }],
  ['the browser cannot share this link', { share: ok, canShare: () => false, writeText: ok }],
  ['the browser refuses the share', { share: refuse('NotAllowedError'), writeText: ok }],
])('copies the link when %s', async (_case, parts) => {
  const { sheet, copied } = browser(parts);
  await expect(sheet.share(link)).resolves.toBe('copied');
  expect(copied).toEqual([link.url]);
});

it('copies nothing when the customer closes the browser’s sheet', async () => {
  const { sheet, copied } = browser({ share: refuse('AbortError'), writeText: ok });
  await expect(sheet.share(link)).resolves.toBe('dismissed');
  expect(copied).toEqual([]);
});

it.each([
  ['no clipboard either', {}],
  ['the clipboard refuses', { writeText: refuse('NotAllowedError') }],
])('fails, never rejects, with no share and %s', async (_case, parts) => {
  await expect(browser(parts).sheet.share(link)).resolves.toBe('failed');
  // No navigator at all, as outside a browser, must also resolve.
  await expect(createWebShareSheet(() => undefined).share(link)).resolves.toBe('failed');
});
