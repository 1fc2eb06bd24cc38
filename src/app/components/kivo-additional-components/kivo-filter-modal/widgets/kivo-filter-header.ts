import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timer, trash } from 'ionicons/icons';

import { KiVoIcon } from '../../../kivo-icon/kivo-icon.component';
import { KitButtonLabel } from '../../../../directives/kit-button-label.directive';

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
          (permanent() ? 'filter.make-temporary' : 'filter.make-permanent') | translate
        "
        [attr.aria-pressed]="permanent()"
        (click)="togglePermanent.emit()"
      >
        @if (permanent()) {
          <kivo-icon name="map-pin" />
        } @else {
          <ion-icon name="timer" />
        }
      </ion-button>
      <ion-label class="filter-label">
        <ng-content select="[filterCount]" />
        {{ label() }}
        <ng-content />
      </ion-label>
      <ion-button
        slot="end"
        fill="clear"
        color="danger"
        class="remove"
        [kivoButtonLabel]="'filter.remove-filter' | translate"
        (click)="remove.emit()"
      >
        <ion-icon name="trash" />
      </ion-button>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonButton, IonIcon, IonLabel, KiVoIcon, TranslatePipe, KitButtonLabel],
})
export class KiVoFilterHeader {
  /** The column's label. */
  readonly label = input<string>('');
  /** Whether the filter is permanent. */
  readonly permanent = input(false);
  /** The permanence control was tapped. */
  readonly togglePermanent = output();
  /** The remove control was tapped. */
  readonly remove = output();

  constructor() {
    addIcons({ timer, trash });
  }
}
