import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateService } from '@ngx-translate/core';
import { cloneDeep } from 'lodash-es';

import {
  AttributeService,
  isFlagSet,
  type AttributeDescription,
} from '../../../models/kivo-attribute-descriptions';
import type { FieldGroup, KiVoFormData, PostData } from '../../../models/kivo-form-data';
import { BarcodeScanner } from '../../../platform/barcode-scanner';
import { LoggerService } from '../../../services/shared/logger.service';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import {
  OBJECT_LIST_EDITOR_DIALOG,
  cutKey,
  entryFlagAllows,
  looselyEqual,
  type CustomObject,
  type ObjectEditorDialogResult,
  type PopulateObjectCallback,
} from './custom-object';

/** Appended to every title of the object editor dialog. */
const EDITOR_TITLE_SUFFIX = ' - Editor';

/**
 * The element of "OBJECTLIST" fields: a list of small records collected by scanning barcodes
 * or through the editor dialog, which the server may fill in. The list is the field's value and
 * the value of its control; every change sets it there and marks the field changed.
 */
@Component({
  selector: 'form-object-list-el',
  imports: [IonicModule, TranslatePipe, FormErrorMessageDirective],
  templateUrl: './form-object-list-el.html',
  styleUrls: ['../form-el.scss', './form-object-list-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormObjectListEl extends FormEl implements OnInit {
  /** Fills in a new entry on the server; the wizard editor binds it. */
  @Input() populateObjectCallback?: PopulateObjectCallback;

  private readonly attributes = inject(AttributeService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly editorDialog = inject(OBJECT_LIST_EDITOR_DIALOG, { optional: true });

  override ngOnInit(): void {
    super.ngOnInit();
    if (!Array.isArray(this.field.value)) {
      this.field.value = [];
    }
    this.field['objectSchema'] = this.attributes.initDescriptionsForGroupsArray(
      Array.isArray(this.field['objectSchema']) ? (this.field['objectSchema'] as FieldGroup[]) : [],
    );
  }

  /** The entries, in list order. */
  get entries(): CustomObject[] {
    return Array.isArray(this.field.value) ? (this.field.value as CustomObject[]) : [];
  }

  /** The groups describing the fields of one entry. */
  get objectSchema(): FieldGroup[] {
    return (this.field['objectSchema'] as FieldGroup[] | undefined) ?? [];
  }

  /** Starts one turn of the scan loop; a cancelled or failing scanner ends it quietly. */
  async onMultiScan(): Promise<void> {
    let text: string;
    try {
      const result = await this.scanner.scan();
      if (result.cancelled) {
        return;
      }
      text = result.text;
    } catch (error) {
      this.logger.debug('object list scan ended', error);
      return;
    }
    await this.processScannedText(text);
  }

  /**
   * Builds an entry from the scanned text, lets the server fill it in, asks for missing mandatory
   * values, appends it and scans again, unless the server discarded the entry or ended the loop.
   */
  async processScannedText(text: string): Promise<void> {
    let entry: CustomObject = { isDeletable: true, isEditable: true, identifier: text };
    const schema = this.objectSchema;
    if (schema.length > 0) {
      this.populateObjectWithDefaults(entry, schema);
      const filled = await this.populate(entry);
      if (!filled) {
        return;
      }
      entry = filled;
      if (this.containsMandatoryField(schema) && !isFlagSet(entry.isCompleted)) {
        const groups = this.addIdentifierGroupToSchema(this.copyGroups(schema), true, text);
        const title = this.translate.instant('general.objecteditor') as string;
        const result = await this.openEditorAsPromise(groups, title);
        this.updateObjectWithEditorData(entry, result?.postData);
      }
    }
    this.updateFormControlValue([...this.entries, entry]);
    if (!isFlagSet(entry.cancelScan)) {
      await this.onMultiScan();
    }
  }

  /** Adds an entry through the editor dialog, filled in by the server when the field asks. */
  async openNewObjectDialog(
    groups: FieldGroup[] = this.objectSchema,
    title: string = this.field.label,
  ): Promise<void> {
    const list = this.addIdentifierGroupToSchema(this.copyGroups(groups));
    const result = await this.openEditorAsPromise(list, title);
    if (!result?.postData) {
      return;
    }
    const entry = await this.populate(this.createObjectWithEditorData(result.postData));
    if (entry) {
      this.updateFormControlValue([...this.entries, entry]);
    }
  }

  /** Opens the editor dialog on `groups`; resolves with its dismiss data (none after Cancel). */
  async openEditorAsPromise(
    groups: FieldGroup[],
    title: string = this.field.label,
  ): Promise<ObjectEditorDialogResult | undefined> {
    if (!this.editorDialog) {
      this.logger.error('no object editor dialog is provided');
      return undefined;
    }
    const inputData: KiVoFormData = { groups };
    const modal = await this.utility.createModal({
      component: await this.editorDialog(),
      componentProps: { inputData, modalLabel: `${title}${EDITOR_TITLE_SUFFIX}` },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ObjectEditorDialogResult>();
    return data ?? undefined;
  }

  /**
   * Edits `entry` in the editor dialog, its values shown in the schema's fields; Save merges
   * the dialog's values into the same entry. Entries the server marked not editable stay as
   * they are.
   */
  async openEditor(
    entry: CustomObject,
    groups: FieldGroup[] = this.objectSchema,
    title: string = this.field.label,
  ): Promise<void> {
    if (!this.isEditable(entry)) {
      return;
    }
    const list = this.addIdentifierGroupToSchema(cloneDeep(groups));
    for (const field of list.flatMap((group) => group.fields ?? [])) {
      const value = field.convertFromKiVo(entry[cutKey(field.id)]);
      if (value !== null && value !== undefined) {
        field.value = value;
      }
    }
    const result = await this.openEditorAsPromise(list, title);
    if (result?.postData) {
      this.updateObjectWithEditorData(entry, result.postData);
      this.updateFormControlValue(this.entries);
    }
  }

  /** A new entry made on the device, holding the submitted values. */
  createObjectWithEditorData(postData: PostData | null | undefined): CustomObject {
    const entry: CustomObject = { isDeletable: true, isEditable: true };
    return this.updateObjectWithEditorData(entry, postData) ?? entry;
  }

  /** Writes every submitted value into `entry` under its cut key; returns the entry. */
  updateObjectWithEditorData(
    entry: CustomObject | null | undefined,
    postData: PostData | null | undefined,
  ): CustomObject | undefined {
    if (!entry || !postData?.fields) {
      return entry ?? undefined;
    }
    for (const [id, value] of Object.entries(postData.fields)) {
      entry[cutKey(id)] = value;
    }
    return entry;
  }

  /** Writes every field's current value into `entry` under its cut key; returns the entry. */
  populateObjectWithDefaults(entry: CustomObject, groups: FieldGroup[]): CustomObject {
    for (const field of groups.flatMap((group) => group.fields ?? [])) {
      entry[cutKey(field.id)] = field.value;
    }
    return entry;
  }

  /**
   * Puts the identifier group first in `groups` when the field shows identifiers; returns the
   * list.
   */
  addIdentifierGroupToSchema(groups: FieldGroup[], readonly = false, value = ''): FieldGroup[] {
    if (!isFlagSet(this.field['showIdentifier'])) {
      return groups;
    }
    const [identifierGroup] = this.attributes.initDescriptionsForGroupsArray([
      {
        group: this.translate.instant('general.identifier') as string,
        expanded: true,
        fields: [
          {
            type: 'TEXT',
            id: this.field['identifier'] as string,
            label: this.field['identifierName'] as string,
            mandatory: false,
            extradata: false,
            help: '',
            readonly,
            value,
          },
        ],
      },
    ]);
    groups.unshift(identifierGroup as FieldGroup);
    return groups;
  }

  /** Removes `entry` (by identity) at once; the field counts as changed. */
  deleteObject(entry: CustomObject): void {
    this.updateFormControlValue(this.entries.filter((candidate) => candidate !== entry));
  }

  /** Makes `list` the field's value and its control's value, marked changed. */
  updateFormControlValue(list: CustomObject[]): void {
    this.field.value = list;
    this.formControl.setValue(list);
    this.markAsDirty();
    this.changeDetector.markForCheck();
  }

  /** The text a card shows for the field `fieldId`: the option's label when it has labels. */
  getObjectValue(entry: CustomObject, fieldId: string): string {
    const stored = entry[cutKey(fieldId)];
    const options = this.getField(this.objectSchema, fieldId)?.options;
    if (Array.isArray(options) && options.length > 0 && options[0]?.label) {
      const option = options.find((candidate) => looselyEqual(candidate.value, stored));
      if (option) {
        return String(option.label);
      }
    }
    return stored === null || stored === undefined ? '' : String(stored);
  }

  /** The first field with `fieldId`, searching the groups in order. */
  getField(groups: FieldGroup[], fieldId: string): AttributeDescription | undefined {
    for (const group of groups) {
      const found = (group.fields ?? []).find((field) => field.id === fieldId);
      if (found) {
        return found;
      }
    }
    return undefined;
  }

  /** Whether any field of any group is mandatory. */
  containsMandatoryField(groups: FieldGroup[]): boolean {
    return groups.some((group) => (group.fields ?? []).some((field) => isFlagSet(field.mandatory)));
  }

  /** Whether a tap on the entry's card opens the editor dialog. */
  isEditable(entry: CustomObject): boolean {
    return entryFlagAllows(entry.isEditable);
  }

  /** Whether the entry's card offers the trash button. */
  isDeletable(entry: CustomObject): boolean {
    return entryFlagAllows(entry.isDeletable);
  }

  /** The entry's identifier as the card header shows it. */
  protected identifierText(entry: CustomObject): string {
    return entry.identifier === null || entry.identifier === undefined
      ? ''
      : String(entry.identifier);
  }

  /** The scan button; the loop is not waited for. */
  protected onScanTap(): void {
    void this.onMultiScan();
  }

  /** The add button; the dialog is not waited for. */
  protected onAddTap(): void {
    void this.openNewObjectDialog(this.objectSchema, this.field.label);
  }

  /** A tap on a card header; the dialog is not waited for. */
  protected onEntryTap(entry: CustomObject): void {
    void this.openEditor(entry, this.objectSchema, this.field.label);
  }

  /** A long press on a card cell shows its text in full. */
  protected onCellPress(event: Event | { srcEvent?: Event }, text: string): void {
    const source = event instanceof Event ? event : event?.srcEvent;
    void this.showFullText({ event: source, text });
  }

  /**
   * The entry as the server filled it in when the field asks for that; null, after telling the
   * user, when it is to be discarded.
   */
  private async populate(entry: CustomObject): Promise<CustomObject | null> {
    if (!isFlagSet(this.field['mobilePopulateObject']) || !this.populateObjectCallback) {
      return entry;
    }
    let filled: CustomObject | null | undefined;
    try {
      filled = await this.populateObjectCallback(entry, this.field);
    } catch (error) {
      // A callback that fails instead of resolving null has not shown its failure yet.
      this.utility.genericErrorHandling(error);
      return null;
    }
    if (!filled) {
      void this.utility.showToast('errors.populate-object-removed', ToastDuration.Normal, 'bottom');
      return null;
    }
    return filled;
  }

  /**
   * Copies of the groups with copies of their fields, so that the dialog's edits stay out of
   * the schema.
   */
  private copyGroups(groups: FieldGroup[]): FieldGroup[] {
    return groups.map((group) => ({
      ...group,
      fields: (group.fields ?? []).map((field) => this.attributes.initDescription(field)),
    }));
  }
}
