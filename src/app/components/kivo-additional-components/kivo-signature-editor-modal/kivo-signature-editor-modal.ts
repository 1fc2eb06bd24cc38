import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { AbstractControl } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../../directives/kit-button-label.directive';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import { SignatureSurfaceFactory, type SignatureSurface } from './signature-surface';

/** What the signature dialog closes with. */
export interface SignatureEditorResult {
  /** True after Save, false after Cancel. */
  change: boolean;
  /** After Save: the copy of the field, its `value` the new markup (or null after Reset). */
  field?: AttributeDescription;
}

/** Canvas width as a share of the viewport's shorter side. */
const WIDTH_SHARE_REMOVED = 0.1;
/** Canvas height removed as a share of the viewport's longer side. */
const HEIGHT_SHARE_REMOVED = 0.7;

/**
 * Full-screen signature pad. The opener passes a copy of the field (which receives the drawing),
 * the field itself (for its title) and the field's control; the drawing comes back as SVG
 * markup sized to the canvas.
 */
@Component({
  selector: 'kivo-signature-editor-modal',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  templateUrl: './kivo-signature-editor-modal.html',
  styleUrl: './kivo-signature-editor-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoSignatureEditorModal implements OnInit, AfterViewInit, OnDestroy {
  /** A shallow copy of the field; Save writes the markup into its `value`. */
  field!: AttributeDescription;
  /** The field itself; its `label` is the title. */
  description!: AttributeDescription;
  /** The field's control in the editor's form; Reset marks it unchanged at once. */
  formControl!: AbstractControl;

  /** Canvas width in CSS pixels, computed once at start. */
  canvasWidth = 0;
  /** Canvas height in CSS pixels, computed once at start. */
  canvasHeight = 0;

  private readonly modalController = inject(ModalController);
  private readonly surfaces = inject(SignatureSurfaceFactory);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly fab = viewChild('fab', { read: ElementRef<HTMLIonFabElement> });
  private surface?: SignatureSurface;

  /** The dialog's title. */
  protected get title(): string {
    return this.description?.label ?? '';
  }

  /** The canvas's pixel size: the whole-number parts of the computed size. */
  protected get pixelWidth(): number {
    return Math.trunc(this.canvasWidth);
  }

  /** See {@link pixelWidth}. */
  protected get pixelHeight(): number {
    return Math.trunc(this.canvasHeight);
  }

  ngOnInit(): void {
    this.calculateCanvasSize();
  }

  ngAfterViewInit(): void {
    const canvas = this.canvas().nativeElement;
    // The binding sets the size too, but the pad must see it before its first drawing.
    canvas.width = this.pixelWidth;
    canvas.height = this.pixelHeight;
    this.surface = this.surfaces.create(canvas);
  }

  ngOnDestroy(): void {
    this.surface?.release();
  }

  /**
   * 0.9 of the viewport's shorter side wide and 0.3 of its longer side high, in either
   * orientation. It is not recomputed when the device turns, so a drawing keeps its frame.
   */
  calculateCanvasSize(): void {
    const width = this.window?.innerWidth ?? 0;
    const height = this.window?.innerHeight ?? 0;
    let canvasWidth = width < height ? width : height;
    let canvasHeight = width < height ? height : width;
    canvasWidth = canvasWidth - canvasWidth * WIDTH_SHARE_REMOVED;
    canvasHeight = canvasHeight - canvasHeight * HEIGHT_SHARE_REMOVED;
    this.canvasWidth = canvasWidth;
    this.canvasHeight = canvasHeight;
  }

  /**
   * Empties the pad and the copy's value. The field's control is marked unchanged at once, so an
   * earlier signature change no longer counts even when the dialog is then cancelled.
   */
  clear(): void {
    this.surface?.clear();
    this.field.value = null;
    this.formControl?.markAsPristine();
    void this.fab()?.nativeElement.close();
  }

  /** Closes without a change. */
  async cancel(): Promise<void> {
    await this.modalController.dismiss({ change: false } satisfies SignatureEditorResult);
  }

  /**
   * Closes with the copy. A drawn pad replaces its value by the drawing; an empty pad leaves the
   * value as it was when the dialog opened (null after Reset).
   */
  async save(): Promise<void> {
    if (this.surface && !this.surface.isEmpty()) {
      this.field.value = this.exportMarkup(this.surface.toSvgDataUrl());
    }
    await this.modalController.dismiss({
      change: true,
      field: this.field,
    } satisfies SignatureEditorResult);
  }

  /** The pad's export with the canvas size as its frame. */
  private exportMarkup(dataUrl: string): string {
    const markup = decodeBase64Text(dataUrl.slice(dataUrl.indexOf(',') + 1));
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
    const svg = parsed.getElementsByTagName('svg')[0];
    if (!svg) {
      return markup;
    }
    svg.setAttribute('viewBox', `0 0 ${this.canvasWidth} ${this.canvasHeight}`);
    svg.setAttribute('height', String(this.canvasHeight));
    svg.setAttribute('width', String(this.canvasWidth));
    return new XMLSerializer().serializeToString(parsed);
  }
}

/** The UTF-8 text of Base64 data. */
function decodeBase64Text(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
