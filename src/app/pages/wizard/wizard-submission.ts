import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { escapeMarkup } from '../../services/dialogs/escape-markup';
import { KiVoError } from '../../services/errors/kivo-error';
import { DataService } from '../../services/server/data.service';
import type { UploadResult } from '../../services/server/upload.service';
import { UtilityService } from '../../services/utility.service';
import { WizardService } from '../../services/wizard.service';
import type { NextWizardForm, WizardFormDescriptor, WizardSubmitReply } from './wizard-config';
import { WizardUploadsService } from './wizard-uploads.service';

/** What a wizard screen gives the submission of its step. */
export interface WizardSubmissionHost {
  /** The step shown. */
  activeForm(): WizardFormDescriptor | undefined;
  /** Whether the screen has gone: a late answer is dropped. */
  destroyed(): boolean;
  /** Uploads the files the server asks for. */
  uploadWizardFiles(wizardResult: unknown, wizardFields: unknown): Promise<UploadResult[]>;
  /** The server named the next step. */
  onSubmissionNextForm(nextWizardForm: NextWizardForm): Promise<void>;
  /** The wizard has finished. */
  onSubmissionSuccess(): Promise<void>;
  /** The submission failed. */
  onSubmissionError(error: unknown): void | Promise<void>;
}

/**
 * The submission of a wizard step with the whole wizard result, and the handling of the
 * server's answer by its first decisive key: a validation error is shown and the step stays; a
 * confirmation question submits again without it once the user agrees; the files the server
 * asks for are uploaded and the step is submitted again; a next step is shown; otherwise the
 * wizard has finished. The server's texts are shown as text.
 *
 * Made in an injection context (a field initializer of the wizard screen).
 */
export class WizardSubmission {
  private readonly data = inject(DataService);
  private readonly utility = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly wizard = inject(WizardService);
  private readonly uploads = inject(WizardUploadsService);
  /** Submissions under way (a chain of resubmissions counts once per link). */
  private running = 0;

  constructor(private readonly host: WizardSubmissionHost) {}

  /** Whether a submission of the step is under way: the next buttons wait for it. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** Submits the active step; resolves once the answer has been handled. */
  async submit(runConfirmation = true, hasUploaded = false): Promise<void> {
    const step = this.host.activeForm();
    if (!step) {
      return;
    }
    this.running++;
    const loading = await this.utility.showLoading();
    try {
      const reply: unknown = await this.data.submitWizardForm(
        step.formOop,
        this.wizard.getResult(),
        runConfirmation,
        hasUploaded,
      );
      if (!this.host.destroyed()) {
        await this.handleReply(reply, runConfirmation, hasUploaded);
      }
    } catch (error: unknown) {
      if (!this.host.destroyed()) {
        await this.host.onSubmissionError(error);
      }
    } finally {
      this.running--;
      void loading.dismiss().catch(() => undefined);
    }
  }

  private async handleReply(
    reply: unknown,
    runConfirmation: boolean,
    hasUploaded: boolean,
  ): Promise<void> {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new KiVoError(this.text('errors.request'));
    }
    const answer = reply as WizardSubmitReply;
    if (isFilledText(answer.validationError)) {
      await this.utility.showAlert(
        this.text('errors.wizard-validation'),
        escapeMarkup(answer.validationError),
      );
    } else if (isFilledText(answer.confirmationMessage)) {
      // The question does not hold the submission: its spinner closes when the alert shows.
      void this.confirmAndResubmit(answer.confirmationMessage, hasUploaded);
    } else if (isRecord(answer.uploadInfo)) {
      const results = await this.host.uploadWizardFiles(
        answer.uploadInfo.wizardResult,
        answer.uploadInfo.wizardFields,
      );
      this.uploads.markUploadedFiles(results);
      if (!this.host.destroyed()) {
        await this.submit(runConfirmation, true);
      }
    } else if (isRecord(answer.nextWizardForm)) {
      await this.host.onSubmissionNextForm(answer.nextWizardForm);
    } else {
      await this.host.onSubmissionSuccess();
    }
  }

  private async confirmAndResubmit(message: string, hasUploaded: boolean): Promise<void> {
    if (
      (await this.utility.createConfirmActionPromise(escapeMarkup(message))) &&
      !this.host.destroyed()
    ) {
      await this.submit(false, hasUploaded);
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isRecord<T extends object>(value: T | undefined | null | unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
