import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import { WizardService } from '../../../services/wizard.service';
import type { CustomObject } from '../../kivo-form/form-object-list-el/custom-object';
import { KIVO_EDITOR_IMPORTS, KiVoEditor } from '../kivo-editor/kivo-editor';

/**
 * The editor of a wizard's form step: the object editor with every group open, whose object
 * list fields let the server fill in their new entries from the wizard result, and whose search
 * list fields send the step's result dictionary along with their searches.
 */
@Component({
  selector: 'kivo-wizard-editor',
  templateUrl: '../kivo-editor/kivo-editor.html',
  styleUrl: '../kivo-editor/kivo-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: KIVO_EDITOR_IMPORTS,
})
export class KiVoWizardEditor extends KiVoEditor {
  private readonly wizard = inject(WizardService);

  /** New object list entries are filled in by the server with the wizard result. */
  protected override populateObjectCallback = (
    scannedObject: CustomObject,
    field: AttributeDescription,
  ): Promise<CustomObject | null> => this.onPopulateField(scannedObject, field);

  /** Opens every group, whatever the form data says. */
  override setExpandedGroups(): void {
    for (const group of this.inputData?.groups ?? []) {
      this.expandedGroups.push(group.group);
    }
    this.openSections.set((this.inputData?.groups ?? []).map((_, index) => this.sectionKey(index)));
  }

  /**
   * Lets the server fill in a new object list entry, sending the wizard result along. Never
   * fails: a failure is shown and gives null, which drops the entry.
   */
  async onPopulateField(
    scannedObject: CustomObject,
    field: AttributeDescription,
  ): Promise<CustomObject | null> {
    try {
      const filled = await this.dataService.populateCustomObject(
        scannedObject,
        field,
        this.wizard.getResult(),
      );
      return typeof filled === 'object' && filled !== null ? (filled as CustomObject) : null;
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return null;
    }
  }

  /** Runs a button's action with the editor's form. */
  checkAction(action: (form: FormGroup) => unknown): unknown {
    return action(this.dataForm);
  }

  /** The step's own result dictionary from the server (none when the step has none). */
  protected override asyncRequestResultDict(): unknown {
    return this.inputData?.initResultDict;
  }
}
