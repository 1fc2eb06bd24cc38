/*
 * Checks how form data is converted between the server's form and the editors', through a service
 * taken from Angular's injector. One path feeds server records into the init methods and reads the
 * field values back. The other builds an Angular form by hand, edits controls as a user would, and
 * checks the record to be sent. Since the service changes form data in place, tests build fresh
 * input instead of sharing it. The epoch numbers hold only in the Berlin time zone set below the
 * imports.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';

import { createAttributeDescription } from '../../models/kivo-attribute-descriptions/attribute.service';
import { AttributeDescription } from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { DateDescription } from '../../models/kivo-attribute-descriptions/kivo-attribute-date-description';
import type { KiVoFormData, ServerFormData } from '../../models/kivo-form-data';
import { DescribedControl, FormDataService } from './form-data.service';

// Date expectations are Berlin wall-clock times; the test command runs in that zone too.
process.env['TZ'] = 'Europe/Berlin';

/**
 * Returns a new object on each call, because the init methods replace groups, fields and values
 * inside the record they get. The second group has no `fields` key on purpose, to cover that case.
 */
function serverForm(): ServerFormData {
  return {
    oop: 815,
    groups: [
      {
        group: 'general',
        expanded: true,
        fields: [
          { id: 'name', type: 'TEXT', value: 'Pump' },
          { id: 'due', type: 'DATE', value: 1614849600 },
          { id: 'day', type: 'REAL-DATE', value: '04.03.2021' },
          { id: 'amount', type: 'NUMBER', value: '12,5' },
        ],
      },
      { group: 'empty' },
    ],
    metadata: { schema: 'appDefault' },
  };
}

/** The editor's form as the editor builds it: one group per section, controls carry descriptions. */
function editorForm(groups: Record<string, Record<string, [AttributeDescription, unknown]>>) {
  const form = new FormGroup<Record<string, FormGroup>>({});
  for (const [groupName, fields] of Object.entries(groups)) {
    const group = new FormGroup<Record<string, FormControl>>({});
    for (const [id, [description, value]] of Object.entries(fields)) {
      // The disabled state is what keeps a read-only field out of the sent record: the service
      // checks `control.disabled`, not the description.
      const control = new FormControl({ value, disabled: description.isReadonly() });
      // The service converts through this property; a control without it would be sent with its
      // raw value.
      (control as DescribedControl).description = description;
      group.addControl(id, control);
    }
    form.addControl(groupName, group);
  }
  return form;
}

/**
 * Imitates user input. `setValue` alone leaves a control pristine, and the service skips pristine
 * controls by default, so `markAsDirty` is needed. The path is "group.field"; a wrong one makes
 * `get` return null and the test throws.
 */
function edit(form: FormGroup, path: string, value: unknown): void {
  const control = form.get(path)!;
  control.setValue(value);
  control.markAsDirty();
}

/**
 * Leaves the `readonly` key out entirely when no argument is given, so the description's own
 * default applies; the tests below rely on such fields being editable.
 */
const field = (id: string, type: string, readonly?: boolean) =>
  createAttributeDescription({ id, type, ...(readonly === undefined ? {} : { readonly }) });

