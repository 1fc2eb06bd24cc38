import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The zoom in, zoom out and default zoom buttons of the viewers' footers. */
@Component({
  selector: 'kivo-zoom-buttons',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-button class="zoom-in" (click)="zoomIn.emit()">
      <ion-icon slot="start" name="add"></ion-icon>
      {{ 'general.zoom' | translate }}
    </ion-button>
    <ion-button class="zoom-out" (click)="zoomOut.emit()">
      <ion-icon slot="start" name="remove"></ion-icon>
      {{ 'general.zoom' | translate }}
    </ion-button>
    <ion-button class="zoom-default" (click)="defaultZoom.emit()">
      {{ 'general.default' | translate }}
    </ion-button>
  `,
  // The buttons belong to the surrounding button group's layout.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoZoomButtons {
  /** Tapped "zoom in". */
  readonly zoomIn = output<void>();
  /** Tapped "zoom out". */
  readonly zoomOut = output<void>();
  /** Tapped "default". */
  readonly defaultZoom = output<void>();
}
