import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoZoomButtons } from '../kivo-zoom-buttons/kivo-zoom-buttons';

import { zoomedIn, zoomedOut } from '../zoom-steps';

/**
 * Dialog that shows one picture, fitted to the dialog's width, with zoom buttons; a double click
 * zooms in three steps. It returns nothing.
 */
@Component({
  selector: 'kivo-image-viewer',
  imports: [IonicModule, TranslatePipe, KiVoZoomButtons],
  templateUrl: './kivo-image-viewer.html',
  styleUrl: './kivo-image-viewer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoImageViewerModal {
  private readonly modalController = inject(ModalController);

  /** The modal that shows this dialog; the component kit sets it. */
  modal?: HTMLIonModalElement;

  /** The picture's address. */
  protected readonly source = signal('');
  /** The zoom factor of the picture's width, 1 = the dialog's width. */
  readonly zoom = signal(1);
  /** Whether the picture could not be loaded. */
  protected readonly failed = signal(false);
  /** The picture's width in percent of the dialog's width. */
  protected readonly widthPercent = computed(() => Math.round(this.zoom() * 100));

  /** The picture's address, as the opener passes it. */
  @Input()
  set imgSource(source: string | undefined) {
    this.source.set(source ?? '');
    this.failed.set(false);
  }

  /** Makes the picture larger by `multiplier` steps. */
  zoomIn(multiplier = 1): void {
    this.zoom.set(zoomedIn(this.zoom(), multiplier));
  }

  /** Makes the picture smaller by one step, never smaller than the dialog's width. */
  zoomOut(): void {
    this.zoom.set(zoomedOut(this.zoom()));
  }

  /** Fits the picture to the dialog's width again. */
  defaultZoom(): void {
    this.zoom.set(1);
  }

  /** Closes the dialog without a result. */
  async close(): Promise<void> {
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  /** The picture could not be loaded. */
  protected onError(): void {
    this.failed.set(true);
  }
}
