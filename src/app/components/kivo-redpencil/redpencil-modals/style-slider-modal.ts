import { ChangeDetectionStrategy, Component, Input, NgModule, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import paper from 'paper';

import { markedItem, rangeValue } from './selected-item';

/** A number of the drawing style that a slider dialog sets. */
export interface StyleSlider {
  /** Translation key of the dialog's title. */
  readonly title: string;
  /** The style property the slider sets. */
  readonly property: 'strokeWidth' | 'fontSize';
  readonly min: number;
  readonly max: number;
  /** The value shown while the scene's style has none. */
  readonly fallback: number;
  /** Whether a small and a large text icon mark the ends of the slider. */
  readonly endIcons: boolean;
}

/** The stroke width of the selected item and of what is drawn next. */
export const PENCIL_WIDTH_SLIDER: StyleSlider = {
  title: 'general.pencil-width',
  property: 'strokeWidth',
  min: 1,
  max: 15,
  fallback: 1,
  endIcons: true,
};

/** The font size of the selected item and of texts placed next. */
export const TEXT_HEIGHT_SLIDER: StyleSlider = {
  title: 'general.text-height',
  property: 'fontSize',
  min: 10,
  max: 30,
  fallback: 12,
  endIcons: false,
};

/**
 * A slider dialog of the red pencil: every move of its slider sets one number of the selected
 * item's style and of the scene's current style, at once.
 */
@Component({
  selector: 'kivo-style-slider-modal',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ slider.title | translate }}</ion-title>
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
      <ion-list>
        <ion-list-header>
          <ion-badge class="value">{{ value }}</ion-badge>
        </ion-list-header>
        <ion-item>
          <ion-range
            [min]="slider.min"
            [max]="slider.max"
            [step]="1"
            [value]="value"
            (ionInput)="onChange($event)"
          >
            @if (slider.endIcons) {
              <ion-icon slot="start" size="small" name="text"></ion-icon>
              <ion-icon slot="end" name="text"></ion-icon>
            }
          </ion-range>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StyleSliderModal implements OnInit {
  private readonly modals = inject(ModalController);

  /** The drawing scene whose current style the dialog changes. */
  @Input() project?: paper.Project;
  /** The number the dialog sets. */
  @Input() slider: StyleSlider = PENCIL_WIDTH_SLIDER;

  /** The value the badge shows and the slider starts at. */
  value = PENCIL_WIDTH_SLIDER.fallback;

  /** Starts at the current style's value, whatever the selected item has. */
  ngOnInit(): void {
    const current = Number(this.project?.currentStyle[this.slider.property]);
    this.value = Number.isFinite(current) && current > 0 ? current : this.slider.fallback;
  }

  /** Applies the slider's value to the selected item and the current style. */
  onChange(event: Event): void {
    const value = rangeValue(event);
    if (value === null || !this.project) {
      return;
    }
    this.value = value;
    const item = markedItem(this.project);
    if (item) {
      item.style[this.slider.property] = value;
    }
    this.project.currentStyle[this.slider.property] = value;
  }

  /** Closes the dialog; the changes stay. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** Groups the slider dialog. */
@NgModule({ imports: [StyleSliderModal], exports: [StyleSliderModal] })
export class StyleSliderModalModule {}
