import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  inject,
  viewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DataService } from '../../../services/server/data.service';
import type { Oop } from '../../../services/session/session-records';
import type { WebViewContent } from '../../kivo-additional-components/kivo-webview-modal/kivo-webview-modal';
import { FormEl, type FormElStyle } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { toReportNumber } from './report-oop';

/** One report that the server offers for the edited object. */
export interface ReportEntry {
  /** The report's id on the server (number or numeric text). */
  asOop?: unknown;
  /** Text on the report's button. */
  type?: unknown;
  /** Text beside the button. */
  name?: unknown;
  /** CSS properties of the entry's row. */
  style?: FormElStyle | null;
  /** The report as stored for offline use, when the object was downloaded. */
  offlineValue?: WebViewContent | null;
  [key: string]: unknown;
}

/** Height of one row of the reports box, in pixels. */
export const REPORT_ROW_HEIGHT_PX = 40;
/** Beyond this height the reports box scrolls. */
export const REPORTS_MAX_HEIGHT_PX = 250;

/**
 * The element of "REPORTS" fields: one button per report of the edited object; a tap shows the
 * report in the web view dialog, from the copy stored for offline use or fresh from the server.
 * It never changes the field.
 */
@Component({
  selector: 'form-reports-el',
  imports: [IonicModule, FormErrorMessageDirective],
  templateUrl: './form-reports-el.html',
  styleUrls: ['../form-el.scss', './form-reports-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormReportsEl extends FormEl implements AfterViewInit {
  /** The id of the edited object; none in a form that has no object yet. */
  @Input() parentOop: Oop | null | undefined;

  private readonly data = inject(DataService);
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  /** The report entries of the field; none when it has no list. */
  protected entries(): readonly ReportEntry[] {
    return Array.isArray(this.field.value) ? (this.field.value as ReportEntry[]) : [];
  }

  /** Sizes the box once from the number of entries. */
  ngAfterViewInit(): void {
    const box = this.box()?.nativeElement;
    if (box) {
      this.adjustElementHeightToContent(box, this.entries().length);
    }
  }

  /** Sets the box's minimum height to one row more than `rows`, at most `ceiling`. */
  adjustElementHeightToContent(
    box: HTMLElement,
    rows: number,
    rowHeight = REPORT_ROW_HEIGHT_PX,
    ceiling = REPORTS_MAX_HEIGHT_PX,
  ): void {
    box.style.minHeight = `${Math.min(ceiling, (rows + 1) * rowHeight)}px`;
  }

  /**
   * Shows the report: its stored copy without asking the server, else the server's answer. An
   * entry without a usable id, or an element without the object's id, does nothing; a failed
   * request is shown.
   */
  async openReport(entry: ReportEntry): Promise<void> {
    if (entry.offlineValue) {
      await this.showReport(entry.offlineValue);
      return;
    }
    const reportOop = toReportNumber(entry.asOop);
    const modelOop = toReportNumber(this.parentOop);
    if (reportOop === undefined || modelOop === undefined) {
      return;
    }
    let report: WebViewContent;
    try {
      report = (await this.data.getReport(reportOop, modelOop)) as WebViewContent;
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return;
    }
    await this.showReport(report);
  }

  /** The inline style of an entry's row. */
  protected entryStyle(entry: ReportEntry): FormElStyle {
    return entry && typeof entry === 'object' ? this.getStyle(entry) : {};
  }

  /** A text of an entry as shown. */
  protected text(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /** A tap on an entry's button; the dialog is not waited for. */
  protected onTap(entry: ReportEntry): void {
    void this.openReport(entry);
  }

  /** Shows a report in the web view dialog, whose code (and sanitiser) loads with the first one. */
  private async showReport(content: WebViewContent): Promise<void> {
    let KiVoWebViewModal;
    try {
      ({ KiVoWebViewModal } =
        await import('../../kivo-additional-components/kivo-webview-modal/kivo-webview-modal'));
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return;
    }
    const modal = await this.utility.createModal({
      component: KiVoWebViewModal,
      componentProps: { inputData: content },
      backdropDismiss: false,
      cssClass: 'fullscreen',
    });
    await modal.present();
  }
}
