/*
 * Compares the string returned by `withoutInlineHandlers` with the expected HTML: `on…` attributes
 * should go from tags whatever their quoting or letter case, while the same text inside a quoted
 * value or between tags should stay.
 */
import { withoutInlineHandlers } from './web_view.web';

describe('withoutInlineHandlers', () => {
  it.each([
    [
      'the auto-submitting body of a gateway form',
      '<html><body onload="document.forms[0].submit();"><form method="post" action="https://pay.example/x"></form></body></html>',
      '<html><body><form method="post" action="https://pay.example/x"></form></body></html>',
    ],
    ['single quotes and no quotes', `<img src=a.png onerror='x()' ONCLICK=y>`, '<img src=a.png>'],
    [
      'a value that holds " on…=" is kept whole',
      '<input type="hidden" name="NOTE" value="paid onload=yes">',
      '<input type="hidden" name="NOTE" value="paid onload=yes">',
    ],
    ['a self-closing tag', '<input name="A" onfocus="x()" />', '<input name="A" />'],
    ['text outside tags', '<p>call onload="x" here</p>', '<p>call onload="x" here</p>'],
  ])('%s', (_name, html, expected) => {
    // The match is exact, so the space before a removed attribute has to go too: `<img src=a.png>`
    // ends without one.
    expect(withoutInlineHandlers(html)).toBe(expected);
  });
});
