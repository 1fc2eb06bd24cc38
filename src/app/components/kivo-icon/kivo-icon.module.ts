import { Directive, NgModule } from '@angular/core';
// The one place that takes the icon component itself, to put the app's library behind it.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { FaIconComponent, FaIconLibrary } from '@fortawesome/angular-fontawesome';

import { KiVoIconLibrary } from '../../services/shared/icon-library';

/**
 * Gives every icon element the app's icon library, on the element itself: an icon drawn in a
 * dialog would otherwise find the icon font's own library through the injector of whoever
 * opened the dialog, before any provider of its module.
 */
@Directive({
  // It must sit on the icon font's own element.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'fa-icon',
  providers: [{ provide: FaIconLibrary, useExisting: KiVoIconLibrary }],
})
export class KiVoIconLibraryDirective {}

/**
 * The icon component with the app's icon library behind it: icons named by set and name load
 * their definitions on first use. Import this instead of the icon font's own module; the app's
 * root does not provide the library, so that nothing of the icon font loads before it is shown.
 */
@NgModule({
  imports: [FaIconComponent, KiVoIconLibraryDirective],
  exports: [FaIconComponent, KiVoIconLibraryDirective],
})
export class KiVoIconModule {}
