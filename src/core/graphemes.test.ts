/*
 * Checks each sample through `graphemeCount` and the hand-written `fallbackGraphemes`, so the two
 * readings cannot drift apart unnoticed on these texts, then checks that `limitGraphemes` cuts
 * between clusters.
 */
import { fallbackGraphemes, graphemeCount, limitGraphemes } from './graphemes';

describe('counting characters as people do', () => {
  it.each([
    ['plain letters', 'Roses', 5],
    ['a Bangla conjunct', 'ক্ষ', 1],
    ['a Bangla greeting with conjuncts and vowel signs', 'শুভ জন্মদিন', 7],
    ['a family emoji joined by ZWJ', '👩‍👩‍👧', 1],
    ['a flag', '🇧🇩', 1],
    ['two flags', '🇧🇩🇪🇸', 2],
    ['a heart with its variation selector', '❤️', 1],
    ['a thumb with a skin tone', '👍🏽', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['a line break of two code points', 'a\r\nb', 3],
    ['a Bangla message with an emoji', 'ভালোবাসা রইল 🌹', 10],
  ])('%s', (_name, text, count) => {
    expect(graphemeCount(text)).toBe(count);
    // The reading used where the platform has no segmenter agrees with it.
    expect(fallbackGraphemes(text)).toHaveLength(count);
  });

  it('cuts a text at a limit without splitting a cluster', () => {
    // "a", "b" and the toned thumb make three clusters. The thumb alone is four UTF-16 units, so
    // `slice(0, 3)` would cut it apart.
    expect(limitGraphemes('ab👍🏽cd', 3)).toBe('ab👍🏽');
    expect(limitGraphemes('short', 250)).toBe('short');
  });
});
