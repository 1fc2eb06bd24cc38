/*
 * Checks the map helper functions, which need no Angular test bed: tables of inputs with their
 * expected results cover id parsing and layer types, and single tests cover the dialog list and
 * the empty feature. Two of the tests change a returned object and call the function again, to
 * prove that callers share no state.
 */
import {
  convertDrawModeToMapType,
  convertLayerTypeToDrawMode,
  convertLayerTypeToGeojsonType,
  getIconForMapboxLayerType,
  getPossibleMapDialogs,
  initEmptyGeojson,
  parsePGOop,
  parsePGOopFromFeature,
} from './map-utilities';

describe('map utilities', () => {
  // Only a text of exactly three parts yields its middle part. "x_12_y_z" has four, so the whole
  // text is parsed and gives NaN at the "x", while "815abc" gives 815 because parsing stops at the
  // first non-digit.
  it.each([
    ['layer_815_2', 815],
    ['815', 815],
    [815, 815],
    ['815abc', 815],
    ['a_b', NaN],
    ['x_12_y_z', NaN],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('parsePGOop(%j) is %j', (value, expected) => {
    expect(parsePGOop(value)).toEqual(expected);
  });

  // The `oop` of 1 is a decoy: the layer names `gid`, whose three parts give 4711. Without a layer
  // no field is named, so the result is undefined even though `gid` is there.
  it("parsePGOopFromFeature reads the property that the layer's query field names", () => {
    const feature = {
      properties: { gid: 'tree_4711_0', oop: 1 },
      layer: { metadata: { queryField: 'gid' } },
    };
    expect(parsePGOopFromFeature(feature)).toBe(4711);
    expect(parsePGOopFromFeature({ properties: { gid: 'x' } })).toBeUndefined();
  });

  // "toString" stands for names every object inherits: a plain lookup in the layer table would
  // find a function, the own-property check does not.
  it.each([
    ['circle', 'map-marker-alt', 'draw_point', 'Point'],
    ['line', 'code-branch', 'draw_line_string', 'LineString'],
    ['fill', 'draw-polygon', 'draw_polygon', 'Polygon'],
    ['symbol', 'globe', undefined, undefined],
    ['toString', 'globe', undefined, undefined],
  ])('layer type %s: icon %s, mode %s, geometry %s', (type, icon, mode, geometry) => {
    expect(getIconForMapboxLayerType({ type })).toBe(icon);
    expect(convertLayerTypeToDrawMode(type)).toBe(mode);
    expect(convertLayerTypeToGeojsonType(type)).toBe(geometry);
    // Types with a drawing mode must survive the way back, for example "line" to
    // "draw_line_string" to "line".
    if (mode) {
      expect(convertDrawModeToMapType(mode)).toBe(type);
    }
  });

  it('a drawing mode it does not know gives no layer type', () => {
    expect(convertDrawModeToMapType('simple_select')).toBeUndefined();
  });

  it('offers five dialogs in order, a new list on every call, matched with letter case', () => {
    const dialogs = getPossibleMapDialogs();
    expect(dialogs.map((entry) => `${entry.mapDialog}:${entry.cssClass}`)).toEqual([
      'KiVoGeoDefaultModal:kivo-custom-modal-intent-scroll',
      'KiVoGeoFeatureModal:kivo-custom-modal-intent-scroll',
      'KiVoGeoHtmlModal:fullscreen',
      'QKVMobileEditorItem:fullscreen',
      'KiVoPanoramaModal:fullscreen',
    ]);
    // One change hits an entry and one the list, so copying the array alone would not pass: the
    // entries have to be copies too.
    dialogs[0].cssClass = 'changed';
    dialogs.pop();
    expect(getPossibleMapDialogs()).toHaveLength(5);
    expect(getPossibleMapDialogs()[0].cssClass).toBe('kivo-custom-modal-intent-scroll');
    expect(getPossibleMapDialogs().some((entry) => entry.mapDialog === 'kivogeodefaultmodal')).toBe(
      false,
    );
  });

  it('initEmptyGeojson gives a fresh feature without coordinates', () => {
    const first = initEmptyGeojson('LineString');
    expect(first).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: [] },
    });
    first.geometry.coordinates.push([1, 2]);
    expect(initEmptyGeojson('LineString').geometry.coordinates).toEqual([]);
  });
});
