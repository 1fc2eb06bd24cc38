import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../../directives/kit-button-label.directive';
import paper from 'paper';

import { DialogService } from '../../../services/dialogs/dialog.service';
import { ColorPickerModal, currentStrokeHex } from '../redpencil-modals/color-picker-modal';
import {
  PENCIL_WIDTH_SLIDER,
  StyleSliderModal,
  TEXT_HEIGHT_SLIDER,
} from '../redpencil-modals/style-slider-modal';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/** Opens the colour dialog; its icon shows the colour of what is drawn next. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-colorpicker',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: `
    <ion-segment-button
      class="redpencil-function"
      value="colorpicker"
      [kivoButtonLabel]="'general.color-picker' | translate"
      (click)="onButtonTapped()"
    >
      <ion-icon name="color-palette" [style.color]="color"></ion-icon>
    </ion-segment-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionColorPicker implements OnChanges {
  // Through the dialog service, so that the dialog is closed with the session.
  private readonly dialogs = inject(DialogService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The drawing scene. */
  @Input() project?: paper.Project;
  /** The item a select tool picked, handed to the dialog. */
  @Input() projectSelectedItem?: paper.Item | null;

  /** The current stroke colour as "#rrggbb". */
  color = '';

  ngOnChanges(): void {
    this.color = currentStrokeHex(this.project);
  }

  /** Opens the colour dialog as a card that a tap beside it closes. */
  async onButtonTapped(): Promise<void> {
    const modal = await this.dialogs.createModal({
      component: ColorPickerModal,
      cssClass: 'modal-card',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { project: this.project, projectSelectedItem: this.projectSelectedItem },
    });
    // The choice changes the scene, not the inputs; show the new colour once the dialog is gone.
    void modal.onDidDismiss().then(() => {
      this.color = currentStrokeHex(this.project);
      this.changeDetector.markForCheck();
    });
    await modal.present();
  }
}

/** Opens the width dialog. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-pencilwidth',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: `
    <ion-segment-button
      class="redpencil-function"
      value="pencilwidth"
      [kivoButtonLabel]="'general.pencil-width' | translate"
      (click)="onButtonTapped()"
    >
      <ion-icon name="resize"></ion-icon>
    </ion-segment-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionPencilWidth {
  // Through the dialog service, so that the dialog is closed with the session.
  private readonly dialogs = inject(DialogService);

  /** The drawing scene. */
  @Input() project?: paper.Project;

  /** Opens the width dialog over the whole screen. */
  async onButtonTapped(): Promise<void> {
    const modal = await this.dialogs.createModal({
      component: StyleSliderModal,
      componentProps: { project: this.project, slider: PENCIL_WIDTH_SLIDER },
    });
    await modal.present();
  }
}

/** Opens the text height dialog. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-textheight',
  imports: [IonicModule, KiVoIconModule, TranslatePipe, KitButtonLabel],
  template: `
    <ion-segment-button
      class="redpencil-function"
      value="textheight"
      [kivoButtonLabel]="'general.text-height' | translate"
      (click)="onButtonTapped()"
    >
      <fa-icon size="2x" [icon]="['fas', 'text-height']"></fa-icon>
    </ion-segment-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionTextHeight {
  // Through the dialog service, so that the dialog is closed with the session.
  private readonly dialogs = inject(DialogService);

  /** The drawing scene. */
  @Input() project?: paper.Project;

  /** Opens the text height dialog over the whole screen. */
  async onButtonTapped(): Promise<void> {
    const modal = await this.dialogs.createModal({
      component: StyleSliderModal,
      componentProps: { project: this.project, slider: TEXT_HEIGHT_SLIDER },
    });
    await modal.present();
  }
}

/** Undoes the newest item of the active layer whose kind is listed. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-delete',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: `
    <ion-segment-button
      class="redpencil-function"
      value="delete"
      [kivoButtonLabel]="'a11y.undo' | translate"
      (click)="onButtonTapped()"
    >
      <ion-icon name="arrow-undo"></ion-icon>
    </ion-segment-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionDelete {
  /** The drawing scene. */
  @Input() project?: paper.Project;
  /** The class names of the items this button may remove. */
  @Input() filterClassArray: readonly string[] = [];

  /** The direct children of the active layer of a listed kind, bottom to top. */
  getItems(): paper.Item[] {
    const layer = this.project?.activeLayer;
    return layer
      ? layer.children.filter((item) => this.filterClassArray.includes(item.className))
      : [];
  }

  /** Removes the topmost listed item; nothing when there is none. */
  onButtonTapped(): void {
    this.getItems().at(-1)?.remove();
    this.project?.view?.update();
  }
}
