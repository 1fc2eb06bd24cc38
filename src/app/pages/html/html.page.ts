import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  PendingTasks,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular';

import { SafeHtmlMode } from '../../pipes/safe-html-mode';
import { MARKUP_SANITIZER } from '../../services/dialogs/markup-sanitizer-loader';
import { isPlainMarkup } from '../../services/dialogs/plain-markup';
import { DataService } from '../../services/server/data.service';
import { KiVoError } from '../../services/errors/kivo-error';
import { LoggerService } from '../../services/shared/logger.service';
import { NetworkService } from '../../services/shared/network.service';
import type { Oop } from '../../services/session/session-records';
import { loadIconFontFor } from '../../util/style-sheets';
import { Page } from '../abstract-classes/page';
import { removeChartRemnants } from './chart-remnants';

/** What the viewer shows before any content: the page's own markup, safe as it stands. */
const EMPTY_VIEWER = '<div></div>';

/** The shortest period of the automatic reload, in seconds; shorter ones start no timer. */
export const MIN_REFRESH_SECONDS = 10;

/** The longest delay a browser timer keeps; longer ones would fire at once. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** What the viewer shows, and whether it came from the tenant server (then its scripts run). */
interface ViewerContent {
  readonly markup: string;
  readonly fromServer: boolean;
  /** Counts the server answers shown, so that an unchanged answer still replaces the old. */
  readonly load: number;
}

