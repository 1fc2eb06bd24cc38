import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import type { FieldGroup, KiVoFormData } from '../../../models/kivo-form-data';
import type { AttributeDescriptionRecord } from '../../../models/kivo-attribute-descriptions';
import { BarcodeScanner } from '../../../platform/barcode-scanner';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { errorRowText, renderFormEl } from '../testing/form-el-test-bed';
import { OBJECT_LIST_EDITOR_DIALOG, type CustomObject } from './custom-object';
import { FormObjectListEl } from './form-object-list-el';
import { FakeBarcodeScanner } from '../../../platform/testing/fake-barcode-scanner';

/**
 * Stands in for the object editor dialog: it records what it was opened with and submits, like
 * the real one, every editable field's value, with the test's answers on top.
 */
@Component({
  selector: 'kivo-object-dialog-probe',
  template: '<p class="probe">{{ modalLabel }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ObjectDialogProbe {
  static readonly opened: ObjectDialogProbe[] = [];
  /**
   * Filled in from the modal's `componentProps` by name, so it is not set yet while the
   * constructor runs.
   */
  inputData!: KiVoFormData;
  modalLabel!: string;
  private readonly modals = inject(ModalController);

  constructor() {
    ObjectDialogProbe.opened.push(this);
  }

  /** The fields the dialog shows, group by group. */
  fields(): { id: string; value: unknown; readonly: unknown }[][] {
    // Only three properties are kept, so exact comparisons do not depend on whatever else an
    // initialised description carries. A field whose schema says nothing about `readonly` gives
    // undefined here.
    return (this.inputData.groups ?? []).map((group) =>
      group.fields.map(({ id, value, readonly }) => ({ id, value, readonly })),
    );
  }

  save(answers: Record<string, unknown> = {}): Promise<boolean> {
    const fields: Record<string, unknown> = {};
    // The keys stay full field ids such as weight_12; cutting them to weight is left to the
    // element. Read-only fields are left out, so a scanned identifier survives a Save only because
    // the entry already holds it.
    for (const field of (this.inputData.groups ?? []).flatMap((group) => group.fields)) {
      if (field.readonly !== true) {
        fields[field.id] = field.convertForKiVo(field.value);
      }
    }
    return this.modals.dismiss({
      change: true,
      postData: { oop: 0, fields: { ...fields, ...answers } },
    });
  }

  /**
   * Dismisses without data, so the element receives no `postData`. A new entry is then dropped,
   * while a scanned one is still added.
   */
  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/**
 * The ids carry suffixes so that entry keys differ from them: weight_12 is stored as weight,
 * kind_3 as kind. The mandatory weight makes a scan open the dialog even though its default of 5
 * is already there, because the element asks whether the schema has a mandatory field, not whether
 * a value is missing.
 */
const SCHEMA: FieldGroup[] = [
  {
    group: 'Measure',
    fields: [
      { id: 'weight_12', type: 'NUMBER', label: 'Weight', value: 5, mandatory: true },
    ] as unknown as FieldGroup['fields'],
  },
  {
    group: 'Kind',
    fields: [
      {
        id: 'kind_3',
        type: 'SELECT',
        label: 'Kind',
        value: null,
        options: [
          { value: 1, label: 'Pipe' },
          { value: 2, label: 'Valve' },
        ],
      },
    ] as unknown as FieldGroup['fields'],
  },
];

const flush = (ms = 30): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** The dialog opened last, once it is shown. */
async function dialog(count: number): Promise<ObjectDialogProbe> {
  // Modals are created asynchronously, so this polls for up to about one second (100 times 10 ms).
  // `count` is the total opened since the test began, so the second dialog of a test is
  // `dialog(2)`.
  for (let i = 0; i < 100 && ObjectDialogProbe.opened.length < count; i++) {
    await flush(10);
  }
  // A probe registers itself when constructed, which is before its modal is on screen; dismissing
  // it must wait for the overlay.
  await presentedOverlay('ion-modal');
  return ObjectDialogProbe.opened[count - 1];
}

describe('FormObjectListEl', () => {
  let scanner: FakeBarcodeScanner;

  beforeEach(() => {
    ObjectDialogProbe.opened.length = 0;
    scanner = new FakeBarcodeScanner();
    // The dialog token holds a loader function, not the component, so the value provided is a
    // function resolving to the probe class.
    configureOverlayTestBed([
      { provide: BarcodeScanner, useValue: scanner },
      { provide: OBJECT_LIST_EDITOR_DIALOG, useValue: () => Promise.resolve(ObjectDialogProbe) },
    ]);
  });

  // A modal or toast left open could be taken by the next test for its own.
  afterEach(() => removeAllOverlays());

  // The schema is cloned because the element works on the field's descriptions and `SCHEMA` is
  // shared by the tests. `record` is spread last, so a test can replace any default, even with
  // undefined.
  function render(record: AttributeDescriptionRecord = {}) {
    return renderFormEl(
      FormObjectListEl,
      {
        id: 'items',
        type: 'OBJECTLIST',
        label: 'Things',
        objectSchema: structuredClone(SCHEMA),
        identifier: 'identifier',
        identifierName: 'Code',
        ...record,
      },
      { updateOn: 'change' },
    );
  }

  function cards(host: HTMLElement) {
    return [...host.querySelectorAll('.object-list-entry')].map((card) => ({
      header: card.querySelector('.object-list-identifier')?.textContent?.trim(),
      rows: [...card.querySelectorAll('.object-list-row')].map((row) =>
        [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim()),
      ),
      trash: card.querySelector('.object-list-delete ion-button') as HTMLElement | null,
    }));
  }

  it('starts empty; a mandatory field shows the required row; buttons follow the flags', async () => {
    const { host, field } = await render({ mandatory: true, allowScan: true });
    expect(field.value).toEqual([]);
    expect(errorRowText(host)).toBe('Field required! ');
    expect(host.querySelector('.object-list-scan')).not.toBeNull();
    expect(host.querySelector('.object-list-add')).toBeNull();
    expect(host.querySelector('.object-list-title')?.textContent).toBe('Things');
  });

  // The first entry stores its kind as the text '1' and still shows Pipe, since option values are
  // compared loosely with numbers. The second has a null weight, shown as blank, and `isDeletable:
  // false`, which hides its trash button; the first lacks that flag, which counts as allowed.
  it.each([
    [true, 'A-1'],
    [false, ''],
  ])(
    'shows cards of both schema groups, labels of options (showIdentifier %s)',
    async (show, header) => {
      const { host } = await render({
        showIdentifier: show,
        value: [
          { identifier: 'A-1', weight: 7, kind: '1' },
          { identifier: 'B-2', weight: null, kind: 2, isDeletable: false },
        ],
      });
      const shown = cards(host);
      expect(shown[0]).toMatchObject({
        header,
        rows: [
          ['Weight', '7'],
          ['Kind', 'Pipe'],
        ],
      });
      expect(shown[1].rows).toEqual([
        ['Weight', ''],
        ['Kind', 'Valve'],
      ]);
      expect(shown[0].trash).not.toBeNull();
      expect(shown[1].trash).toBeNull();
    },
  );

  it('adds through the dialog under cut keys and edits the same entry in place', async () => {
    const { host, element, control, fixture } = await render({ showIdentifier: true });
    void element.openNewObjectDialog();
    const add = await dialog(1);
    expect(add.modalLabel).toBe('Things - Editor');
    expect(add.inputData.groups?.map((group) => group.group)).toEqual([
      'Identifier',
      'Measure',
      'Kind',
    ]);
    expect(add.fields()[0]).toEqual([{ id: 'identifier', value: '', readonly: false }]);
    await add.save({ identifier: 'X-9', weight_12: 7 });
    await flush();

    const [entry] = control.value as CustomObject[];
    // The test answered only the identifier and the weight; kind is null because the probe also
    // submits untouched fields.
    expect(entry).toEqual({
      isDeletable: true,
      isEditable: true,
      identifier: 'X-9',
      weight: 7,
      kind: null,
    });
    expect(control.dirty).toBe(true);

    // Cleared so that the later dirty check proves the edit itself marks the control.
    control.markAsPristine();
    fixture.detectChanges();
    host.querySelector<HTMLElement>('.object-list-identifier')!.click();
    const edit = await dialog(2);
    // The weight is the entry's 7, not the schema's default of 5.
    expect(edit.fields()).toEqual([
      [{ id: 'identifier', value: 'X-9', readonly: false }],
      [{ id: 'weight_12', value: 7, readonly: undefined }],
      [{ id: 'kind_3', value: null, readonly: undefined }],
    ]);
    await edit.save({ weight_12: 9 });
    await flush();
    fixture.detectChanges();
    // Save merges into the existing object, so the reference must stay the same while weight goes
    // from 7 to 9.
    expect((control.value as CustomObject[])[0]).toBe(entry);
    expect(entry['weight']).toBe(9);
    expect(control.dirty).toBe(true);
    // The editor works on a deep clone of the groups, so neither the 7 shown nor the 9 saved
    // reaches the schema's default.
    expect(element.objectSchema[0].fields[0].value).toBe(5);
    expect(cards(host)[0].rows[0]).toEqual(['Weight', '9']);
  });

  it('adds nothing on Cancel, nor when the fill-in discards the entry', async () => {
    const { element, control, fixture } = await render({ mobilePopulateObject: true });
    fixture.componentRef.setInput('populateObjectCallback', () => Promise.resolve(null));
    void element.openNewObjectDialog();
    await (await dialog(1)).cancel();
    await flush();
    // Initialising puts the empty list in the field only; the control gets a list with the first
    // change.
    expect(control.value).toBeFalsy();

    void element.openNewObjectDialog();
    await (await dialog(2)).save();
    const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
    expect(toast.header).toBe('Invalid input. The entry was not created!');
    expect(toast.duration).toBe(2500);
    expect(control.value).toBeFalsy();
    expect(control.dirty).toBe(false);
  });

  it('scans until cancelled, filling in each entry; entries keep their identifier', async () => {
    const optional = structuredClone(SCHEMA);
    // With no mandatory field left, the loop runs through without a dialog that would keep it
    // waiting.
    optional[0].fields[0].mandatory = false;
    const { element, control, field } = await render({
      mobilePopulateObject: true,
      objectSchema: optional,
    });
    const seen: unknown[] = [];
    element.populateObjectCallback = async (entry, sent) => {
      seen.push(sent === field);
      return { ...entry, serial: `S-${String(entry.identifier)}` };
    };
    scanner.outcomes.push({ text: 'A', cancelled: false }, { text: 'B', cancelled: false });
    await element.onMultiScan();
    // Two queued texts mean three scans: the loop asks again after the second entry, and that scan
    // ends it.
    expect(scanner.scans).toBe(3);
    expect(seen).toEqual([true, true]);
    expect(control.value).toEqual([
      {
        isDeletable: true,
        isEditable: true,
        identifier: 'A',
        weight: 5,
        kind: null,
        serial: 'S-A',
      },
      {
        isDeletable: true,
        isEditable: true,
        identifier: 'B',
        weight: 5,
        kind: null,
        serial: 'S-B',
      },
    ]);
    expect(control.dirty).toBe(true);
    expect(ObjectDialogProbe.opened).toEqual([]);
  });

  it('stops the scan loop with a toast when the fill-in discards the entry', async () => {
    const { element, control, fixture } = await render({ mobilePopulateObject: true });
    fixture.componentRef.setInput('populateObjectCallback', () => Promise.resolve(null));
    scanner.outcomes.push({ text: 'A', cancelled: false }, { text: 'B', cancelled: false });
    await element.onMultiScan();
    expect((await presentedOverlay<HTMLIonToastElement>('ion-toast')).header).toBe(
      'Invalid input. The entry was not created!',
    );
    // The discarded entry returns before the next scan is started, so B is never read.
    expect(scanner.scans).toBe(1);
    expect(control.value).toBeFalsy();
  });

  // The weight is mandatory here, so only `isCompleted` keeps the dialog away. `cancelScan` is
  // checked after the entry is appended: A is kept and the loop stops after one scan, whereas
  // without it both texts are taken.
  it.each([
    ['isCompleted', { isCompleted: true }, 3],
    ['cancelScan', { isCompleted: true, cancelScan: true }, 1],
  ])('adds a filled-in entry with %s without a dialog', async (_, flags, scans) => {
    const { element, control } = await render({ mobilePopulateObject: true });
    element.populateObjectCallback = (entry) => Promise.resolve({ ...entry, ...flags });
    scanner.outcomes.push({ text: 'A', cancelled: false }, { text: 'B', cancelled: false });
    await element.onMultiScan();
    expect(scanner.scans).toBe(scans);
    expect((control.value as CustomObject[]).map((entry) => entry.identifier)).toEqual(
      scans === 1 ? ['A'] : ['A', 'B'],
    );
    expect(ObjectDialogProbe.opened).toEqual([]);
  });

  it('asks for mandatory values after a scan and adds the entry even on Cancel', async () => {
    const { element, control } = await render({ showIdentifier: true });
    scanner.outcomes.push({ text: 'A', cancelled: false }, { text: 'B', cancelled: false });
    const loop = element.onMultiScan();
    const first = await dialog(1);
    // After a scan the title comes from a general translation; the add button's dialog uses the
    // field's label instead.
    expect(first.modalLabel).toBe('Dynamic object - Editor');
    expect(first.fields()[0]).toEqual([{ id: 'identifier', value: 'A', readonly: true }]);
    await first.save({ weight_12: 8 });
    await (await dialog(2)).cancel();
    await loop;
    // A takes the saved 8. B's dialog was cancelled, so it keeps the default 5 written before the
    // dialog opened.
    expect(control.value).toEqual([
      { isDeletable: true, isEditable: true, identifier: 'A', weight: 8, kind: null },
      { isDeletable: true, isEditable: true, identifier: 'B', weight: 5, kind: null },
    ]);
  });

  // Without schema groups the element skips defaults, fill-in and dialog alike. The queued error
  // makes the second scan fail, which ends the loop without an alert and keeps A.
  it('makes a bare entry from a scan with an empty schema, asking nobody', async () => {
    const { element, control } = await render({
      objectSchema: undefined,
      mobilePopulateObject: true,
    });
    const populate = vi.fn();
    element.populateObjectCallback = populate;
    scanner.outcomes.push({ text: 'A', cancelled: false }, new Error('no scanner'));
    await element.onMultiScan();
    expect(control.value).toEqual([{ isDeletable: true, isEditable: true, identifier: 'A' }]);
    expect(populate).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('deletes at once by identity and opens no dialog for an entry that is not editable', async () => {
    const twin = { identifier: 'A', weight: 1 };
    const { host, control, fixture } = await render({
      value: [twin, { ...twin }, { identifier: 'C', isEditable: false }],
    });
    cards(host)[0].trash!.click();
    fixture.detectChanges();
    // The two first entries are equal in content, so removal by comparing values would have taken
    // both.
    expect(control.value).toEqual([{ ...twin }, { identifier: 'C', isEditable: false }]);
    expect((control.value as CustomObject[])[0]).not.toBe(twin);
    expect(control.dirty).toBe(true);

    // After the deletion, index 1 is the entry C, whose `isEditable` is false.
    host.querySelectorAll<HTMLElement>('.object-list-identifier')[1].click();
    // Gives a dialog opened by mistake time to appear before its absence is checked.
    await flush();
    expect(ObjectDialogProbe.opened).toEqual([]);
  });
});
