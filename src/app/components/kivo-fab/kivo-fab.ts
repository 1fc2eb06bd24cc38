import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Input,
  OnChanges,
  OnInit,
  inject,
  type SimpleChanges,
} from '@angular/core';
import type { IconName, IconPrefix } from '@fortawesome/angular-fontawesome';
import { TranslateService } from '@ngx-translate/core';

import { UtilityService } from '../../services/utility.service';
import { KiVoIconLibrary } from '../../services/shared/icon-library';
import { afterFirstDash } from '../../util/menu-icon';
import {
  BUTTON_STATE_COLOR,
  DEFAULT_BUTTON_ICON,
  KiVoSelectionRule,
  type KiVoActionConfig,
  type KiVoButton,
  type KiVoButtonAction,
  type KiVoButtonStyle,
  type KiVoFabContainer,
  type KiVoServerActionLook,
} from './kivo-action-config';

/**
 * Base of the floating buttons in a presenter's tool and action lists. Every input is a field of
 * the button's {@link KiVoActionConfig}; values the configuration leaves out take their defaults
 * at start. A tap closes the button's list and runs the step of the button kind
 * ({@link runButtonAction}); a long press shows the help text.
 */
@Directive()
export abstract class KiVoFab implements OnInit, OnChanges, KiVoButton {
  /** Identifies the button (a server action's `actionOop` for server actions). */
  @Input() id?: KiVoActionConfig['id'];
  /** Run by a tap, with the arguments of the button kind. */
  @Input() action?: KiVoButtonAction;
  /** A truthy result disables the button. */
  @Input() disabled?: KiVoActionConfig['disabled'];
  /** Tools only: run once at start. */
  @Input() activated?: KiVoActionConfig['activated'];
  /** Icon name. */
  @Input() icon?: string;
  /** Whether the icon comes from the icon font. */
  @Input() fontawesome?: boolean;
  /** Style entries; "color" colours the icon. */
  @Input() buttonStyle: KiVoButtonStyle = {};
  /** Help text of a long press. */
  @Input() help?: string;
  /** The label beside the button. */
  @Input() helpTitle?: string;
  /** Table actions: whether the selection is checked. */
  @Input() doValidation?: boolean;
  /** Table actions: the selection needed. */
  @Input() multi?: KiVoSelectionRule;
  /** The server action the button stands for. */
  @Input() meta?: KiVoServerActionLook;
  /** The list the button sits in. */
  @Input() fabContainer?: KiVoFabContainer | null;
  /** Whether a tap closes the list first. */
  @Input() closeFabContainerAfterAction?: boolean;

  /** Whether the label stands to the left of the button with its room always reserved. */
  protected abstract readonly labelBeside: 'left' | 'right';

  protected readonly utility = inject(UtilityService);
  protected readonly translate = inject(TranslateService);
  private readonly iconLibrary = inject(KiVoIconLibrary);
  private lastFontIcon?: [IconPrefix, IconName];
  private readonly changeDetector = inject(ChangeDetectorRef);
  private started = false;

  constructor() {
    // The kit's buttons toggle the list they sit in on every click. The tap is taken here,
    // before it reaches the button, so that the list closes only as configured.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'click',
      (event: MouseEvent) => {
        if (event.target instanceof Element && event.target.closest('ion-fab-button')) {
          event.stopPropagation();
          this.runAction();
        }
      },
      true,
    );
  }

  /** Fills in the defaults, applies the server action's settings and runs the start check. */
  ngOnInit(): void {
    this.action ??= () => undefined;
    this.icon ??= DEFAULT_BUTTON_ICON;
    this.fontawesome ??= true;
    this.buttonStyle ??= {};
    this.help ??= '';
    this.helpTitle ??= '';
    this.doValidation ??= false;
    this.closeFabContainerAfterAction ??= true;
    this.started = true;
    if (this.meta) {
      this.setMetaData();
    }
    this.runActiveCheck();
  }

  /** Applies the server action's settings again whenever an input changes after start. */
  ngOnChanges(changes: SimpleChanges): void {
    if (this.started && Object.keys(changes).length > 0) {
      this.setMetaData();
    }
  }

  /** Takes help, label, style, icon and selection rule from the server action in `meta`. */
  setMetaData(): void {
    const meta = this.meta;
    if (!meta) {
      return;
    }
    if (meta.help) {
      this.help = meta.help;
    }
    if (meta.helpTitle) {
      this.helpTitle = meta.helpTitle;
    }
    if (meta.buttonStyle) {
      this.buttonStyle = { ...meta.buttonStyle };
    }
    const iconName = serverIconName(meta.icon);
    if (iconName !== undefined) {
      this.icon = iconName;
    }
    if (meta.doValidation) {
      this.doValidation = true;
    }
    this.multi = meta.multi ? KiVoSelectionRule.Multi : KiVoSelectionRule.Single;
  }

  /** Runs the start check of the button kind; only tools have one. */
  runActiveCheck(): void {
    // Only tools show a state at start.
  }

  /** A tap: nothing while disabled; otherwise closes the list when asked, then runs the step. */
  runAction(): void {
    if (this.isDisabled()) {
      return;
    }
    if (this.fabContainer && this.closeFabContainerAfterAction !== false) {
      void this.fabContainer.close();
    }
    this.runButtonAction();
  }

  /** The step of the button kind after the list has been closed. */
  protected abstract runButtonAction(): void;

  /** A long press: an alert with the help text, when there is one. */
  showHelp(): void {
    if (!this.help) {
      return;
    }
    const header = this.instant('general.info');
    void this.utility.showAlert(header, this.help);
  }

  /** The icon's inline style: its colour from `buttonStyle`, else nothing. */
  getIconStyle(): string {
    const color = this.buttonStyle?.['color'];
    return color ? `color:${color};` : '';
  }

  /** Merges the state colour into `buttonStyle`: "green" when active, "#0290f0" when not. */
  setButtonState(active = false): void {
    this.buttonStyle = {
      ...this.buttonStyle,
      'background-color': active ? BUTTON_STATE_COLOR.active : BUTTON_STATE_COLOR.inactive,
    };
    this.changeDetector.markForCheck();
  }

  /** Whether the icon is drawn from the icon font. */
  isFontAwesome(): boolean {
    return this.fontawesome === undefined || this.fontawesome === true;
  }

  /** Whether the button is disabled now. */
  isDisabled(): boolean {
    return this.disabled ? Boolean(this.disabled()) : false;
  }

  /**
   * The icon font's icon of `icon`, looked up in the registered sets. The same pair is given
   * again while the lookup finds the same: the icon component draws its markup anew for every
   * new pair, and the button is checked with each change of the page around it.
   */
  protected fontIcon(): [IconPrefix, IconName] {
    const name = this.icon ?? DEFAULT_BUTTON_ICON;
    const [prefix, found] = this.iconLibrary.findIcon(name) ?? ['fas', name as IconName];
    const last = this.lastFontIcon;
    if (last?.[0] === prefix && last[1] === found) {
      return last;
    }
    return (this.lastFontIcon = [prefix, found]);
  }

  /** The button's background: the "background-color" of its style, when it has one. */
  protected background(): string | null {
    return this.buttonStyle?.['background-color'] ?? null;
  }

  private instant(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/**
 * The icon name in a server action's icon class text: the second word without everything up to
 * and including its first hyphen. None when the text has no second word.
 */
export function serverIconName(iconText: string | null | undefined): string | undefined {
  if (typeof iconText !== 'string') {
    return undefined;
  }
  const second = iconText.split(' ')[1];
  return second ? afterFirstDash(second) : undefined;
}
