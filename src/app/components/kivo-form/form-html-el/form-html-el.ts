import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { isFlagSet } from '../../../models/kivo-attribute-descriptions';
import { LoggerService } from '../../../services/shared/logger.service';
import { loadIconFontFor } from '../../../util/style-sheets';
import {
  KiVoWysiwygEditorModal,
  type WysiwygEditorResult,
} from '../../kivo-additional-components/kivo-wysiwyg-editor-modal/kivo-wysiwyg-editor-modal';
import { FormEl, type FormElStyle } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { SanitisedMarkup } from '../sanitised-markup';

/** The background of a read-only field's content. */
export const READONLY_BACKGROUND = '#F7F3F3';

/**
 * The element of "HTMLOLD" fields: the field's HTML shown as markup, with an edit button that
 * opens the full-screen rich-text dialog. A saved, non-empty text becomes the field's value and
 * is marked changed. The markup passes the rich-text sanitiser before it is shown, so nothing
 * in a value (scripts, event handlers, script links) runs in the app.
 */
@Component({
  selector: 'form-html-el',
  imports: [IonicModule, TranslatePipe, FormErrorMessageDirective],
  templateUrl: './form-html-el.html',
  styleUrls: ['../form-el.scss', './form-html-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormHtmlEl extends FormEl implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(LoggerService);
  private readonly sanitised = new SanitisedMarkup(
    (sanitizer, text) => sanitizer.sanitizeRichText(text, true),
    (text) =>
      loadIconFontFor(text, this.document).catch((error: unknown) =>
        this.logger.warn('Could not load the icon font style sheet', error),
      ),
  );

  /** Whether the field is read-only. */
  protected get readonly(): boolean {
    return isFlagSet(this.field.readonly);
  }

  /** The base's start; a field without a value gets the empty text. */
  override ngOnInit(): void {
    super.ngOnInit();
    if (this.field.value === undefined || this.field.value === null || this.field.value === '') {
      this.field.value = '';
    }
  }

  /** The field's style map; a read-only field's content has a grey background. */
  override getStyle(): FormElStyle {
    const style = super.getStyle();
    if (this.readonly) {
      style['background-color'] = READONLY_BACKGROUND;
    }
    return style;
  }

  /** No popover: the text is edited in its dialog. */
  override canShowFormActionsPopover(): boolean {
    return false;
  }

  /** Opens the rich-text dialog with the field's text and takes a saved, non-empty text. */
  async onEdit(event?: Event): Promise<void> {
    event?.stopPropagation();
    try {
      const modal = await this.utility.createModal({
        component: KiVoWysiwygEditorModal,
        componentProps: {
          fieldValue: String(this.description.getValue() ?? ''),
          description: Object.assign(
            Object.create(Object.getPrototypeOf(this.description) as object) as object,
            this.description,
          ),
        },
        cssClass: 'fullscreen',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<WysiwygEditorResult>();
      if (data?.change && data.fieldValue) {
        this.description.setValue(data.fieldValue);
        this.setValueOfField(data.fieldValue);
        this.markAsDirty();
        this.onValueChanged(this);
        this.changeDetector.markForCheck();
      }
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** The field's HTML made safe to show. */
  protected markup(): SafeHtml {
    return this.sanitised.of(this.field.value);
  }
}
