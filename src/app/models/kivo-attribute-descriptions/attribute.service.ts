import { Injectable } from '@angular/core';
import { AttributeType } from './attribute-type';
import { AttributeDescription, AttributeDescriptionRecord } from './kivo-attribute-description';
import { BooleanDescription } from './kivo-attribute-boolean-description';
import { DateDescription } from './kivo-attribute-date-description';
import { FileNamesDescription } from './kivo-attribute-file-names-description';
import { FinancialNumberDescription } from './kivo-attribute-financial-number-description';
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

type DescriptionClass = new (record: AttributeDescriptionRecord) => AttributeDescription;

// Exact, case-sensitive type strings; everything else (also "TEXTAREA", "HTMLOLD",
// "ASYNCREQUESTLIST" and a missing type) is described as text.
const CLASS_BY_TYPE: ReadonlyMap<string, DescriptionClass> = new Map<string, DescriptionClass>([
  [AttributeType.Number, NumberDescription],
  [AttributeType.FinancialNumber, FinancialNumberDescription],
  [AttributeType.Date, DateDescription],
  [AttributeType.RealDate, RealDateDescription],
  [AttributeType.Select, SelectDescription],
  [AttributeType.Boolean, BooleanDescription],
  [AttributeType.FileNames, FileNamesDescription],
  [AttributeType.Relation, RelationDescription],
  [AttributeType.Html, HTMLDescription],
  [AttributeType.HtmlX, HTMLDescription],
  [AttributeType.ObjectList, ObjectListDescription],
  [AttributeType.Reports, ReportsDescription],
  [AttributeType.Svg, SvgDescription],
  [AttributeType.Signature, SignatureDescription],
  [AttributeType.Time, TimeDescription],
  [AttributeType.GeoJsonPoint, GeoJsonPointDescription],
  [AttributeType.GeoJsonLineString, GeoJsonLineStringDescription],
  [AttributeType.GeoJsonPolygon, GeoJsonPolygonDescription],
]);

/** A group record whose `fields` are turned into descriptions. */
export interface DescriptionGroupRecord {
  fields?: (AttributeDescriptionRecord | AttributeDescription)[];
  [key: string]: unknown;
}

/**
 * The description for a field or column record, of the class that its `type` selects. Given an
 * existing description it makes a copy that shares the source's filter record.
 */
export function createAttributeDescription(
  record: AttributeDescriptionRecord | AttributeDescription,
): AttributeDescription {
  const type = typeof record.type === 'string' ? record.type : undefined;
  const descriptionClass = (type !== undefined && CLASS_BY_TYPE.get(type)) || TextDescription;
  return new descriptionClass(record);
}

/** The factory that turns server records of fields and columns into typed descriptions. */
@Injectable({ providedIn: 'root' })
export class AttributeService {
  /** A new description of the class for the record's `type`; never fails. */
  initDescription(record: AttributeDescriptionRecord | AttributeDescription): AttributeDescription {
    return createAttributeDescription(record);
  }

  /** The descriptions of a list of records, in their order. */
  initMultipleDescriptions(
    records: readonly (AttributeDescriptionRecord | AttributeDescription)[] | null | undefined,
  ): AttributeDescription[] {
    return (records ?? []).map((record) => createAttributeDescription(record));
  }

  /**
   * Replaces the `fields` of every group that has them by descriptions; groups without fields
   * stay as they are. Returns the same group records (an empty list for a missing one).
   */
  initDescriptionsForGroupsArray<G extends DescriptionGroupRecord>(
    groups: G[] | null | undefined,
  ): G[] {
    const list = groups ?? [];
    for (const group of list) {
      if (Array.isArray(group.fields)) {
        group.fields = this.initMultipleDescriptions(group.fields);
      }
    }
    return list;
  }
}
