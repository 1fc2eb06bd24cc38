import { ChangeDetectionStrategy, Component, Directive, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KitButtonLabel } from '../../../directives/kit-button-label.directive';
import { DialogService } from '../../../services/dialogs/dialog.service';
import { KiVoIcon } from '../../kivo-icon/kivo-icon.component';

/** One button of a tool dialog's button list. */
export interface ToolDialogButton {
  /** Translation key of the button's name. */
  label: string;
  /** Icon name of the icon font. */
  icon: string;
  /** Class of the button, naming what it does. */
  cssClass: string;
  /** Colour name of the component kit; primary when none. */
  color?: string;
  /** Whether the name stands beside the button too. */
  labelled?: boolean;
  run(): unknown;
}

/**
 * The frame of the table's tool dialogs: the title bar, the dialog's own content and, in the
 * bottom corner, a button that opens the list of the dialog's buttons.
 */
@Component({
  selector: 'kivo-tool-dialog',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content />
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button color="primary" [kivoButtonLabel]="title() | translate">
          <kivo-icon name="bars" />
        </ion-fab-button>
        <ion-fab-list side="top">
          @for (button of buttons(); track button.cssClass) {
            <div class="fab-entry">
              @if (button.labelled) {
                <span class="fab-label">{{ button.label | translate }}</span>
              }
              <ion-fab-button
                [color]="button.color ?? 'primary'"
                [class]="button.cssClass"
                [kivoButtonLabel]="button.label | translate"
                (click)="button.run()"
              >
                <kivo-icon [name]="button.icon" />
              </ion-fab-button>
            </div>
          }
        </ion-fab-list>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The last entries stay reachable above the button list. */
    ion-content {
      --padding-bottom: 88px;
    }
    .fab-entry {
      position: relative;
    }
    .fab-label {
      position: absolute;
      right: 64px;
      top: 50%;
      transform: translateY(-50%);
      white-space: nowrap;
      padding: 4px 8px;
      border-radius: 4px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, KiVoIcon, KitButtonLabel],
})
export class KiVoToolDialog {
  /** Translation key of the title, also the name of the button list's button. */
  readonly title = input.required<string>();
  readonly buttons = input<readonly ToolDialogButton[]>([]);
}

/**
 * What the table's tool dialogs share in closing: the work that a button starts runs once, under
 * a spinner, and the dialog then closes with the result that the dialog makes of the spinner.
 */
@Directive()
export abstract class KiVoToolDialogBase {
  protected readonly dialogs = inject(DialogService);

  /** The modal that shows this dialog; the component kit sets it. */
  modal?: HTMLIonModalElement;
  private closing = false;

  /**
   * Runs `work` under a spinner showing `message` and closes the dialog with what `result` makes
   * of the spinner, also when the work fails. A second call while closing does nothing.
   */
  protected async closeAfter(
    message: string,
    work: () => void,
    result: (loading: HTMLIonLoadingElement) => Promise<unknown>,
  ): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    const loading = await this.dialogs.showLoading(message);
    try {
      work();
    } finally {
      await this.modal?.dismiss(await result(loading));
    }
  }
}
