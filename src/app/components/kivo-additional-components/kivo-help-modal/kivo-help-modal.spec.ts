/*
 * Checks what the help dialog draws from its inputs and in which order. `render` creates the
 * dialog with the given inputs, waits for the kit's elements and returns a reader that collects
 * trimmed texts by selector. One test covers the nearly empty dialog, the other fills the lists
 * together and reads the sections back.
 */
import { TestBed } from '@angular/core/testing';

import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  configureOverlayTestBed,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { ICON_LIBRARY } from '../../editor/testing/editor-test-bed';
import { kitReady } from '../../kivo-form/testing/form-el-test-bed';
import { KiVoHelpModal } from './kivo-help-modal';

async function render(inputs: Partial<Record<keyof KiVoHelpModal, unknown>>) {
  const fixture = TestBed.createComponent(KiVoHelpModal);
  // Inputs are set before the first `detectChanges`, so the first drawing already has them;
  // `setInput` also marks the OnPush component for checking.
  for (const [key, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  await kitReady(host);
  // Queries the host anew on each call and keeps document order, so the comparisons below check
  // the order as well.
  const texts = (selector: string) =>
    [...host.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  return { host, texts };
}

describe('KiVoHelpModal', () => {
  beforeEach(() => configureOverlayTestBed([provideMemoryPouch(), ICON_LIBRARY]));
  afterEach(() => removeAllOverlays());

  it('shows only its title without lists, and no grid card for an empty grid', async () => {
    // `gridHelp` is given but empty, unlike the other lists, which stay undefined.
    const { host, texts } = await render({ gridHelp: [] });
    expect(texts('ion-title')).toEqual(['Help']);
    expect(host.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('keeps the order of help cards and grid rows and lists actions, tools and file types last first', async () => {
    const { host, texts } = await render({
      help: [
        { header: 'One', text: '<b>first</b>' },
        { header: 'Two', text: 'second' },
      ],
      gridHelp: [
        { type: 'divider', info: '', text: 'Locks' },
        { type: 'fontawesome', info: 'lock', infoStyle: { color: 'red' }, text: 'Locked' },
        { type: 'image', info: 'picture.png', text: 'Shown as text' },
      ],
      actions: [
        { id: 'a', help: 'A' },
        { id: 'b', help: 'B', meta: { help: 'B from the server' } },
        { id: 'c', help: 'C' },
      ],
      tools: [
        { id: 'x', help: 'X' },
        { id: 'y', help: 'Y' },
      ],
      fileTypeHelp: [
        { fileType: 'Photo', help: 'outside', thumb: 't.png' },
        { fileType: 'Plan', help: 'inside', thumb: 'p.png', url: 'p.pdf', fileExtension: 'pdf' },
      ],
    });
    expect(texts('.help-card ion-card-title')).toEqual(['One', 'Two']);
    expect(texts('.help-card ion-card-content')).toEqual(['<b>first</b>', 'second']);
    expect(texts('.help-divider-row')).toEqual(['Locks']);
    // The `info` of the image row comes out as text; the divider and icon rows add nothing to this
    // list.
    expect(texts('.help-info-text')).toEqual(['picture.png']);
    expect(host.querySelector('.help-grid-row fa-icon')).not.toBeNull();
    // The input order a, b, c comes out reversed, and for b the `meta.help` text wins over its own
    // `help`.
    expect(texts('.help-action-row .help-description')).toEqual(['C', 'B from the server', 'A']);
    expect(texts('.help-tool-row .help-description')).toEqual(['Y', 'X']);
    expect(texts('.help-file-type-name')).toEqual(['Plan', 'Photo']);
    // Only a type with both a picture and a document shows its picture.
    expect(host.querySelectorAll('.help-file-thumb')).toHaveLength(1);
  });
});
