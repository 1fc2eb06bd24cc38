import { ChangeDetectionStrategy, Component, Input, NgModule, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import paper from 'paper';

import { markedItem, rangeValue } from './selected-item';

/**
 * The width dialog of the red pencil: every move of its slider sets the stroke width of the
 * selected item and of what is drawn next, at once.
 */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'pencil-width-modal',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'general.pencil-width' | translate }}</ion-title>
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
          <ion-badge class="value">{{ width }}</ion-badge>
        </ion-list-header>
        <ion-item>
          <ion-range [min]="1" [max]="15" [step]="1" [value]="width" (ionInput)="onChange($event)">
            <ion-icon slot="start" size="small" name="text"></ion-icon>
            <ion-icon slot="end" name="text"></ion-icon>
          </ion-range>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PencilWidthModal implements OnInit {
  private readonly modals = inject(ModalController);

  /** The drawing scene whose current style the dialog changes. */
  @Input() project?: paper.Project;

  /** The width the badge shows and the slider starts at. */
  width = 1;

  /** Starts at the current style's width, whatever the selected item has. */
  ngOnInit(): void {
    this.width = this.project?.currentStyle.strokeWidth ?? 1;
  }

  /** Applies the slider's value to the selected item and the current style. */
  onChange(event: Event): void {
    const value = rangeValue(event);
    if (value === null || !this.project) {
      return;
    }
    this.width = value;
    const item = markedItem(this.project);
    if (item) {
      item.strokeWidth = value;
    }
    this.project.currentStyle.strokeWidth = value;
  }

  /** Closes the dialog; the changes stay. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** Groups the width dialog. */
@NgModule({ imports: [PencilWidthModal], exports: [PencilWidthModal] })
export class PencilWidthModalModule {}
