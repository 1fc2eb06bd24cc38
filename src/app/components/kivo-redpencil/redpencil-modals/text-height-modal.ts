import { ChangeDetectionStrategy, Component, Input, NgModule, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import paper from 'paper';

import { markedItem, rangeValue } from './selected-item';

/** The font size of a scene whose style never had one set. */
const DEFAULT_FONT_SIZE = 12;

/**
 * The text height dialog of the red pencil: every move of its slider sets the font size of the
 * selected item and of texts placed next, at once.
 */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'text-height-modal',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'general.text-height' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="onClose()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-list-header>
          <ion-badge class="value">{{ height }}</ion-badge>
        </ion-list-header>
        <ion-item>
          <ion-range
            [min]="10"
            [max]="30"
            [step]="1"
            [value]="height"
            (ionInput)="onChange($event)"
          ></ion-range>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextHeightModal implements OnInit {
  private readonly modals = inject(ModalController);

  /** The drawing scene whose current style the dialog changes. */
  @Input() project?: paper.Project;

  /** The font size the badge shows and the slider starts at. */
  height = DEFAULT_FONT_SIZE;

  /** Starts at the current style's font size, whatever the selected item has. */
  ngOnInit(): void {
    const size = Number(this.project?.currentStyle.fontSize);
    this.height = Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE;
  }

  /** Applies the slider's value to the selected item and the current style. */
  onChange(event: Event): void {
    const value = rangeValue(event);
    if (value === null || !this.project) {
      return;
    }
    this.height = value;
    const item = markedItem(this.project);
    if (item) {
      item.style.fontSize = value;
    }
    this.project.currentStyle.fontSize = value;
  }

  /** Closes the dialog; the changes stay. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** Groups the text height dialog. */
@NgModule({ imports: [TextHeightModal], exports: [TextHeightModal] })
export class TextHeightModalModule {}
