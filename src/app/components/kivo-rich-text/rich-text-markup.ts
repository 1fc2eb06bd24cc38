import { escapeMarkup } from '../../services/dialogs/escape-markup';

/** What the rich-text upload script appends to the links of videos, for a download. */
export const DOWNLOAD_SUFFIX = '&export=download';

/** The fallback text of an inserted video, kept in the stored HTML. */
export const VIDEO_FALLBACK_TEXT = 'Your browser does not support the video tag.';

/** The part of a path after its last slash or backslash. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The name a video's still picture is uploaded under: the name up to its first "." + "_thumb". */
export function thumbnailNameOf(videoName: string): string {
  const dot = videoName.indexOf('.');
  return `${dot < 0 ? videoName : videoName.slice(0, dot)}_thumb`;
}

/**
 * The upload script's answer as a link, when it is an "http:" or "https:" address; anything
 * else (an empty answer, a script address, a relative path) gives none. For a video the first
 * download suffix is removed, so the link plays instead of downloading.
 */
export function uploadedLink(answer: string, video = false): string | undefined {
  const text = (video ? answer.replace(DOWNLOAD_SUFFIX, '') : answer).trim();
  if (!text) {
    return undefined;
  }
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** An image of `src`, `widthPx` pixels wide. */
export function imageMarkup(src: string, widthPx: number): string {
  return `<img src="${escapeMarkup(src)}" width="${widthPx}px">`;
}

/** A 320 by 240 video of `src` with playback controls. */
export function videoMarkup(src: string): string {
  return (
    `<video width="320" height="240" controls>` +
    `<source src="${escapeMarkup(src)}" type="video/mp4">${VIDEO_FALLBACK_TEXT}</video>`
  );
}

/**
 * A button-shaped link that opens `src` in the browser window "newwindow". It is a link, not a
 * button with a script handler, so it works wherever the HTML is shown and passes the sanitiser.
 */
export function fullScreenButtonMarkup(src: string): string {
  return (
    `<a href="${escapeMarkup(src)}" target="newwindow" rel="noopener noreferrer" ` +
    `class="kivo-full-screen-button" style="display: inline-flex; align-items: center; ` +
    `justify-content: center; box-sizing: border-box; height: 35px; width: 100px; ` +
    `border-radius: 4px; background: #3880ff; color: #fff; text-decoration: none">Full Screen</a>`
  );
}

/** A link to `href` with the text "Download: " and the file name. */
export function downloadLinkMarkup(href: string, fileName: string): string {
  return `<a href="${escapeMarkup(href)}">Download: ${escapeMarkup(fileName)}</a>`;
}