describe('FormDataService', () => {
  let service: FormDataService;

  beforeEach(() => {
    service = TestBed.inject(FormDataService);
  });

  describe('arriving form data', () => {
    it('turns fields into descriptions and converts every value, in place', () => {
      const data = serverForm();
      const result = service.initFormData(data);
      expect(result).toBe(data);
      const [general, empty] = result.groups!;
      expect(general.fields[1]).toBeInstanceOf(DateDescription);
      // 1614849600 is 09:20 UTC on 4 March 2021, which is 10:20 in Berlin in winter.
      expect(general.fields.map((f) => f.value)).toEqual([
        'Pump',
        '2021-03-04T10:20',
        '2021-03-04',
        12,
      ]);
      expect(empty.fields).toEqual([]);
    });

    it('keeps stored values as they are for offline copies', () => {
      const data = serverForm();
      // Stands for a value converted before it was stored. The untouched `day` and `amount` show
      // that nothing is converted on this path.
      data.groups![0].fields![1]['value'] = '2021-03-04T10:20';
      const result = service.initOfflineData(data);
      expect(result.groups![0].fields.map((f) => f.value)).toEqual([
        'Pump',
        '2021-03-04T10:20',
        '04.03.2021',
        '12,5',
      ]);
      expect(result.groups![0].fields[0]).toBeInstanceOf(AttributeDescription);
    });

    it('passes form data without groups unchanged', () => {
      const data: KiVoFormData = { oop: 1 };
      expect(service.initFormData(data)).toEqual({ oop: 1 });
      expect(service.initFormDataReadOnly(data)).toEqual({ oop: 1 });
      expect(service.convertDataForWfs(data)).toEqual({});
    });

    it('makes every field read-only for display-only forms', () => {
      // The fields must become descriptions first: the read-only step only sets a flag and creates
      // no descriptions, so `isReadonly` would not exist on plain records.
      const data = service.initFormDataReadOnly(service.initFormData(serverForm()));
      expect(data.groups![0].fields.every((f) => f.isReadonly())).toBe(true);
    });
  });

  describe('changed fields (PostData)', () => {
    let due: AttributeDescription;
    let form: FormGroup;

    // Rebuilt before each test, because edits leave values and dirty flags behind in the controls.
    beforeEach(() => {
      due = field('due', 'DATE');
      form = editorForm({
        general: {
          name: [field('name', 'TEXT', false), 'Pump'],
          due: [due, '2021-03-04T10:20'],
          locked: [field('locked', 'TEXT', true), 'fixed'],
          shared: [field('shared', 'TEXT'), 'first'],
        },
        details: {
          cleared: [field('cleared', 'DATE'), '2021-01-01T00:00'],
          shared: [field('shared', 'TEXT'), 'second'],
        },
      });
    });

    it('sends nothing but the object id while nothing changed', () => {
      expect(service.postProcessData(815, form)).toEqual({ oop: 815, fields: {} });
    });

    it('sends changed fields converted, a cleared date as an entry without value', () => {
      edit(form, 'general.name', 'Pump 2');
      edit(form, 'general.due', '2021-07-01T12:00');
      edit(form, 'details.cleared', '');
      const { fields } = service.postProcessData('815', form);
      // 12:00 in Berlin in July is 10:00 UTC, hence 1625133600; summer time makes the offset two
      // hours instead of one.
      expect(fields).toEqual({ name: 'Pump 2', due: 1625133600, cleared: undefined });
      // `toEqual` treats a key holding undefined like a missing key, so only this check proves
      // that `cleared` is really present.
      expect(Object.keys(fields)).toEqual(['name', 'due', 'cleared']);
    });

    it('lets the later group win for an id in two groups', () => {
      edit(form, 'general.shared', 'A');
      edit(form, 'details.shared', 'B');
      expect(service.convertDataForKiVo(form)).toEqual({ shared: 'B' });
    });

    it('sends every enabled field with the pristine check off, never a read-only one', () => {
      // `shared` comes out as "second" because `details` is walked after `general` and overwrites
      // the same id.
      expect(service.convertDataForKiVo(form, true)).toEqual({
        name: 'Pump',
        due: 1614849600,
        shared: 'second',
        cleared: 1609455600,
      });
    });

    // Angular disables a group once all its controls are disabled, and such a group's `value` then
    // includes the disabled ones. Checking each control separately keeps the result empty here.
    it('never sends read-only fields, also when every field is read-only', () => {
      const readOnly = editorForm({
        general: { locked: [field('locked', 'TEXT', true), 'fixed'] },
      });
      expect(service.postProcessData(1, readOnly, true)).toEqual({ oop: 1, fields: {} });
    });

    it('hands lists whole to the conversion', () => {
      const files = [{ fileName: 'a.jpg', fileExtension: 'jpg', url: 'https://h/a.jpg' }];
      const withFiles = editorForm({ files: { fileNames: [field('fileNames', 'FILENAMES'), []] } });
      edit(withFiles, 'files.fileNames', files);
      // `toBe` demands the same array, not an equal copy.
      expect(service.convertDataForKiVo(withFiles)['fileNames']).toBe(files);
    });
  });

  describe('geodata forms', () => {
    it('takes matching feature properties unconverted and ignores the rest', () => {
      const data = service.initFormData(serverForm());
      service.updateDataFromGeojsonFeature(
        { type: 'Feature', properties: { name: 'Hydrant', due: 5, unknown: 'x' } },
        data,
      );
      // `due` stays 5 because feature values skip conversion, while `day` and `amount` keep what
      // `initFormData` made of them.
      expect(service.convertDataForWfs(data)).toEqual({
        name: 'Hydrant',
        due: 5,
        day: '2021-03-04',
        amount: 12,
      });
    });

    it('leaves the values when the feature has no or empty properties', () => {
      const data = service.initFormData(serverForm());
      // A new flat record, so later changes to the fields could not alter this snapshot.
      const before = service.convertDataForWfs(data);
      service.updateDataFromGeojsonFeature({ type: 'Feature', properties: {} }, data);
      service.updateDataFromGeojsonFeature({ type: 'Feature', properties: null }, data);
      expect(service.convertDataForWfs(data)).toEqual(before);
    });

    it('puts the filled form data in place of the feature properties', () => {
      const data = serverForm();
      const feature = { type: 'Feature', properties: { name: 'Hydrant', day: '2024-01-02' } };
      const result = service.initGeoserverFormData(data, feature);
      expect(result).toBe(feature);
      expect(result.properties).toBe(data);
      // `due` and `amount` keep the server's form, since this path initialises without converting;
      // only ids present in the feature are replaced.
      expect(service.convertDataForWfs(result.properties as KiVoFormData)).toEqual({
        name: 'Hydrant',
        due: 1614849600,
        day: '2024-01-02',
        amount: '12,5',
      });
    });
  });

  describe('text helpers', () => {
    // 23:30 UTC on 1 March is already 2 March in Berlin, yet the 1st is expected: the date is
    // taken from the text, without a time zone shift.
    const dates: [string | undefined, string | undefined][] = [
      ['2024-03-01T23:30:00Z', '01.03.2024'],
      ['2024-03-01T23:30:00.000Z', '01.03.2024'],
      ['2024-03-01', '01.03.2024'],
      ['', undefined],
      [undefined, undefined],
    ];
    it.each(dates)('convertDateForKiVo(%j) gives %j', (text, expected) => {
      expect(service.convertDateForKiVo(text)).toBe(expected);
    });

    // Only one-character input is padded, so an empty text stays empty instead of becoming "0".
    const times: [string | number, string][] = [
      ['7', '07'],
      [7, '07'],
      ['12', '12'],
      ['', ''],
    ];
    it.each(times)('convertToTimeString(%j) gives %j', (text, expected) => {
      expect(service.convertToTimeString(text)).toBe(expected);
    });
  });
});
