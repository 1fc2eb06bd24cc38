import { Injectable, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoFormData } from '../../models/kivo-form-data';
import { LoggerService } from '../../services/shared/logger.service';
import { UtilityService } from '../../services/utility.service';
import { KeptChangesService, applyKeptChanges } from './kept-changes.service';

/**
 * What the editor page says and asks around kept changes: that what the user typed was kept
 * when the session ended during a save, and whether to take it up when the object opens again.
 */
@Injectable({ providedIn: 'root' })
export class KeptChangesDialogs {
  private readonly keptChanges = inject(KeptChangesService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * The session ended during a save and no new token could be had: keeps the changes of `form`
   * for the next time this user opens the object and says so. When they cannot be kept, the
   * save's `error` is shown as any failure is.
   */
  async keepAfterEndedSession(data: KiVoFormData, form: FormGroup, error: unknown): Promise<void> {
    try {
      await this.keptChanges.keep(data, form);
    } catch (failure: unknown) {
      this.logger.warn('Unsaved changes not kept', failure);
      this.utility.genericErrorHandling(error);
      return;
    }
    await this.utility.showAlert(
      this.text('errors.session-ended.title'),
      this.text('errors.session-ended.changes-kept'),
    );
  }

  /**
   * Offers the changes kept for the object of `data`; taken up, they stand in the form that
   * `form` gives at that moment as unsaved changes. Either way they are kept no longer.
   */
  async offer(data: KiVoFormData, form: () => FormGroup | undefined): Promise<void> {
    const kept = await this.keptChanges.find(data).catch(() => undefined);
    if (!kept) {
      return;
    }
    const settle = async (takeUp: boolean) => {
      const target = takeUp ? form() : undefined;
      if (target) {
        applyKeptChanges(target, kept);
      }
      await this.keptChanges.forget(data).catch((failure: unknown) => {
        this.logger.warn('Kept changes not removed', failure);
      });
    };
    await this.utility.showAlert(
      this.text('warnings.kept-changes.title'),
      this.text('warnings.kept-changes.text'),
      [
        this.utility.createAlertButton('actions.discard-changes', () => void settle(false)),
        this.utility.createAlertButton('actions.take-up-changes', () => void settle(true)),
      ],
    );
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
