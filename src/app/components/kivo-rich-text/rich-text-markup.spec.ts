/*
 * Checks with fixed inputs which upload answers count as links, how a video's still picture is
 * named, and what the sanitiser leaves of an anchor and an image.
 */
import { sanitizeRichText } from '../../services/dialogs/markup-sanitizer';
import { thumbnailNameOf, uploadedLink } from './rich-text-markup';

describe('rich-text markup', () => {
  // Blanks are trimmed to nothing, the relative path makes the URL constructor throw, and script
  // and data addresses parse but fail the protocol test. With the video flag only the first suffix
  // goes, so a doubled one leaves one.
  it.each([
    ['an empty answer', '', false, undefined],
    ['blanks only', ' \n', false, undefined],
    ['a script address', 'javascript:alert(1)', false, undefined],
    ['a data address', 'data:text/html,<script>x</script>', false, undefined],
    ['a relative path', '/uploads/file?id=1', false, undefined],
    [
      'a picture link, kept as it is',
      'https://t.example/f?id=1&export=download',
      false,
      'https://t.example/f?id=1&export=download',
    ],
    ['a plain http link', 'http://t.example/f', false, 'http://t.example/f'],
    [
      'a video link with the suffix twice',
      'https://t.example/v?id=1&export=download&export=download',
      true,
      'https://t.example/v?id=1&export=download',
    ],
  ])('takes %s as link: %s', (_what, answer, video, expected) => {
    expect(uploadedLink(answer, video)).toBe(expected);
  });

  // The cut is at the first dot: index 4 in "clip.2024.mp4" leaves "clip".
  it.each([
    ['clip.2024.mp4', 'clip_thumb'],
    ['clip', 'clip_thumb'],
  ])('names the still picture of %s %s', (name, expected) => {
    expect(thumbnailNameOf(name)).toBe(expected);
  });

  it('keeps link targets in rich text, always with noopener, and still removes handlers', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeRichText(
      '<a href="https://t.example" target="newwindow" onclick="x()">v</a><img src="x" onerror="y()">',
    );
    const link = holder.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('newwindow');
    // The input carries no rel, so this value must come from the sanitiser.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(holder.querySelector('[onclick], [onerror]')).toBeNull();
  });
});
