/**
 * The type strings with which the server names the kind of a form field or table column.
 * Type strings outside this list are legal too: they are described as text.
 */
export const AttributeType = {
  Text: 'TEXT',
  TextArea: 'TEXTAREA',
  Number: 'NUMBER',
  FinancialNumber: 'FINANCIAL-NUMBER',
  Date: 'DATE',
  RealDate: 'REAL-DATE',
  Select: 'SELECT',
  Boolean: 'BOOLEAN',
  FileNames: 'FILENAMES',
  Relation: 'RELATION',
  Html: 'HTML',
  HtmlX: 'HTMLX',
  HtmlOld: 'HTMLOLD',
  ObjectList: 'OBJECTLIST',
  Reports: 'REPORTS',
  Svg: 'SVG',
  Signature: 'SIGNATURE',
  Time: 'TIME',
  GeoJsonPoint: 'GEOJSONPOINT',
  GeoJsonLineString: 'GEOJSONLINESTRING',
  GeoJsonPolygon: 'GEOJSONPOLYGON',
  AsyncRequestList: 'ASYNCREQUESTLIST',
} as const;

/** One of the known attribute type strings. */
export type KnownAttributeType = (typeof AttributeType)[keyof typeof AttributeType];

/** A type string as the server sends it: a known one or any other text. */
// The intersection keeps editor completion for the known strings while admitting any text.
export type AttributeTypeString = KnownAttributeType | (string & {});
