/*
 * Pins down how AttributeService turns plain records into typed descriptions and what those
 * descriptions then answer about type, flags, filter and sorting. Most cases follow one path: a
 * record goes through initDescription and the resulting object is questioned through its methods.
 * Tables drive the cases where many input values map to fixed answers, while single tests cover
 * object identity, copying and the round trip through JSON. The one variable the tests share is
 * the factory, which is fetched anew before each test.
 */
import { TestBed } from '@angular/core/testing';

import { AttributeService } from './attribute.service';
import { AttributeDescription, AttributeDescriptionRecord } from './kivo-attribute-description';
import { BooleanDescription } from './kivo-attribute-boolean-description';
import { DateDescription } from './kivo-attribute-date-description';
import { FileNamesDescription } from './kivo-attribute-file-names-description';
import { FinancialNumberDescription } from './kivo-attribute-financial-number-description';
import { GeoJsonDescription } from './kivo-attribute-geojson-description';
import { GeoJsonLineStringDescription } from './kivo-attribute-geojson-line-string-description';
import { GeoJsonPointDescription } from './kivo-attribute-geojson-point-description';
import { GeoJsonPolygonDescription } from './kivo-attribute-geojson-polygon-description';
import { HTMLDescription } from './kivo-attribute-html-description';
import { NumberDescription } from './kivo-attribute-number-description';
import { ObjectListDescription } from './kivo-attribute-object-list-description';
import { RealDateDescription } from './kivo-attribute-real-date-description';
import { RelationDescription } from './kivo-attribute-relation-description';
import { ReportsDescription } from './kivo-attribute-reports-description';
import { SelectDescription } from './kivo-attribute-select-description';
import { SignatureDescription } from './kivo-attribute-signature-description';
import { SvgDescription } from './kivo-attribute-svg-description';
import { TextDescription } from './kivo-attribute-text-description';
import { TimeDescription } from './kivo-attribute-time-description';

/**
 * Accepts a class whatever its constructor parameters, abstract ones included. That is enough here
 * because the tests compare the classes by identity and leave constructing to the factory.
 */
type DescriptionClass = abstract new (...args: never[]) => AttributeDescription;

