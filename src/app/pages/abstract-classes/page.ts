import { ChangeDetectorRef, Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { NavController, NavParams, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { KiVoFulltextPopover } from '../../components/kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.component';
import type { FullTextRequest } from '../../interfaces/full-text-request';
import {
  KiVoAdditionalHelpElementType,
  type KiVoAdditionalHelpElement,
  type KiVoHelpCard,
} from '../../interfaces/kivo-help';
import type { DismissibleIndicator } from './page-query-params';
import type { NavigationItem } from '../../services/session/app-config';
import { Events } from '../../services/shared/events.service';
import { UtilityService } from '../../services/utility.service';
import { isNavigationItem } from './page-params';

/**
 * Base of every screen a navigation item opens and of the page-like dialogs. It takes the
 * page's navigation item from the route's query parameters (`config`), builds the page's help
 * (`help`, `gridHelp`) once at start, offers hooks for subscriptions and opens the full-text
 * popover. Subclasses that override a lifecycle hook call the base first.
 */
@Directive()
export abstract class Page implements OnInit, OnDestroy {
  /** The current route, source of the query parameters. */
  protected readonly route = inject(ActivatedRoute);
  /** The router, for subclasses that navigate. */
  protected readonly router = inject(Router);
  /** The navigation controller, for subclasses that open root pages. */
  protected readonly navCtrl = inject(NavController);
  /** The parameters of a page opened as a dialog (empty when the router built the page). */
  protected readonly navParams = inject(NavParams, { optional: true });
  /** The translation service. */
  protected readonly translate = inject(TranslateService);
  /** The topic bus. */
  protected readonly events = inject(Events);
  /** The popover controller, for subclasses that open popovers of their own. */
  protected readonly popoverCtrl = inject(PopoverController);

  protected readonly utility = inject(UtilityService);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private queryParamsSubscription?: Subscription;

  /** The navigation item the page was opened with; its `properties` hold the page's settings. */
  config?: NavigationItem;
  /** The help cards of the page, for its help dialog. */
  help: KiVoHelpCard[] = [];
  /** The rows of the page's additional-help table, for its help dialog. */
  gridHelp: KiVoAdditionalHelpElement[] = [];

  /**
   * Follows the query parameters for the life of the page (the current ones arrive at once, so
   * `config` is set before the help is built), then builds the help and runs the hooks once.
   */
  ngOnInit(): void {
    this.queryParamsSubscription = this.route.queryParams.subscribe((params) =>
      this.takeQueryParams(params),
    );
    this.initMainHelp();
    this.initGridHelp();
    this.createSubscriptions();
    this.checkConnection();
  }

  /** Appends the card of the item's help text, when the item has one. */
  initMainHelp(): void {
    const text = this.config?.help;
    if (typeof text === 'string' && text !== '') {
      this.help.push({ header: this.instant('general.description'), text });
    }
  }

  /** Appends the page's additional-help rows; none in the base. */
  initGridHelp(): void {
    // Pages with symbols to explain override this.
  }

  /** Subscribes to the topics and streams the page needs; none in the base. */
  createSubscriptions(): void {
    // Pages that listen to topics override this.
  }

  /** Checks the connection the page needs at start; nothing in the base. */
  checkConnection(): void {
    // Pages that need a connection at start override this.
  }

  /** Releases what {@link createSubscriptions} took; nothing in the base. */
  destroySubscriptions(): void {
    // Pages that listen to topics override this.
  }

  /** Stops following the query parameters and runs {@link destroySubscriptions}. */
  ngOnDestroy(): void {
    this.queryParamsSubscription?.unsubscribe();
    this.destroySubscriptions();
  }

  /**
   * Opens the full-text popover with `request.text` at `request.event` (centred without one).
   * Completes once the popover is created; it does not wait for it to close.
   */
  async showFullText(request: FullTextRequest): Promise<void> {
    const popover = await this.utility.createPopover({
      component: KiVoFulltextPopover,
      componentProps: { text: request.text },
      event: request.event,
    });
    void popover.present();
  }

  /** Row: values shown gray and italic are computed offline. */
  createTypeDescriptionOfflineGridHelp(): KiVoAdditionalHelpElement {
    return {
      info: this.instant('actions.help.additional-infos.offline-computed-value-info'),
      infoStyle: { color: '#b9b9b9', 'font-style': 'italic' },
      text: this.instant('actions.help.additional-infos.offline-computed-value-text'),
    };
  }

  /** Row: changed values are shown in red. */
  createChangedValueHelp(): KiVoAdditionalHelpElement {
    return {
      info: this.instant('actions.help.additional-infos.offline-changed-value-info'),
      infoStyle: { color: 'red' },
      text: this.instant('actions.help.additional-infos.offline-changed-value-text'),
    };
  }

  /** Row: the download button. */
  createDownloadButtonHelp(): KiVoAdditionalHelpElement {
    return this.iconHelp('cloud-download-alt', 'download-button-text');
  }

  /** Row: the button that removes offline data. */
  createTrashButtonHelp(): KiVoAdditionalHelpElement {
    return this.iconHelp('trash-alt', 'trash-button-text');
  }

  /** Row: data that can be locked. */
  createUnLockButtonHelp(): KiVoAdditionalHelpElement {
    return this.iconHelp('unlock', 'unlock-button-text');
  }

  /** Row: data locked by another user. */
  createRedLockButtonHelp(): KiVoAdditionalHelpElement {
    return this.iconHelp('lock', 'red-lock-button-text', { color: 'red' });
  }

  /** Row: data locked by the current user. */
  createBlueLockButtonHelp(): KiVoAdditionalHelpElement {
    return this.iconHelp('lock', 'blue-lock-button-text', { color: '#356af1' });
  }

  private takeQueryParams(params: Params): void {
    const config: unknown = params['config'];
    // A reloaded address carries the item only as text, which is no item.
    this.config = isNavigationItem(config) ? config : undefined;
    const loading: unknown = params['loading'];
    if (isDismissible(loading)) {
      loading.dismiss().catch(() => undefined);
    }
    this.changeDetector.markForCheck();
  }

  private iconHelp(
    icon: string,
    textKey: string,
    infoStyle?: Record<string, string>,
  ): KiVoAdditionalHelpElement {
    return {
      type: KiVoAdditionalHelpElementType.fontawesome,
      info: icon,
      ...(infoStyle ? { infoStyle } : {}),
      text: this.instant(`actions.help.additional-infos.${textKey}`),
    };
  }

  private instant(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

function isDismissible(value: unknown): value is DismissibleIndicator {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<DismissibleIndicator>).dismiss === 'function'
  );
}
