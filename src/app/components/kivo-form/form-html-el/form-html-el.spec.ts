import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import { presentedOverlay, removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import type { KiVoWysiwygEditorModal } from '../../kivo-additional-components/kivo-wysiwyg-editor-modal/kivo-wysiwyg-editor-modal';
import {
  SCRIPTED_VALUE,
  EDITOR_LOAD_TIMEOUT_MS,
  configureRichTextBed,
  loadEditorCode,
  dialogIn,
  expectScriptsInert,
  until,
} from '../../kivo-rich-text/testing/rich-text-test-bed';
import { renderFormEl, type RenderedFormEl } from '../testing/form-el-test-bed';
import { FormHtmlEl, READONLY_BACKGROUND } from './form-html-el';

describe('FormHtmlEl', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
    await loadEditorCode();
  }, EDITOR_LOAD_TIMEOUT_MS);
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await configureRichTextBed(server.url);
  });
  afterEach(async () => {
    await removeAllOverlays();
  });

  function render(record: Record<string, unknown> = {}): Promise<RenderedFormEl<FormHtmlEl>> {
    return renderFormEl(FormHtmlEl, {
      id: 'report',
      type: 'HTMLOLD',
      label: 'Report',
      value: '<p>Old <b>text</b></p>',
      ...record,
    } as never);
  }

  function content(rendered: RenderedFormEl<FormHtmlEl>): HTMLElement {
    return rendered.host.querySelector<HTMLElement>('.form-html-content')!;
  }

  /** Opens the dialog by the edit button and closes it with `result` once it is shown. */
  async function editAndClose(
    rendered: RenderedFormEl<FormHtmlEl>,
    close: (dialog: KiVoWysiwygEditorModal) => Promise<void>,
  ): Promise<KiVoWysiwygEditorModal> {
    rendered.host.querySelector<HTMLElement>('.form-html-edit')!.click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    const dialog = await dialogIn(modal);
    await close(dialog);
    await until(() => !modal.isConnected, 'dialog closed');
    // The element takes the result after the dismissal.
    await new Promise((done) => setTimeout(done));
    return dialog;
  }

  it('shows the value through the sanitiser: pictures stay, scripts and handlers do not run', async () => {
    const rendered = await render({ value: SCRIPTED_VALUE });

    await expectScriptsInert(() => content(rendered));
    expect(content(rendered).classList).toContain('kivo-custom-css');
    expect(content(rendered).id).toBe('report');
  });

  it.each([
    ['an editable field', {}, true, true, ''],
    ['a read-only field', { readonly: true }, true, false, READONLY_BACKGROUND],
    ['a field with an empty label', { label: '' }, false, false, ''],
  ])('offers the edit button for %s only', async (_what, record, header, button, background) => {
    const rendered = await render(record);

    expect(rendered.host.querySelector('.form-html-header') !== null).toBe(header);
    expect(rendered.host.querySelector('.form-html-edit') !== null).toBe(button);
    expect(content(rendered).style.backgroundColor).toBe(background ? 'rgb(247, 243, 243)' : '');
  });

  it('gives a field without a value the empty text', async () => {
    const rendered = await render({ value: undefined });
    expect(rendered.field.value).toBe('');
    expect(content(rendered).innerHTML).toBe('');
  });

  it('takes a saved text as the new value, marked changed and reported', async () => {
    const rendered = await render();
    const changes: unknown[] = [];
    rendered.element.valueChanged.subscribe((element) => changes.push(element));

    const dialog = await editAndClose(rendered, async (opened) => {
      expect(opened.fieldValue).toBe('<p>Old <b>text</b></p>');
      expect(opened.description).not.toBe(rendered.field);
      opened.editor!.setData('<p>New text</p>');
      await opened.save();
    });

    expect(dialog.description.id).toBe('report');
    expect(rendered.field.value).toBe('<p>New text</p>');
    expect(rendered.control.value).toBe('<p>New text</p>');
    expect(rendered.control.dirty).toBe(true);
    expect(changes).toEqual([rendered.element]);
    rendered.fixture.detectChanges();
    expect(content(rendered).innerHTML).toBe('<p>New text</p>');
  });

  it.each([
    ['Cancel', (d: KiVoWysiwygEditorModal) => d.cancel()],
    [
      'Save of a cleared text',
      async (d: KiVoWysiwygEditorModal) => {
        d.editor!.setData('');
        await d.save();
      },
    ],
    ['a dialog closed without a result', () => TestBed.inject(ModalController).dismiss()],
  ])('leaves the field as it was after %s', async (_what, close) => {
    const rendered = await render();

    await editAndClose(rendered, async (dialog) => {
      await close(dialog);
    });

    expect(rendered.field.value).toBe('<p>Old <b>text</b></p>');
    expect(rendered.control.pristine).toBe(true);
  });
});
