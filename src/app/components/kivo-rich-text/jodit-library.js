/*
 * The rich-text editor library: the editor core with the plugins the app's editors use, the
 * editor's interface icons and its German texts. This file is plain JavaScript on purpose: the
 * library's own type declarations change global DOM types for the whole program, so the app
 * sees the library only through the narrow declarations of `jodit-library.d.ts`.
 */
import { Icon } from 'jodit/esm/core/ui/icon.js';
import { Jodit } from 'jodit/esm/jodit.js';
import de from 'jodit/esm/langs/de.js';
import 'jodit/esm/plugins/backspace/backspace.js';
import 'jodit/esm/plugins/bold/bold.js';
import 'jodit/esm/plugins/clean-html/clean-html.js';
import 'jodit/esm/plugins/clipboard/clipboard.js';
import 'jodit/esm/plugins/color/color.js';
import 'jodit/esm/plugins/delete/delete.js';
import 'jodit/esm/plugins/dtd/dtd.js';
import 'jodit/esm/plugins/enter/enter.js';
import 'jodit/esm/plugins/font/font.js';
import 'jodit/esm/plugins/format-block/format-block.js';
import 'jodit/esm/plugins/hotkeys/hotkeys.js';
import 'jodit/esm/plugins/hr/hr.js';
import 'jodit/esm/plugins/image/image.js';
import 'jodit/esm/plugins/indent/indent.js';
import 'jodit/esm/plugins/inline-popup/inline-popup.js';
import 'jodit/esm/plugins/justify/justify.js';
import 'jodit/esm/plugins/link/link.js';
import 'jodit/esm/plugins/ordered-list/ordered-list.js';
import 'jodit/esm/plugins/paste/paste.js';
import 'jodit/esm/plugins/redo-undo/redo-undo.js';
import 'jodit/esm/plugins/resize-cells/resize-cells.js';
import 'jodit/esm/plugins/search/search.js';
import 'jodit/esm/plugins/select/select.js';
import 'jodit/esm/plugins/select-cells/select-cells.js';
import 'jodit/esm/plugins/size/size.js';
import 'jodit/esm/plugins/table/table.js';
import 'jodit/esm/plugins/table-keyboard-navigation/table-keyboard-navigation.js';
import videoIcon from 'jodit/esm/plugins/video/video.svg.js';
import 'jodit/esm/plugins/wrap-nodes/wrap-nodes.js';
import * as icons from 'jodit/esm/styles/icons/index.js';

Jodit.lang['de'] = de;
// The plugins register their own icons when they load; the interface icons are set here.
for (const [name, svg] of Object.entries(icons)) {
  if (typeof svg === 'string') {
    Icon.set(name.replace('_', '-'), svg);
  }
}
Icon.set('video', videoIcon);

export { Jodit };
