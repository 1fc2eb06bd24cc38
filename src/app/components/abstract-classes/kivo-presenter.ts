import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { KiVoAdditionalHelpElement, KiVoHelpCard } from '../../interfaces/kivo-help';
import { Events } from '../../services/shared/events.service';
import { PouchService } from '../../services/stores/pouch.service';
import type { TopicHandlerEntry } from '../../services/shared/topics';
import { UserSettingsService } from '../../services/settings/user-settings.service';
import { UtilityService } from '../../services/utility.service';
import type { KiVoFileTypeHelp } from '../kivo-additional-components/kivo-help-modal/kivo-file-type-help';
import { KiVoHelpModal } from '../kivo-additional-components/kivo-help-modal/kivo-help-modal';
import type { KiVoActionConfig } from '../kivo-fab/kivo-action-config';
import { swapCloseIcon } from './fab-close-icon';

/** The id of the info tool that every presenter offers. */
export const INFO_TOOL_ID = 'info';

/**
 * Base of the components that show server data with two floating button groups: the tools
 * (bottom left) and the actions (bottom right). It owns the tool list with the info tool, which
 * opens the help dialog; the user setting that shows or hides help; the topics a subclass
 * follows (`eventConfig`); and the open-state icon of the two groups' main buttons.
 *
 * Subclass templates name their containers `toolFabButton` and `actionFabButton` and hand them
 * to their buttons as `fabContainer`. Never placed itself.
 */
