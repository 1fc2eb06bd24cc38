import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoZoomButtons } from '../kivo-zoom-buttons/kivo-zoom-buttons';

import { sanitizeServerMarkup } from '../../../services/dialogs/markup-sanitizer';
import { ZOOM_STEP, zoomedIn, zoomedOut } from '../zoom-steps';
import {
  INITIAL_DIMENSIONS,
  dimensionsForMarkup,
  type WebViewDimensions,
} from './webview-dimensions';

/** What the web view shows: a title and SVG or HTML markup. */
export interface WebViewContent {
  /** The dialog's title. */
  name?: string;
  /** SVG or HTML markup; its first `viewBox` sets the box's proportions. */
  data?: string;
}

/**
 * Full-screen dialog that shows server markup (reports, HTML cells) in a box fitted to the
 * screen's width, with zoom buttons. Only the box's width follows the zoom: text and pictures
 * reflow, and a drawing whose size follows the box grows with it. The markup is shown, never
 * run: scripts and event handlers are removed before it is inserted.
 */
@Component({
  selector: 'kivo-webview-modal',
  imports: [IonicModule, TranslatePipe, KiVoZoomButtons],
  templateUrl: './kivo-webview-modal.html',
  styleUrl: './kivo-webview-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoWebViewModal implements AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);

  /** The modal that shows this dialog; the component kit sets it. */
  modal?: HTMLIonModalElement;

  /** The content given by the opener. */
  protected readonly webContent = signal<WebViewContent | undefined>(undefined);
  /** The title shown: empty until content with markup arrives. */
  readonly webViewTitle = signal('');
  /** The zoom factor, 1 at the start and never below. */
  readonly zoom = signal(1);
  /** How much a zoom button changes the zoom factor. */
  readonly zoomStep = ZOOM_STEP;
  /** The box's size at zoom 1. */
  startingDimensions: WebViewDimensions = { ...INITIAL_DIMENSIONS };

  /** The box's width in pixels; unset until the markup is sized or the zoom changes. */
  protected readonly boxWidth = signal<number | undefined>(undefined);
  /** The box's height in pixels; unset when the markup gives none. */
  protected readonly boxHeight = signal<number | undefined>(undefined);

  private readonly webView = viewChild.required<ElementRef<HTMLElement>>('webView');
  private readonly orientationListener = (): void => this.onOrientationChange();

  /** The content to show, as the opener passes it. */
  @Input()
  set inputData(content: WebViewContent | undefined) {
    this.webContent.set(content);
  }

  ngAfterViewInit(): void {
    listenToOrientation(this.orientationListener);
    const markup = this.webContent()?.data;
    if (markup) {
      this.extractDimensionsFromSVG(markup);
      this.initWebViewDimensions();
      this.webViewTitle.set(this.webContent()?.name ?? '');
      this.webView().nativeElement.innerHTML = sanitizeServerMarkup(markup);
    }
  }

  ngOnDestroy(): void {
    stopListeningToOrientation(this.orientationListener);
  }

  /**
   * Sets the starting dimensions for `markup` at `deviceWidth` (0: the window's width in
   * `portrait`, its height otherwise). The device height is not used.
   */
  extractDimensionsFromSVG(
    markup: string,
    portrait = true,
    deviceWidth = 0,
    _deviceHeight = 0,
  ): void {
    this.startingDimensions = dimensionsForMarkup(
      markup,
      {
        clientWidth: document.documentElement.clientWidth,
        innerWidth: window.innerWidth,
        innerHeight: window.innerHeight,
      },
      portrait,
      deviceWidth,
    );
  }

  /** Gives the box the starting dimensions (the height only when there is one). */
  initWebViewDimensions(): void {
    this.boxWidth.set(this.startingDimensions.width);
    this.boxHeight.set(this.startingDimensions.height);
  }

  /** Zooms in by `multiplier` steps; a double click zooms in three. */
  zoomIn(multiplier = 1): void {
    this.setZoom(zoomedIn(this.zoom(), multiplier));
  }

  /** Zooms out one step, never below 1. */
  zoomOut(): void {
    this.setZoom(zoomedOut(this.zoom()));
  }

  /** Returns to zoom 1. */
  defaultZoom(): void {
    this.setZoom(1);
  }

  /** Closes the dialog without a result. */
  async leave(): Promise<void> {
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  private setZoom(zoom: number): void {
    this.zoom.set(zoom);
    // Whole hundredths of a pixel: products like 360 * 1.4 are not exact in binary.
    this.boxWidth.set(Math.round(this.startingDimensions.width * zoom * 100) / 100);
  }

  private onOrientationChange(): void {
    const markup = this.webContent()?.data;
    if (!markup) {
      return;
    }
    const portrait = (screen.orientation?.type ?? '').includes('portrait');
    this.extractDimensionsFromSVG(markup, portrait, screen.availWidth, screen.availHeight);
    this.initWebViewDimensions();
    this.defaultZoom();
  }
}

function listenToOrientation(listener: () => void): void {
  if (typeof screen !== 'undefined' && screen.orientation?.addEventListener) {
    screen.orientation.addEventListener('change', listener);
  } else {
    window.addEventListener('orientationchange', listener);
  }
}

function stopListeningToOrientation(listener: () => void): void {
  if (typeof screen !== 'undefined' && screen.orientation?.removeEventListener) {
    screen.orientation.removeEventListener('change', listener);
  } else {
    window.removeEventListener('orientationchange', listener);
  }
}