describe('AttributeService', () => {
  let factory: AttributeService;

  // The testing module is reset between tests, so a test gets its own service instance and cannot
  // depend on the order of the others.
  beforeEach(() => {
    factory = TestBed.inject(AttributeService);
  });

  describe('class by type string', () => {
    // type, class, filterable, geometry
    const table: [string | undefined, DescriptionClass, boolean, boolean][] = [
      ['TEXT', TextDescription, true, false],
      ['TEXTAREA', TextDescription, true, false],
      ['NUMBER', NumberDescription, true, false],
      ['FINANCIAL-NUMBER', FinancialNumberDescription, true, false],
      ['DATE', DateDescription, true, false],
      ['REAL-DATE', RealDateDescription, true, false],
      ['SELECT', SelectDescription, true, false],
      ['BOOLEAN', BooleanDescription, true, false],
      ['FILENAMES', FileNamesDescription, false, false],
      ['RELATION', RelationDescription, true, false],
      ['HTML', HTMLDescription, true, false],
      ['HTMLX', HTMLDescription, true, false],
      ['HTMLOLD', TextDescription, true, false],
      ['OBJECTLIST', ObjectListDescription, false, false],
      ['REPORTS', ReportsDescription, false, false],
      ['SVG', SvgDescription, false, false],
      ['SIGNATURE', SignatureDescription, false, false],
      ['TIME', TimeDescription, false, false],
      ['GEOJSONPOINT', GeoJsonPointDescription, false, true],
      ['GEOJSONLINESTRING', GeoJsonLineStringDescription, false, true],
      ['GEOJSONPOLYGON', GeoJsonPolygonDescription, false, true],
      ['ASYNCREQUESTLIST', TextDescription, true, false],
      ['COLOURPICKER', TextDescription, true, false],
      ['number', TextDescription, true, false],
      [undefined, TextDescription, true, false],
    ];

    // An unlisted string such as COLOURPICKER, the lower-case number and a missing type all end in
    // TextDescription, yet getType still returns what the record held. The type string therefore
    // survives even where the class does not reflect it.
    it.each(table)('%s gives its class, keeps its type string', (type, cls, filterable, geo) => {
      const description = factory.initDescription({ id: 'f', type });
      // Compares the exact constructor, since an instance check would be too weak: HTMLDescription
      // extends TextDescription, so a text row would also pass with the HTML class.
      expect(description.constructor).toBe(cls);
      expect(description.getType()).toBe(type);
      expect(description.isFilterAble()).toBe(filterable);
      expect(description.isGeojson()).toBe(geo);
      expect(description.isMapProperty()).toBe(!geo);
    });

    // Code that checks for a base class also has to catch the derived ones. Changing what one of
    // these classes extends breaks such checks even if the lookup by type string stays right.
    it('keeps the class tree the field elements rely on', () => {
      expect(factory.initDescription({ type: 'HTML' })).toBeInstanceOf(TextDescription);
      expect(factory.initDescription({ type: 'FINANCIAL-NUMBER' })).toBeInstanceOf(
        NumberDescription,
      );
      expect(factory.initDescription({ type: 'GEOJSONPOLYGON' })).toBeInstanceOf(
        GeoJsonDescription,
      );
    });

    // TEXTAREA has no entry of its own in the class lookup and falls back to TextDescription. The
    // filter type must still come from the record, while the query is the text one, keyed by the
    // record's id.
    it('filters a text area as text with its own type as filter type', () => {
      const description = factory.initDescription({ id: 'note', type: 'TEXTAREA' });
      description.filter.value = 'abc';
      expect(description.getFilterType()).toBe('TEXTAREA');
      expect(description.getFilterQuery().filter.query).toEqual({ note: { $regex: 'abc' } });
    });
  });

  describe('flags', () => {
    // readonly value, isReadonly, isEditable
    const readonlyTable: [unknown, boolean, boolean][] = [
      [undefined, false, false],
      [null, false, false],
      [true, true, false],
      [1, true, false],
      ['1', true, false],
      [' 1 ', true, false],
      [false, false, true],
      [0, false, true],
      ['0', false, true],
      ['', false, true],
      ['   ', false, true],
      ['true', false, false],
      ['yes', false, false],
      [2, false, false],
    ];

    // The two flags are not opposites. A missing value, null, 2, 'yes' and the string 'true' give
    // false for both, so code must not derive one flag from the other. Spaces around a value do
    // not count: ' 1 ' reads as read-only and a string of spaces as editable, like the empty
    // string.
    it.each(readonlyTable)('readonly %j reads as read-only %s, editable %s', (value, ro, ed) => {
      const record: AttributeDescriptionRecord = { id: 'f', type: 'TEXT' };
      // An undefined table entry stands for a key the record lacks, which differs from a key that
      // is present and holds undefined.
      if (value !== undefined) {
        record.readonly = value;
      }
      const description = factory.initDescription(record);
      expect(description.isReadonly()).toBe(ro);
      expect(description.isEditable()).toBe(ed);
    });

    // hidden, extradata → isHidden, isVisible, isDataColumn, isExtraDataColumn, hasExtraData
    const columnTable: [unknown, unknown, boolean[]][] = [
      [undefined, undefined, [false, true, true, false, false]],
      [null, false, [false, false, false, false, false]],
      [false, true, [false, true, false, true, true]],
      [true, true, [true, false, false, false, true]],
      ['1', 0, [true, false, false, false, false]],
      [0, '1', [false, true, false, true, true]],
      [false, 'yes', [false, true, false, false, false]],
    ];

    // Being a column requires being visible. With hidden true and extradata true, hasExtraData is
    // true but isExtraDataColumn is false. Null for hidden makes a description neither hidden nor
    // visible, and extradata 'yes' leaves a visible one that is neither a data column nor an
    // extra-data column.
    it.each(columnTable)('hidden %j, extradata %j', (hidden, extradata, expected) => {
      const record: AttributeDescriptionRecord = { id: 'c', type: 'TEXT' };
      if (hidden !== undefined) {
        record.hidden = hidden;
      }
      // Leaving the key out lets the default of false apply, which is why the first row counts as
      // a data column.
      if (extradata !== undefined) {
        record.extradata = extradata;
      }
      const d = factory.initDescription(record);
      expect([
        d.isHidden(),
        d.isVisible(),
        d.isDataColumn(),
        d.isExtraDataColumn(),
        d.hasExtraData(),
      ]).toEqual(expected);
    });
  });

  describe('construction', () => {
    // Options and style are taken over by reference, so a later change to the record's objects
    // also shows in the description.
    it('sets the table defaults and keeps every key of the record as the same objects', () => {
      const options = [{ value: 1, label: 'One' }];
      const style = { color: 'red' };
      const d = factory.initDescription({ id: 's', type: 'SELECT', label: 'L', options, style });
      expect(d).toMatchObject({ extradata: false, hidden: false, sortAsc: true, sortPosition: 0 });
      expect(d.filter).toEqual({
        isActive: false,
        isPermament: false,
        value: null,
        query: null,
        type: 'SELECT',
      });
      expect(d.options).toBe(options);
      expect(d.style).toBe(style);
      expect(d.getLabel()).toBe('L');
      // Unlike hidden and extradata, readonly gets no default; a record without it therefore reads
      // as neither read-only nor editable.
      expect(d.readonly).toBeUndefined();
    });

    // An explicit null counts as a given value and replaces the default of true; only an absent
    // key falls back to it.
    it('lets a record override the defaults', () => {
      const d = factory.initDescription({ id: 'c', type: 'TEXT', sortAsc: null, sortPosition: 3 });
      expect(d.sortAsc).toBeNull();
      expect(d.sortPosition).toBe(3);
    });

    it('takes the filter type of a record filter that has one, else the record type', () => {
      const exact = factory.initDescription({
        id: 'n',
        type: 'NUMBER',
        filter: { type: 'NUMBER-EXACT', value: '7' },
      });
      // The filter's own type decides the query: NUMBER-EXACT turns the text '7' into an equality
      // test against the number 7.
      expect(exact.getFilterType()).toBe('NUMBER-EXACT');
      expect(exact.getFilterQuery().filter.query).toEqual({ n: { $eq: 7 } });
      // A restored filter lacking fields reads them as their defaults.
      expect(exact.filter).toMatchObject({ isActive: false, isPermament: false, query: null });

      // An empty filter type counts as none, so the record's type steps in.
      const untyped = factory.initDescription({ id: 'n', type: 'NUMBER', filter: { type: '' } });
      expect(untyped.getFilterType()).toBe('NUMBER');

      // A date description answers DATE whatever type its filter carries, here TEXT, and leaves
      // the stored filter type as it was.
      const date = factory.initDescription({ id: 'd', type: 'DATE', filter: { type: 'TEXT' } });
      expect(date.getFilterType()).toBe('DATE');
      expect(date.filter.type).toBe('TEXT');
    });

    it('gives a record whose filter is no record a fresh filter', () => {
      const d = factory.initDescription({ id: 't', type: 'TEXT', filter: null });
      expect(d.filter).toEqual({
        isActive: false,
        isPermament: false,
        value: null,
        query: null,
        type: 'TEXT',
      });
    });

    // The copy is a separate object but its filter is not: setting bounds 1 to 2 through the copy
    // changes the source's query as well. Whoever needs an independent filter has to replace the
    // record, not just copy the description.
    it('copies a description into a new object of the class for its type, sharing the filter', () => {
      const source = factory.initDescription({ id: 'a', type: 'NUMBER', label: 'Amount' });
      const copy = factory.initDescription(source);
      expect(copy).not.toBe(source);
      expect(copy).toBeInstanceOf(NumberDescription);
      expect(copy.filter).toBe(source.filter);
      copy.filter.value = { lower: 1, upper: 2 };
      copy.filter.isPermament = true;
      expect(source.getFilterQuery().filter).toMatchObject({
        isPermament: true,
        value: { lower: 1, upper: 2 },
      });
    });

    it('rebuilds an equal description from its written form', () => {
      const original = factory.initDescription({ id: 'd', type: 'REAL-DATE', label: 'Due' });
      original.filter.value = { lower: '01.01.2024', upper: '31.12.2024' };
      // Moves sortAsc away from its default of true. Otherwise a direction lost in writing would
      // go unnoticed, because rebuilding would fill in the same value.
      original.changeSortingDirection(false);
      const written = JSON.parse(JSON.stringify(original)) as AttributeDescriptionRecord;
      // These fields must be own enumerable properties, since JSON.stringify leaves out anything
      // inherited from the class.
      expect(Object.keys(written)).toEqual(
        expect.arrayContaining(['extradata', 'hidden', 'sortAsc', 'sortPosition', 'filter']),
      );
      const rebuilt = factory.initDescription(written);
      // Checked separately because toEqual compares fields and ignores the class of the objects.
      expect(rebuilt).toBeInstanceOf(RealDateDescription);
      expect(rebuilt).toEqual(original);
    });

    // A date description keeps the number 5 or an ISO-like string just as given; setValue hands
    // back the stored value without parsing or formatting it.
    it('stores values unconverted through setValue', () => {
      const d = factory.initDescription({ id: 'd', type: 'DATE', value: 5 });
      expect(d.setValue('2021-03-04T10:20')).toBe('2021-03-04T10:20');
      expect(d.getValue()).toBe('2021-03-04T10:20');
    });
  });

  describe('sort symbol', () => {
    const table: [unknown, string, string, boolean, string][] = [
      [true, 'Asc', 'sort-up', false, 'primary'],
      [false, 'Dec', 'sort-down', true, 'secondary'],
      [null, 'None', 'ban', true, 'danger'],
      [1, 'None', 'ban', true, 'danger'],
      ['true', 'None', 'ban', true, 'danger'],
    ];

    // Only the real booleans name a direction. The number 1 and the string 'true' show None just
    // as null does, and the cast is there to get such values past the type check.
    it.each(table)('sortAsc %j shows %s', (sortAsc, label, icon, nextValue, color) => {
      const d = factory.initDescription({ id: 'c', type: 'TEXT', sortAsc: sortAsc as boolean });
      expect(d.getSortSymbol()).toEqual({ label, icon, nextValue, color });
    });

    // Starting from null, the next value is true, then false, then true again. The unsorted state
    // is left with the first step and this cycle does not return to it.
    it('cycles between the two directions by the next value', () => {
      const d = factory.initDescription({ id: 'c', type: 'TEXT', sortAsc: null });
      d.changeSortingDirection(d.getSortSymbol().nextValue);
      expect(d.getSortSymbol().label).toBe('Asc');
      d.changeSortingDirection(d.getSortSymbol().nextValue);
      expect(d.getSortSymbol().label).toBe('Dec');
      d.changeSortingDirection(d.getSortSymbol().nextValue);
      expect(d.getSortSymbol().label).toBe('Asc');
    });
  });

  describe('lists and groups', () => {
    // The groups are changed in place: the same array and group objects come back, with only the
    // fields lists exchanged. A caller that still needs the raw field records must keep them
    // beforehand. A group without fields does not gain an empty list, and a missing group list
    // gives an empty array.
    it('builds a list in order and replaces only the fields of groups that have them', () => {
      const descriptions = factory.initMultipleDescriptions([{ type: 'DATE' }, { type: 'SVG' }]);
      expect(descriptions.map((d) => d.constructor)).toEqual([DateDescription, SvgDescription]);

      const withFields = { group: 'A', fields: [{ id: 'x', type: 'BOOLEAN' }] };
      const withoutFields = { group: 'B' };
      const groups = [withFields, withoutFields];
      const result = factory.initDescriptionsForGroupsArray(groups);
      expect(result).toBe(groups);
      expect(result[0]).toBe(withFields);
      expect(withFields.fields[0]).toBeInstanceOf(BooleanDescription);
      expect(withoutFields).toEqual({ group: 'B' });
      expect(factory.initDescriptionsForGroupsArray(undefined)).toEqual([]);
    });
  });
});
