/*
 * Edits a yes/no filter by writing the toggle's state straight into the column's filter value,
 * from which the dialog later builds its query. A signal mirrors that value for the template:
 * setUp fills it, and setValue updates both together.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { KiVoFilter } from './kivo-filter';
import { KiVoFilterHeader } from './kivo-filter-header';

/** The yes/no filter: a toggle; left off it keeps the rows whose value is false. */
@Component({
  selector: 'kivo-boolean-filter',
  template: `
    <kivo-filter-header [filter]="this" />
    <ion-item lines="none">
      <ion-toggle [checked]="checked()" (ionChange)="setValue($event.detail.checked)">
        <ion-label>{{ column().label }}</ion-label>
      </ion-toggle>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoFilterHeader, IonicModule],
})
export class KiVoBooleanFilter extends KiVoFilter {
  protected readonly checked = signal(false);

  protected setUp(): void {
    // Anything but true, such as a value not set yet, shows as off and is not overwritten here.
    this.checked.set(this.column().filter.value === true);
  }

  protected setValue(checked: boolean): void {
    this.column().filter.value = checked;
    this.checked.set(checked);
  }
}
