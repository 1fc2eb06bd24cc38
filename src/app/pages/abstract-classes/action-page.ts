import { DOCUMENT, Directive, inject } from '@angular/core';

import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import { Page } from './page';

/**
 * Base of the screens that run server actions (editors, tables, wizards, time recording). The
 * phone's back button does nothing on them: they offer their own back and close buttons.
 */
@Directive()
export abstract class ActionPage extends Page {
  private readonly document = inject(DOCUMENT);
  private readonly ignoreBackButton = (): void => undefined;

  constructor() {
    super();
    this.document.addEventListener('backbutton', this.ignoreBackButton);
  }

  /**
   * Runs when a server action (method, dialog or wizard action) of the page has finished; its
   * `closeType` says whether the screen stays or closes.
   */
  abstract doOnServerActionExit(meta: ServerActionExitMeta): void | Promise<void>;

  /** Also removes the back-button handler, so closed pages leave no listener behind. */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.document.removeEventListener('backbutton', this.ignoreBackButton);
  }
}
