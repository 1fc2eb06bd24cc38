import { Injectable, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';

import type { KiVoFormData } from '../../models/kivo-form-data';
import { PouchService } from '../../services/stores/pouch.service';

/** Text in front of the object id and schema in the id of a kept-changes document. */
const KEPT_CHANGES_PREFIX = 'keptChanges_';

/**
 * The unsaved changes of an editor whose session ended while it saved, kept in the user's own
 * store until the user opens that object again.
 */
export interface KeptChanges {
  /** The object the changes belong to. */
  oop: unknown;
  /** The schema it was edited in. */
  schema: string | null;
  /** The changed values: group name → field id → the value as the form held it. */
  values: Record<string, Record<string, unknown>>;
}

/**
 * Keeps what the user typed when a save cannot reach the server because the session ended, and
 * hands it back when the same user opens the same object after logging in again. The per-user
 * store stays open after the session ends until the next login opens a store, so the changes
 * land in the store of the user who typed them.
 */
@Injectable({ providedIn: 'root' })
export class KeptChangesService {
  private readonly pouch = inject(PouchService);

  /** Stores the changed, enabled fields of `form` for the object of `data`. */
  async keep(data: KiVoFormData, form: FormGroup): Promise<void> {
    const values: KeptChanges['values'] = {};
    for (const [group, controls] of Object.entries(form.controls)) {
      if (!(controls instanceof FormGroup)) {
        continue;
      }
      for (const [id, control] of Object.entries(controls.controls)) {
        if (control.dirty && control.enabled) {
          (values[group] ??= {})[id] = control.value as unknown;
        }
      }
    }
    const kept: KeptChanges = { oop: data.oop, schema: schemaOf(data), values };
    await this.pouch.upsert({ _id: keptChangesId(data), ...toStorable(kept) });
  }

  /** The changes kept for the object of `data`, if any. */
  async find(data: KiVoFormData): Promise<KeptChanges | undefined> {
    const stored = await this.pouch.exist<KeptChanges>(keptChangesId(data));
    return stored && typeof stored.values === 'object' && stored.values !== null
      ? stored
      : undefined;
  }

  /** Forgets the changes kept for the object of `data`. */
  async forget(data: KiVoFormData): Promise<void> {
    await this.pouch.removeByID(keptChangesId(data));
  }
}

/**
 * Puts the kept values into the controls of `form` that still exist and are enabled, marked
 * changed so that the next save sends them.
 */
export function applyKeptChanges(form: FormGroup, kept: KeptChanges): void {
  for (const [group, values] of Object.entries(kept.values)) {
    for (const [id, value] of Object.entries(values)) {
      const control = form.get([group, id]);
      if (control && control.enabled) {
        control.setValue(value);
        control.markAsDirty();
      }
    }
  }
}

function schemaOf(data: KiVoFormData): string | null {
  const schema = data.metadata?.schema;
  return typeof schema === 'string' ? schema : null;
}

function keptChangesId(data: KiVoFormData): string {
  return `${KEPT_CHANGES_PREFIX}${String(data.oop)}_${schemaOf(data) ?? ''}`;
}

/** The record as the store keeps it: plain JSON (dates become their text). */
function toStorable(kept: KeptChanges): Record<string, unknown> {
  return JSON.parse(JSON.stringify(kept)) as Record<string, unknown>;
}
