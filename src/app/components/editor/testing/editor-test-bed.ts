import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';

import type { ServerFieldGroup, KiVoFormData } from '../../../models/kivo-form-data';
import {
  AttributeService,
  type AttributeDescription,
} from '../../../models/kivo-attribute-descriptions';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { kitReady } from '../../kivo-form/testing/form-el-test-bed';
import type { KiVoEditorSettings } from '../kivo-editor/kivo-editor';
import { KiVoEditor } from '../kivo-editor/kivo-editor';

/** The app's icon library, as the root module provides it: unknown names draw empty. */
export const ICON_LIBRARY: Provider = { provide: FaIconLibrary, useExisting: KiVoIconLibrary };

/** Form data whose groups' fields are typed descriptions, values converted for the editor. */
export function formData(groups: ServerFieldGroup[], oop: number | string = 4711): KiVoFormData {
  const typed = TestBed.inject(AttributeService).initDescriptionsForGroupsArray(
    structuredClone(groups),
  );
  for (const group of typed) {
    for (const field of (group.fields ?? []) as AttributeDescription[]) {
      field.value = field.convertFromKiVo(field.value);
    }
  }
  return { oop, groups: typed, metadata: { schema: 'appDefault' } } as KiVoFormData;
}

/** Places an editor for `data` with `settings` and waits until the kit has drawn it. */
export async function renderEditor(
  data: KiVoFormData,
  settings: KiVoEditorSettings = { actions: [] },
) {
  const fixture = TestBed.createComponent(KiVoEditor);
  fixture.componentRef.setInput('inputData', data);
  fixture.componentRef.setInput('settings', settings);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  await kitReady(host);
  return { fixture, editor: fixture.componentInstance, host };
}
