import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { KiVoAdditionalHelpElement, KiVoHelpCard } from '../../../interfaces/kivo-help';
import { UtilityService } from '../../../services/utility.service';
import { ViewersService } from '../viewers.service';
import type { KiVoActionConfig } from '../../kivo-fab/kivo-action-config';
import { KiVoActionModule } from '../../kivo-fab/kivo-action.module';
import { KiVoToolModule } from '../../kivo-fab/kivo-tool.module';
import type { KiVoFileTypeHelp } from './kivo-file-type-help';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/**
 * The help dialog: the help cards, the additional-help grid, the screen's actions and tools
 * (last first, drawn by the buttons themselves, which do nothing on a tap here) and the file
 * types of its attachment fields. Every text from the opener is shown as text. Returns nothing.
 */
@Component({
  selector: 'kivo-help-modal',
  templateUrl: './kivo-help-modal.html',
  styleUrl: './kivo-help-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    NgTemplateOutlet,
    KiVoIconModule,
    TranslatePipe,
    KiVoActionModule,
    KiVoToolModule,
  ],
})
export class KiVoHelpModal {
  private readonly modalController = inject(ModalController);
  private readonly utility = inject(UtilityService);
  private readonly viewers = inject(ViewersService);

  /** The modal that shows this dialog; the component kit sets it. */
  modal?: HTMLIonModalElement;

  /** Free help texts, one card each. */
  @Input() help?: readonly KiVoHelpCard[];
  /** Rows of the additional-help grid. */
  @Input() gridHelp?: readonly KiVoAdditionalHelpElement[];
  /** The screen's action buttons. */
  @Input() actions?: readonly KiVoActionConfig[];
  /** The screen's tool buttons. */
  @Input() tools?: readonly KiVoActionConfig[];
  /** The file types of the screen's attachment fields. */
  @Input() fileTypeHelp?: readonly KiVoFileTypeHelp[];

  /** The actions, last first. */
  protected reversedActions(): KiVoActionConfig[] {
    return [...(this.actions ?? [])].reverse();
  }

  /** The tools, last first. */
  protected reversedTools(): KiVoActionConfig[] {
    return [...(this.tools ?? [])].reverse();
  }

  /** The file types, last first. */
  protected reversedFileTypes(): KiVoFileTypeHelp[] {
    return [...(this.fileTypeHelp ?? [])].reverse();
  }

  /** The buttons handed to the card template, typed again. */
  protected asConfigs(buttons: unknown): KiVoActionConfig[] {
    return buttons as KiVoActionConfig[];
  }

  /** A button's description: the help of its server action when there is one. */
  protected actionHelp(action: KiVoActionConfig): string {
    const metaHelp = action.meta?.help;
    return metaHelp ? metaHelp : (action.help ?? '');
  }

  /** The inline style of a grid row's info cell. */
  protected infoStyle(element: KiVoAdditionalHelpElement): Record<string, string> {
    return element.infoStyle ?? {};
  }

  /** Closes the dialog without a result. */
  async exit(): Promise<void> {
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  /**
   * Shows the document of a file type on top of this dialog: pictures in the image viewer,
   * PDFs in the PDF viewer; any other kind opens nothing.
   */
  async openFile(extension: string | undefined, url: string | undefined): Promise<void> {
    if (!url) {
      return;
    }
    try {
      if (this.utility.isImage(extension)) {
        await this.viewers.openImageViewer(url);
      } else if (this.utility.isPdf(extension)) {
        await this.viewers.openPdfViewer(url);
      }
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }
}