/**
 * Shows the HTML that the tenant server renders for a navigation item, with its scripts and
 * charts, reloads it on demand and, with a period of at least ten seconds, periodically while
 * the app is in the foreground. Views that show other server HTML derive from it and replace
 * {@link initConfig} and {@link loadData}.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'html-page',
  standalone: false,
  templateUrl: './html.page.html',
  styleUrl: './html.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HTMLPage extends Page implements OnInit, OnDestroy {
  /** The data service, for the load of derived views too. */
  protected readonly dataService = inject(DataService);
  private readonly network = inject(NetworkService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);
  private readonly document = inject(DOCUMENT);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly loadMarkupSanitizer = inject(MARKUP_SANITIZER);
  private readonly pendingTasks = inject(PendingTasks);

  private readonly content = signal<ViewerContent>({
    markup: EMPTY_VIEWER,
    fromServer: false,
    load: 0,
  });
  private destroyed = false;

  /** The markup shown in the viewer. */
  readonly htmlContent = computed(() => this.content().markup);
  /** The title in the header. */
  readonly modalLabel = signal('Viewer');
  /** Period of the automatic reload in seconds; a timer runs only for a number of at least 10. */
  refreshTime?: unknown;
  /** The running reload timer. */
  refreshTimer?: ReturnType<typeof setInterval>;
  /** Sent with every load. */
  extraData: Record<string, unknown> = {};

  /**
   * What the viewer inserts: the markup, after a load marked with the load's number. A reload
   * that answers the same markup must still insert it anew: the clean-up has just cleared the
   * charts that its scripts drew, and only new script elements run again.
   */
  protected readonly viewerMarkup = computed(() => {
    const { markup, fromServer, load } = this.content();
    return fromServer ? `${markup}<!--kivo-load-${load}-->` : markup;
  });

  /** Markup from the tenant server runs its scripts; markup from anywhere else is sanitised. */
  protected readonly contentMode = computed<SafeHtmlMode>(() =>
    this.content().fromServer ? SafeHtmlMode.Trusted : SafeHtmlMode.Sanitised,
  );

  /**
   * The viewer's markup as inserted: markup from the tenant server as it is, other markup once
   * the markup sanitiser (loaded on first use) has passed it; the content before stays shown
   * meanwhile.
   */
  protected readonly viewerHtml = signal<SafeHtml>(
    inject(DomSanitizer).bypassSecurityTrustHtml(EMPTY_VIEWER),
  );
  /** Counts the contents to insert: a sanitised one that arrives late is dropped. */
  private inserts = 0;

  constructor() {
    super();
    effect(() => {
      const markup = this.viewerMarkup();
      const mode = this.contentMode();
      untracked(() => this.insert(markup, mode));
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.initConfig();
    if (hasRefreshPeriod(this.refreshTime)) {
      void this.initNavItemTimer();
    }
  }

  /** Takes markup, title and reload period from the navigation item, each only when present. */
  initConfig(): void {
    const config = this.config;
    if (!config) {
      return;
    }
    const properties = config.properties ?? {};
    if (Object.hasOwn(properties, 'htmlContent')) {
      this.setHtmlContent(textOf(properties.htmlContent));
    }
    if (Object.hasOwn(config, 'name')) {
      this.modalLabel.set(textOf(config.name));
    }
    if (Object.hasOwn(properties, 'modalLabel')) {
      this.modalLabel.set(textOf(properties.modalLabel));
    }
    if (Object.hasOwn(properties, 'refreshTime')) {
      this.refreshTime = properties.refreshTime;
    }
  }

  /**
   * Loads the item's markup from the server and shows it once the previous charts are cleaned
   * up. Fails with the data service's failure; the content then stays as it was.
   */
  async loadData(): Promise<void> {
    const answer = await this.dataService.mobileGetHtmlContentOfQKVMobileHtmlItem(
      this.config?.oop as Oop,
      this.extraData,
    );
    if (typeof answer !== 'string') {
      throw new KiVoError(this.translate.instant('errors.request'));
    }
    this.setServerMarkup(answer);
  }

  /**
   * Loads at once and, when that succeeds, again every `refreshTime` seconds while the app is
   * in the foreground. A failed first load starts no timer.
   */
  async initNavItemTimer(): Promise<void> {
    try {
      await this.loadData();
    } catch (error: unknown) {
      this.logger.warn('First load of the server page failed; no automatic reload', error);
      return;
    }
    if (this.destroyed || !hasRefreshPeriod(this.refreshTime)) {
      return;
    }
    const period = Math.min(this.refreshTime * 1000, MAX_TIMER_DELAY_MS);
    this.refreshTimer = setInterval(() => {
      if (!this.network.isInForeground()) {
        return;
      }
      this.loadData().catch((error: unknown) =>
        this.logger.warn('Automatic reload of the server page failed', error),
      );
    }, period);
  }

  /** Dismisses the topmost dialog (for derived views shown as dialogs). */
  onClose(): void {
    this.modalController.dismiss().catch(() => undefined);
  }

  /** Clears the charts the previous markup drew and what the chart library left behind. */
  removeGoogleChartsElements(): void {
    removeChartRemnants(this.document, (error) =>
      this.logger.warn('A chart of the server page could not be cleared', error),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.destroyed = true;
    if (this.refreshTimer !== undefined) {
      clearInterval(this.refreshTimer);
      this.refreshTimer = undefined;
    }
    this.removeGoogleChartsElements();
  }

  /** Shows markup that did not come from the tenant server: sanitised, its scripts never run. */
  protected setHtmlContent(markup: string): void {
    this.loadIconFontFor(markup);
    this.content.update((shown) => ({ markup, fromServer: false, load: shown.load }));
  }

  /**
   * Shows markup just fetched from the tenant server, scripts included, after the previous
   * charts are cleaned up. Derived views call it from their own load.
   */
  protected setServerMarkup(markup: string): void {
    this.removeGoogleChartsElements();
    this.loadIconFontFor(markup);
    this.content.update((shown) => ({ markup, fromServer: true, load: shown.load + 1 }));
  }

  /**
   * Shows `markup` in the viewer: trusted or plain markup (text and simple elements without
   * attributes) as it stands, other markup once the markup sanitiser has passed it.
   */
  private insert(markup: string, mode: SafeHtmlMode): void {
    const turn = ++this.inserts;
    if (mode === SafeHtmlMode.Trusted || isPlainMarkup(markup)) {
      this.viewerHtml.set(this.domSanitizer.bypassSecurityTrustHtml(markup));
      return;
    }
    const sanitised = this.pendingTasks.add();
    this.loadMarkupSanitizer()
      .then(({ sanitizeServerMarkup }) => {
        if (turn === this.inserts) {
          this.viewerHtml.set(
            this.domSanitizer.bypassSecurityTrustHtml(sanitizeServerMarkup(markup)),
          );
        }
      })
      .catch((error: unknown) => this.logger.warn('Could not load the markup sanitiser', error))
      .finally(sanitised);
  }

  /** Links the icon font's sheet when `markup` draws icons of it; the markup shows meanwhile. */
  private loadIconFontFor(markup: string): void {
    loadIconFontFor(markup, this.document).catch((error: unknown) =>
      this.logger.warn('Could not load the icon font style sheet', error),
    );
  }

  /** The refresh button: a failure leaves the content as it is and shows nothing. */
  protected onRefresh(): void {
    this.loadData().catch((error: unknown) =>
      this.logger.warn('Reload of the server page failed', error),
    );
  }
}

function hasRefreshPeriod(value: unknown): value is number {
  return typeof value === 'number' && value >= MIN_REFRESH_SECONDS;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
