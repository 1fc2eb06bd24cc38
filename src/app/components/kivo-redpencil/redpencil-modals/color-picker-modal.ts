import { ChangeDetectionStrategy, Component, Input, NgModule, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import paper from 'paper';

import { rgbToHex } from '../../../services/files/images.service';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/** The colours offered, row by row. */
export const RED_PENCIL_COLORS: readonly (readonly string[])[] = [
  ['#c0392b', '#e27714', '#ffff00'],
  ['#227900', '#14db0c', '#0cdba9'],
  ['#1e00f8', '#2d8bd5', '#00f3f3'],
  ['#000000', '#8f9191', '#ffffff'],
];

/** "#" and six lower-case hex digits of the scene's current stroke colour; "" without one. */
export function currentStrokeHex(project: paper.Project | undefined): string {
  const color = project?.currentStyle.strokeColor;
  return color ? rgbToHex(color.toCSS(false)) : '';
}

/**
 * The colour dialog of the red pencil: a tap on a colour recolours the selected item and what is
 * drawn next, and closes the dialog.
 */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'color-picker-modal',
  imports: [IonicModule, KiVoIconModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'general.color-picker' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close"
            [attr.aria-label]="'a11y.close' | translate"
            (click)="onClose()"
          >
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        @for (row of colors; track $index) {
          <ion-row>
            @for (color of row; track color) {
              <ion-col class="color" [attr.data-color]="color" (click)="setSelectedColor(color)">
                <fa-icon
                  size="3x"
                  [style.color]="color"
                  [icon]="['fas', color === selectedColor ? 'circle-check' : 'circle']"
                ></fa-icon>
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    </ion-content>
  `,
  styles: [
    `
      .color {
        text-align: center;
        cursor: pointer;
      }
      fa-icon {
        filter: drop-shadow(0 0 1px #8f9191);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorPickerModal implements OnInit {
  private readonly modals = inject(ModalController);

  /** The drawing scene whose current style the dialog changes. */
  @Input() project?: paper.Project;
  /** The item a select tool picked, recoloured with the style. */
  @Input() projectSelectedItem?: paper.Item | null;

  /** The palette. */
  readonly colors = RED_PENCIL_COLORS;
  /** The colour marked with a check. */
  selectedColor = '';

  /** Marks the colour that is current when the dialog opens. */
  ngOnInit(): void {
    this.selectedColor = currentStrokeHex(this.project);
  }

  /** Applies `color` to the selected item (a text also gets it as its fill) and the style. */
  setSelectedColor(color: string): void {
    const item = this.projectSelectedItem;
    if (item) {
      item.strokeColor = new paper.Color(color);
      if (item.className === 'PointText') {
        item.fillColor = new paper.Color(color);
      }
    }
    if (this.project) {
      this.project.currentStyle.strokeColor = new paper.Color(color);
    }
    this.selectedColor = color;
    void this.modals.dismiss();
  }

  /** Closes without a choice. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** Groups the colour dialog. */
@NgModule({ imports: [ColorPickerModal], exports: [ColorPickerModal] })
export class ColorPickerModalModule {}
