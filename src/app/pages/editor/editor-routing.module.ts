import { NgModule } from '@angular/core';
import { RouterModule, Routes, type CanActivateFn } from '@angular/router';

import { EditorPage } from './editor.page';
import { unsavedChangesGuard } from './unsaved-changes.guard';

/**
 * Lets the browser take a turn before the page is built: the page's code is run when it has
 * loaded, and running it and building the page in one go made one long task on a slow phone.
 */
const afterBrowserTurn: CanActivateFn = () =>
  new Promise<boolean>((done) => setTimeout(() => done(true)));

const routes: Routes = [
  {
    path: '',
    component: EditorPage,
    canActivate: [afterBrowserTurn],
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
