import { NOT_A_NUMBER_ERROR } from '../../models/number-value';
import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';

import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import {
  AttributeDescription,
  type AttributeDescriptionRecord,
} from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { isoToServerDate } from '../../models/kivo-attribute-descriptions/value-conversions';
import { AttributeType } from '../../models/kivo-attribute-descriptions/attribute-type';
import { LoggerService } from '../shared/logger.service';
import type {
  FieldGroup,
  KiVoFormData,
  KiVoGeoJsonFeature,
  PostData,
  ServerFieldGroup,
} from '../../models/kivo-form-data';

/** A control of the editor's form: it carries the description of its field. */
export type DescribedControl = AbstractControl & { description?: AttributeDescription };

/** Form data on its way in: groups as the server sends them or already initialised. */
type IncomingFormData = KiVoFormData<ServerFieldGroup> | KiVoFormData<FieldGroup>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldsOf(formData: KiVoFormData): AttributeDescription[] {
  return (formData.groups ?? []).flatMap((group) => group.fields ?? []);
}

// Field ids are matched with property names exactly: a numeric id never matches the property
// "5", because the server's own ids are texts.
function ownProperty(properties: Record<string, unknown>, id: unknown): id is string {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(properties, id);
}

/**
 * Form data on its way between the server and the editors: arriving fields become typed
 * descriptions with their values in the editors' form, and an editor's form becomes the flat
 * record of changed fields that the server operations take. All operations change the given
 * form data in place and hand back the same record.
 */
@Injectable({ providedIn: 'root' })
export class FormDataService {
  private readonly attributes = inject(AttributeService);
  private readonly logger = inject(LoggerService);

  /** Turns every field into a description and converts every value from the server's form. */
  initFormData(formData: IncomingFormData): KiVoFormData {
    return this.preProcessData(this.initOfflineData(formData));
  }

  /**
   * Turns every field into a description and keeps the values as they are: offline copies were
   * converted before they were stored.
   */
  initOfflineData(formData: IncomingFormData): KiVoFormData {
    // A group or field of the wrong shape is left out (and logged), so the rest can be shown.
    const groups: unknown = formData.groups;
    if (Array.isArray(groups)) {
      const usable = groups.filter((group: unknown) => this.usable(group, 'group'));
      for (const group of usable as ServerFieldGroup[]) {
        const fields: unknown[] = Array.isArray(group.fields) ? group.fields : [];
        group.fields = this.attributes.initMultipleDescriptions(
          fields.filter((field) => this.usable(field, 'field')) as AttributeDescriptionRecord[],
        );
      }
      formData.groups = usable as FieldGroup[];
    }
    return formData as KiVoFormData;
  }

  /**
   * Whether a group or field record of the server can be shown: a record; for an attachment
   * field, one whose value is a list of file records (or none).
   */
  private usable(entry: unknown, kind: 'group' | 'field'): boolean {
    let usable = isRecord(entry);
    if (usable && kind === 'field' && !(entry instanceof AttributeDescription)) {
      const { type, value } = entry as AttributeDescriptionRecord;
      usable =
        type !== AttributeType.FileNames ||
        value === undefined ||
        value === null ||
        (Array.isArray(value) && value.every(isRecord));
    }
    if (!usable) {
      this.logger.warn(`A ${kind} of the form that cannot be shown is left out`, entry);
    }
    return usable;
  }

  /** Converts every field's value from the server's form; fields must be descriptions. */
  preProcessData(formData: KiVoFormData): KiVoFormData {
    return this.convertDataFromKiVo(formData);
  }

  /** Converts every field's value from the server's form (what {@link preProcessData} does). */
  convertDataFromKiVo(formData: KiVoFormData): KiVoFormData {
    for (const field of fieldsOf(formData)) {
      if (field instanceof AttributeDescription) {
        field.value = field.convertFromKiVo(field.value);
      }
    }
    return formData;
  }

  /** Makes every field read-only (forms loaded for display only). */
  initFormDataReadOnly(formData: KiVoFormData): KiVoFormData {
    for (const field of fieldsOf(formData)) {
      field.readonly = true;
    }
    return formData;
  }

  /**
   * The flat record field id → server value of an editor's form. Disabled controls (read-only
   * fields) never take part; with the pristine check on, unchanged controls are left out too.
   * A field id found in several groups keeps the value of the last of them.
   */
  convertDataForKiVo(form: FormGroup, disablePrestineCheck = false): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const group of Object.values(form.controls)) {
      if (!(group instanceof FormGroup)) {
        continue;
      }
      for (const [id, control] of Object.entries(group.controls) as [string, DescribedControl][]) {
        if (control.disabled || (!disablePrestineCheck && control.pristine)) {
          continue;
        }
        // A number field holding no number keeps its error row; the text is not sent.
        if (control.hasError(NOT_A_NUMBER_ERROR)) {
          continue;
        }
        // Lists and records (files, relations, object lists) go to the conversion whole.
        fields[id] = control.description
          ? control.description.convertForKiVo(control.value)
          : control.value;
      }
    }
    return fields;
  }

  /** The record an editor sends back for object `oop`: its changed fields in the server's form. */
  postProcessData<O>(oop: O, form: FormGroup, disablePrestineCheck = false): PostData<O> {
    return { oop, fields: this.convertDataForKiVo(form, disablePrestineCheck) };
  }

  /** Field id → value over all fields of all groups, values unconverted (for WFS writes). */
  convertDataForWfs(formData: KiVoFormData): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of fieldsOf(formData)) {
      values[field.id] = field.value;
    }
    return values;
  }

  /** Every field named by a property of the feature takes that property's value, unconverted. */
  updateDataFromGeojsonFeature(feature: KiVoGeoJsonFeature, formData: KiVoFormData): KiVoFormData {
    const properties = feature.properties;
    if (!properties || Object.keys(properties).length === 0) {
      return formData;
    }
    for (const field of fieldsOf(formData)) {
      if (ownProperty(properties, field.id)) {
        field.value = properties[field.id];
      }
    }
    return formData;
  }

  /**
   * Fills a copy of a layer's feature schema from the feature's properties and puts the form
   * data in their place. Returns the same feature.
   */
  initGeoserverFormData(
    formData: IncomingFormData,
    feature: KiVoGeoJsonFeature,
  ): KiVoGeoJsonFeature {
    const initialised = this.initOfflineData(formData);
    const properties = feature.properties ?? {};
    for (const field of fieldsOf(initialised)) {
      if (ownProperty(properties, field.id)) {
        field.value = properties[field.id];
      }
    }
    feature.properties = initialised;
    return feature;
  }

  /** A date or date-time text as the server's "DD.MM.YYYY", with the date written in the text. */
  convertDateForKiVo(text: string | null | undefined): string | undefined {
    return text ? isoToServerDate(text) : undefined;
  }

  /** An hour or minute number with a leading "0" when it has one digit. */
  convertToTimeString(text: string | number): string {
    const value = String(text);
    return value.length === 1 ? `0${value}` : value;
  }
}
