import { Injectable, inject } from '@angular/core';
import { DialogService } from '../../services/dialogs/dialog.service';

import { TextPickerModal } from './redpencil-modals/text-picker-modal';

/** The dismissal data of the text input dialog. */
interface TextPickerResult {
  text?: { inputtext?: unknown };
}

/** Asks the user for the content of a new text item. */
@Injectable({ providedIn: 'root' })
export class RedPencilTextInput {
  // Through the dialog service, so that the dialog is closed with the session.
  private readonly dialogs = inject(DialogService);

  /** The typed text, or null when the dialog was closed without one. */
  async ask(): Promise<string | null> {
    const modal = await this.dialogs.createModal({ component: TextPickerModal });
    await modal.present();
    const { data } = await modal.onDidDismiss<TextPickerResult>();
    const text = data?.text?.inputtext;
    return typeof text === 'string' ? text : null;
  }
}
