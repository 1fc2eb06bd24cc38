import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EditorPage } from './editor.page';
import { unsavedChangesGuard } from './unsaved-changes.guard';

const routes: Routes = [
  {
    path: '',
    component: EditorPage,
    canDeactivate: [unsavedChangesGuard],
    // Back to another editor item keeps this page's route: the guard must run then too.
    runGuardsAndResolvers: 'always',
  },
];

/** The route of the editor page inside its lazily loaded module. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EditorPageRoutingModule {}
