import { InjectionToken } from '@angular/core';

import type { ComponentLoader } from '../../../interfaces/component-loader';

/**
 * Loads the editor dialog in which entries are added and edited. It is opened with the component
 * properties `inputData` (form data holding only `groups`) and `modalLabel` (its title), and
 * closes with an `ObjectEditorDialogResult`. The root module provides it.
 */
export const OBJECT_LIST_EDITOR_DIALOG = new InjectionToken<ComponentLoader>(
  'OBJECT_LIST_EDITOR_DIALOG',
);
