import { By } from '@angular/platform-browser';

import type { KiVoAttributeFileNamesDescriptionValue as FileRecord } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import {
  configureFileNamesBed,
  PHOTO_TYPE,
  PLAN_TYPE,
  renderFileNames,
  sheetButtons,
  stored,
  tap,
  until,
} from '../testing/file-names-test-bed';
import type { RenderedFormEl } from '../testing/form-el-test-bed';
import { FormFileNamesEl } from './form-file-names-el';
import { type FakeDeviceCamera } from '../../../platform/testing/fake-camera';
import {
  FAKE_DATA_DIRECTORY,
  type FakeDeviceFileSystem,
} from '../../../platform/testing/fake-file-system';

describe('FormFileNamesEl', () => {
  let camera: FakeDeviceCamera;
  let fileSystem: FakeDeviceFileSystem;

  beforeEach(async () => {
    ({ camera, fileSystem } = await configureFileNamesBed());
  });

  afterEach(async () => {
    await removeAllOverlays();
  });

  const render = renderFileNames;

  function redraw(rendered: RenderedFormEl<FormFileNamesEl>): void {
    rendered.fixture.detectChanges();
  }

  describe('views', () => {
    it('shows the label with the count of real files, or no header without a label', async () => {
      const withLabel = await render({ value: [stored(), stored({ placeholder: true })] });
      expect(withLabel.host.querySelector('.file-names-header')?.textContent?.trim()).toBe(
        'Files (1)',
      );
      withLabel.fixture.destroy();
      const without = await render({ label: '' });
      expect(without.host.querySelector('.file-names-header')).toBeNull();
    });

    it.each([
      [undefined, 'gallery'],
      ['gallery', 'gallery'],
      ['fileTypes', 'types'],
    ])('viewMode %s shows the %s view', async (viewMode, view) => {
      const { host } = await render({
        style: viewMode ? { viewMode } : undefined,
        possibleFileTypes: [PHOTO_TYPE],
      });
      expect(host.querySelector('.file-gallery') !== null).toBe(view === 'gallery');
      expect(host.querySelector('.file-types') !== null).toBe(view === 'types');
    });

    it('hides the adding tools and the server trash on a read-only field, not the new-file buttons', async () => {
      const rendered = await render({
        readonly: true,
        value: [stored({ internal: true, fileName: '1.jpg' }), stored()],
      });
      const { host } = rendered;
      for (const tool of ['camera', 'gallery', 'document', 'red-pencil']) {
        expect(host.querySelector(`.tool-${tool}`)).toBeNull();
      }
      expect(host.querySelector('.tool-external')).not.toBeNull();
      expect(host.querySelectorAll('.file-remove-existing')).toHaveLength(0);
      expect(host.querySelectorAll('.file-remove-new')).toHaveLength(1);
      expect(host.querySelectorAll('.file-rename')).toHaveLength(1);
    });

    it('enables the external and red pencil tools by the selection', async () => {
      const newFile = stored({ internal: true });
      const pdf = stored({ fileName: 'a.pdf', fileExtension: 'pdf' });
      const rendered = await render({ value: [newFile, pdf, stored()] });
      const external = () => rendered.host.querySelector<HTMLIonButtonElement>('.tool-external')!;
      const pencil = () => rendered.host.querySelector<HTMLIonButtonElement>('.tool-red-pencil')!;
      expect([external().disabled, pencil().disabled]).toEqual([false, true]);
      const cases: [FileRecord, boolean, boolean][] = [
        [newFile, true, false],
        [pdf, false, true],
        [rendered.element.files[2]!, false, false],
      ];
      for (const [file, externalOff, pencilOff] of cases) {
        rendered.element.selectedFile = file;
        rendered.element.redraw();
        redraw(rendered);
        expect([external().disabled, pencil().disabled]).toEqual([externalOff, pencilOff]);
      }
    });

    it('toggles the selection by a long press and frames the selected picture', async () => {
      const rendered = await render({ value: [stored(), stored({ fileName: 'b.jpg' })] });
      const pictures = rendered.fixture.debugElement.queryAll(By.css('.file-open'));
      pictures[1]!.triggerEventHandler('press', {});
      redraw(rendered);
      expect(rendered.element.selectedFile).toBe(rendered.element.files[1]);
      expect(rendered.host.querySelectorAll('.file-picture.selected')).toHaveLength(1);
      pictures[1]!.triggerEventHandler('press', {});
      redraw(rendered);
      expect(rendered.element.selectedFile).toBeNull();
      expect(rendered.host.querySelectorAll('.file-picture.selected')).toHaveLength(0);
    });

    it('shows the property rows and pictures of files', async () => {
      const { element } = await render({});
      expect(
        element.getDisplayProperties(stored({ tsChanged: undefined })).map((row) => row.text),
      ).toEqual(['site.jpg', '', '12 KB', 'Ann', 'Photo']);
      const icons = '../assets/img/file_icons/';
      const cases: [Partial<FileRecord>, string][] = [
        [{ offlineBase64: 'data:image/jpeg;base64,AA' }, 'data:image/jpeg;base64,AA'],
        [
          { offlineBase64: 'data:application/pdf;base64,AA', fileExtension: 'pdf' },
          `${icons}pdf.png`,
        ],
        [{ thumb: null, fileExtension: 'PDF' }, `${icons}_blank.png`],
        [{ thumb: null, fileExtension: 'docx' }, `${icons}_blank.png`],
        [{ thumb: null, fileExtension: 'xlsx' }, `${icons}xlsx.png`],
      ];
      for (const [overrides, source] of cases) {
        expect(element.getFileSource(stored(overrides))).toBe(source);
      }
      // On a device the web view loads local previews under its own address.
      expect(element.getFileSource(stored({ thumb: `${FAKE_DATA_DIRECTORY}1.jpg` }))).toBe(
        fileSystem.toWebViewUrl(`${FAKE_DATA_DIRECTORY}1.jpg`),
      );
    });
  });

  describe('per-type fulfilment', () => {
    it('counts uploaded, new and deleted files of a mandatory type', async () => {
      const rendered = await render({
        style: { viewMode: 'fileTypes' },
        possibleFileTypes: [PHOTO_TYPE, PLAN_TYPE],
      });
      const { element, host } = rendered;
      const plan = element.fileTypes[1]!;
      const state = () => [
        element.getFileTypeFullfillmentString(plan),
        element.getFileTypeFullfillmentIconName(plan),
        element.getFileTypeFullfillmentColorClass(plan),
        element.getFileType2FullfillmentColorClass(plan),
      ];
      expect(state()).toEqual(['0 / 1-3', 'alert-circle', 'red', 'missing']);
      expect(host.querySelectorAll('.file-type-name.missing')).toHaveLength(1);
      element.addFile(stored({ internal: true, fileType: plan }));
      redraw(rendered);
      expect(state()).toEqual(['1 / 1-3', 'checkmark', 'green', '']);
      expect(host.querySelectorAll('.file-type-name.missing')).toHaveLength(0);
      element.removedFiles.push(stored({ fileType: plan }));
      expect(element.getFileTypeFullfillmentString(plan)).toBe('0 / 1-3');
      // A type that is not mandatory is fulfilled whatever it holds.
      expect(element.getFileTypeFullfillmentColorClass(element.fileTypes[0]!)).toBe('green');
      expect(element.getFilesOfFileType(plan)).toHaveLength(1);
    });

    it('offers the file actions by file state and read-only flag', async () => {
      const cases: [boolean, Partial<FileRecord>, string[]][] = [
        [true, { internal: true }, ['Remove', 'Rename', 'Download all files', 'Cancel']],
        [true, { canDelete: true }, ['Download file', 'Download all files', 'Cancel']],
        [
          false,
          { canDelete: true },
          ['Remove', 'Download file', 'Download all files', 'Edit (Red Pencil)', 'Cancel'],
        ],
      ];
      for (const [readonly, overrides, labels] of cases) {
        const rendered = await render({ readonly, style: { viewMode: 'fileTypes' } });
        void rendered.element.showFileActions(stored(overrides));
        const buttons = await sheetButtons();
        expect(buttons.map((button) => button.textContent?.trim())).toEqual(labels);
        await removeAllOverlays();
        rendered.fixture.destroy();
      }
    });
  });

  it('removing the only new file returns the field to unchanged and clears the selection', async () => {
    const rendered = await render({ value: [stored()] });
    rendered.element.addFile(stored({ internal: true, fileName: '9.jpg' }));
    rendered.element.selectedFile = rendered.element.files[0]!;
    redraw(rendered);
    expect(rendered.control.dirty).toBe(true);
    tap(rendered, '.file-remove-new');
    await until(() => rendered.element.files.length === 1);
    expect(rendered.control.dirty).toBe(false);
    expect(rendered.element.selectedFile).toBeNull();
  });

  it('cleans up the camera on iOS when it ends', async () => {
    const rendered = await render({});
    rendered.fixture.destroy();
    await until(() => camera.cleanups === 1);
  });
});
