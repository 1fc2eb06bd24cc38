/*
 * Runs `isPlainMarkup` over markup that must pass and markup that must be refused; the pattern has
 * to match from start to end, so one attribute, unlisted element or stray angle bracket refuses
 * the whole text.
 */
import { isPlainMarkup } from './plain-markup';

describe('isPlainMarkup', () => {
  it.each([
    ['text', 'Nothing is due today.', true],
    ['simple elements', '<p>Loading the <b>dashboard</b>...</p><br/><ul><li>a</li></ul>', true],
    ['entities', '<p>Fish &amp; chips &lt;3</p>', true],
    ['an attribute', '<p style="color: red">Hi</p>', false],
    ['an event handler', '<b onclick="alert(1)">x</b>', false],
    ['a script', '<p>a</p><script>alert(1)</script>', false],
    ['a picture', '<img src=x onerror=alert(1)>', false],
    ['a comment', '<!-- x --><p>a</p>', false],
    ['a bare bracket', '<p>a > b</p>', false],
    ['an unclosed tag', '<p', false],
  ])('%s: %s', (_, markup, plain) => {
    expect(isPlainMarkup(markup)).toBe(plain);
  });
});
