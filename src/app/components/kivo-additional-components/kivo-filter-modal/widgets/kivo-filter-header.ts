/*
 * Draws the row above a filter widget and passes its clicks on to that widget. It keeps no state
 * of its own: the pin's icon, label and pressed state all follow the widget's permanent(), and the
 * clicks call changePermamentMode() and removeFilter() on it. Content marked filterCount is placed
 * before the column label, other projected content after it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timer, trash } from 'ionicons/icons';

import { KitButtonLabel } from '../../../../directives/kit-button-label.directive';
import { KiVoIcon } from '../../../kivo-icon/kivo-icon.component';
import type { KiVoFilter } from './kivo-filter';

/** The header row of every filter widget: permanence control, label, extras, remove control. */
@Component({
  selector: 'kivo-filter-header',
  template: `
    <ion-item lines="none" class="filter-header">
      <ion-button
        slot="start"
        fill="clear"
        class="permanent"
        [kivoButtonLabel]="
          (filter().permanent() ? 'filter.make-temporary' : 'filter.make-permanent') | translate
        "
        [attr.aria-pressed]="filter().permanent()"
        (click)="filter().changePermamentMode()"
      >
        @if (filter().permanent()) {
          <kivo-icon name="map-pin" />
        } @else {
          <ion-icon name="timer" />
        }
      </ion-button>
      <ion-label class="filter-label">
        <ng-content select="[filterCount]" />
        {{ filter().column().label }}
        <ng-content />
      </ion-label>
      <ion-button
        slot="end"
        fill="clear"
        color="danger"
        class="remove"
        [kivoButtonLabel]="'filter.remove-filter' | translate"
        (click)="filter().removeFilter()"
      >
        <ion-icon name="trash" />
      </ion-button>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, KiVoIcon, TranslatePipe, KitButtonLabel],
})
export class KiVoFilterHeader {
  /** The widget whose header this is: its column's label, its permanence and its removal. */
  readonly filter = input.required<KiVoFilter>();

  /**
   * The template names these two icons as strings, and ion-icon finds them by name only once they
   * are registered. The pin shown for a permanent filter comes from kivo-icon and needs no entry
   * here.
   */
  constructor() {
    addIcons({ timer, trash });
  }
}
