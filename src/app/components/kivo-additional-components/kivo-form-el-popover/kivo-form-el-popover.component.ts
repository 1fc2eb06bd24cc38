import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { FormEl } from '../../kivo-form/form-el';

/** The field actions that a button of the popover runs on its element. */
type FormElAction = 'onRefresh' | 'onRemove' | 'onScan' | 'onSetNow';

/**
 * The menu that a long press on a field's row opens: the field's help, Reload, Remove, Scan for
 * text fields, Set 'now' for date fields, and the value as the element formats it. It acts only
 * through the element that opened it and returns nothing.
 */
@Component({
  selector: 'kivo-form-el-popover',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './kivo-form-el-popover.component.html',
  styleUrl: './kivo-form-el-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoFormElPopover implements OnInit {
  /** The field element that opened the popover. */
  @Input({ required: true }) formElement!: FormEl;

  private readonly popoverController = inject(PopoverController);

  /** The field's help text; empty when it has none. */
  protected help = '';
  /** Whether the Scan row is offered. */
  protected canScan = false;
  /** Whether the Set 'now' row is offered. */
  protected canSetNow = false;

  /** Reads what the rows need from the element's field. */
  ngOnInit(): void {
    const { help, type } = this.formElement.field;
    this.help = typeof help === 'string' ? help : '';
    this.canScan = type === 'TEXT' || type === 'TEXTAREA';
    this.canSetNow = type === 'DATE';
  }

  /** The value that the element formats for the Value row. */
  protected get formattedValue(): unknown {
    return this.formElement.getFormattedFieldValue();
  }

  /**
   * Runs `action` on the element and closes at once: a scan goes on after the popover has
   * closed.
   */
  protected run(action: FormElAction): void {
    this.formElement[action]();
    void this.popoverController.dismiss();
  }
}