@Component({
  selector: 'kivo-presenter',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoPresenter implements OnInit, AfterViewInit, OnDestroy {
  /** The hosting page's help cards, handed to the help dialog. */
  @Input() help: KiVoHelpCard[] = [];
  /** The hosting page's additional help rows, handed to the help dialog. */
  @Input() gridHelp: KiVoAdditionalHelpElement[] = [];

  protected readonly alertCtrl = inject(AlertController);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly pouchService = inject(PouchService);
  protected readonly utility = inject(UtilityService);
  protected readonly translate = inject(TranslateService);
  protected readonly userSettings = inject(UserSettingsService);
  protected readonly events = inject(Events);
  protected readonly navCtrl = inject(NavController);
  protected readonly changeDetector = inject(ChangeDetectorRef);

  /** Whether the tools are shown; the user setting "showHelpButton" replaces it when read. */
  readonly showHelpButton = signal(true);
  /** The tool buttons; ids are unique. */
  tools: KiVoActionConfig[] = [];
  /** The file types of the shown attachment fields, for the help dialog. */
  fileTypeHelp: KiVoFileTypeHelp[] = [];
  /** The topics followed from the time the view is built until the presenter is destroyed. */
  eventConfig: TopicHandlerEntry[] = [];
  /** The subscriptions made for {@link eventConfig}, by topic. */
  readonly eventSubscriptions = new Map<string, Subscription>();

  /** The tool group's container of the subclass's screen, while shown. */
  readonly toolFabButton = viewChild('toolFabButton', { read: ElementRef<HTMLElement> });
  /** The action group's container of the subclass's screen, while shown. */
  readonly actionFabButton = viewChild('actionFabButton', { read: ElementRef<HTMLElement> });

  constructor() {
    this.asyncOperations();
  }

  /** Adds the info tool while help is shown. */
  ngOnInit(): void {
    this.updateTools();
  }

  /** Swaps the open-state icons, then follows the subclass's topics. */
  ngAfterViewInit(): void {
    this.changeActionAndToolIcon();
    this.eventConfig = this.createEventConfig();
    this.createEvents();
  }

  /** Hook for subclasses to fill {@link eventConfig}; the base leaves it as it is. */
  createEventConfig(): TopicHandlerEntry[] {
    return this.eventConfig;
  }

  /** Subscribes every entry of {@link eventConfig} and keeps the subscription by topic. */
  createEvents(): void {
    for (const entry of this.eventConfig) {
      const subscription = this.events.subscribe(entry.name, entry.fnc as (data: unknown) => void);
      this.eventSubscriptions.set(entry.name, subscription);
    }
  }

  /** Swaps the icons of both containers. */
  changeActionAndToolIcon(): void {
    this.changeToolIcon();
    this.changeActionIcon();
  }

  /** Swaps the icons once more, 500 ms from now (after a screen has changed its buttons). */
  changeActionAndToolIconWithTimer(): void {
    setTimeout(() => this.changeActionAndToolIcon(), 500);
  }

  /** The tool container's open-state icon: the wrench turned by 45 degrees. */
  changeToolIcon(): void {
    this.changeIcon(this.toolFabButton()?.nativeElement, 45);
  }

  /** The action container's open-state icon: its icon turned by 90 degrees. */
  changeActionIcon(): void {
    this.changeIcon(this.actionFabButton()?.nativeElement);
  }

  /**
   * Shows the container's own icon, turned by `degrees`, while its list is open. Icons load on
   * first use, so while the container's icon is not drawn yet it tries again a little later.
   */
  changeIcon(container: HTMLElement | undefined, degrees = 90, attempts = 20): void {
    if (!swapCloseIcon(container, degrees) && container && attempts > 1) {
      setTimeout(() => this.changeIcon(container, degrees, attempts - 1), 250);
    }
  }

  /** Whether help (the tool group) is shown. */
  hasHelp(): boolean {
    return this.showHelpButton();
  }

  /** Reads the user setting "showHelpButton"; a failure keeps help shown. */
  getHelpModalState(): void {
    this.userSettings.getSetting('showHelpButton').then(
      (show) => {
        this.showHelpButton.set(show !== false);
        this.changeDetector.markForCheck();
      },
      (error: unknown) => this.utility.genericErrorHandling(error),
    );
  }

  /** The reads a presenter does at construction; subclasses may run them again. */
  asyncOperations(): void {
    this.getHelpModalState();
  }

  /** The actions the help dialog lists; none in the base. */
  getActions(): KiVoActionConfig[] {
    return [];
  }

  /** The tools the help dialog lists. */
  getTools(): KiVoActionConfig[] {
    return this.tools;
  }

  /** The file types the help dialog lists. */
  getFileTypeHelp(): KiVoFileTypeHelp[] {
    return this.fileTypeHelp;
  }

  /** The info tool: opens the help dialog with what the screen shows when it is tapped. */
  createInfoTool(): KiVoActionConfig {
    return {
      id: INFO_TOOL_ID,
      icon: 'info',
      fontawesome: true,
      help: this.instant('actions.help.info'),
      helpTitle: this.instant('general.info'),
      action: () => void this.openHelp(),
    };
  }

  /** Adds the info tool while help is shown. */
  updateTools(): void {
    if (this.hasHelp()) {
      this.checkTool(this.createInfoTool());
    }
  }

  /** Appends `config` unless a tool with its id is there already. */
  checkTool(config: KiVoActionConfig): void {
    if (this.tools.some((tool) => tool.id === config.id)) {
      return;
    }
    this.tools = [...this.tools, config];
    this.changeDetector.markForCheck();
  }

  /** Removes the first tool with `id`, when there is one. */
  removeTool(id: KiVoActionConfig['id']): void {
    const index = this.tools.findIndex((tool) => tool.id === id);
    if (index < 0) {
      return;
    }
    this.tools = this.tools.filter((_tool, position) => position !== index);
    this.changeDetector.markForCheck();
  }

  /** Ends the topic subscriptions. */
  ngOnDestroy(): void {
    for (const entry of this.eventConfig) {
      this.eventSubscriptions.get(entry.name)?.unsubscribe();
    }
    this.eventSubscriptions.clear();
  }

  private async openHelp(): Promise<void> {
    try {
      const modal = await this.utility.createModal({
        component: KiVoHelpModal,
        componentProps: {
          help: this.help,
          gridHelp: this.gridHelp,
          actions: this.getActions(),
          tools: this.getTools(),
          fileTypeHelp: this.getFileTypeHelp(),
        },
      });
      await modal.present();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** A translated text, read now. */
  protected instant(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
