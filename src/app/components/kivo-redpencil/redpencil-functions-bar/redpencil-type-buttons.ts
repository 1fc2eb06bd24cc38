import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../../directives/kit-button-label.directive';

import type {
  RedPencilDrawType,
  RedPencilFilterType,
  RedPencilTextType,
} from '../red-pencil-types';

/** The kit's icon of each type button, by kind and type. */
export const RED_PENCIL_TYPE_ICONS = {
  draw: {
    select: 'hand-right-outline',
    pencil: 'brush',
    rectangle: 'square-outline',
    circle: 'radio-button-off',
    arrow: 'arrow-up',
  },
  text: { select: 'hand-right-outline', text: 'logo-tumblr' },
  filter: { blur: 'cloud' },
} as const satisfies {
  draw: Record<RedPencilDrawType, string>;
  text: Record<RedPencilTextType, string>;
  filter: Record<RedPencilFilterType, string>;
};

const TYPE_BUTTON_TEMPLATE = `
  <ion-segment-button
    class="redpencil-function"
    [value]="type"
    [kivoButtonLabel]="'a11y.tool.' + type | translate"
    (click)="onButtonTapped()"
  >
    <ion-icon [name]="icon" [color]="isActive() ? 'danger' : 'default'"></ion-icon>
  </ion-segment-button>
`;

/**
 * The common behaviour of the type buttons: a tap marks the button's own type as current at
 * once, without waiting for the surface to hand the new type back, and reports it.
 */
abstract class RedPencilTypeButton<T extends string> {
  /** The button's icon, chosen from its type. */
  icon = '';

  /** The type this button chooses. */
  abstract get type(): T | undefined;
  /** The kind's current type, as the button knows it. */
  protected abstract get current(): T | undefined;
  protected abstract set current(value: T | undefined);
  protected abstract readonly update: EventEmitter<T>;

  /** Whether the button's type is the current one. */
  isActive(): boolean {
    return this.type !== undefined && this.type === this.current;
  }

  /** Marks the button's type and reports it. */
  onButtonTapped(): void {
    const type = this.type;
    if (type === undefined) {
      return;
    }
    this.current = type;
    this.update.emit(type);
  }
}

/** Chooses one draw tool. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-drawtype',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: TYPE_BUTTON_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionDrawtype
  extends RedPencilTypeButton<RedPencilDrawType>
  implements OnInit
{
  /** The draw tool this button chooses. */
  @Input() drawtype?: RedPencilDrawType;
  /** The surface's current draw tool. */
  @Input() projectDrawtype?: RedPencilDrawType;
  /** Reports the chosen draw tool. */
  @Output() readonly drawtypeUpdate = new EventEmitter<RedPencilDrawType>();

  get type(): RedPencilDrawType | undefined {
    return this.drawtype;
  }
  protected get current(): RedPencilDrawType | undefined {
    return this.projectDrawtype;
  }
  protected set current(value: RedPencilDrawType | undefined) {
    this.projectDrawtype = value;
  }
  protected get update(): EventEmitter<RedPencilDrawType> {
    return this.drawtypeUpdate;
  }

  ngOnInit(): void {
    this.icon = this.drawtype ? RED_PENCIL_TYPE_ICONS.draw[this.drawtype] : '';
  }
}

/** Chooses one text tool. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-texttype',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: TYPE_BUTTON_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionTexttype
  extends RedPencilTypeButton<RedPencilTextType>
  implements OnInit
{
  /** The text tool this button chooses. */
  @Input() texttype?: RedPencilTextType;
  /** The surface's current text tool. */
  @Input() projectTexttype?: RedPencilTextType;
  /** Reports the chosen text tool. */
  @Output() readonly texttypeUpdate = new EventEmitter<RedPencilTextType>();

  get type(): RedPencilTextType | undefined {
    return this.texttype;
  }
  protected get current(): RedPencilTextType | undefined {
    return this.projectTexttype;
  }
  protected set current(value: RedPencilTextType | undefined) {
    this.projectTexttype = value;
  }
  protected get update(): EventEmitter<RedPencilTextType> {
    return this.texttypeUpdate;
  }

  ngOnInit(): void {
    this.icon = this.texttype ? RED_PENCIL_TYPE_ICONS.text[this.texttype] : '';
  }
}

/** Chooses one filter. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-function-filtertype',
  imports: [IonicModule, TranslatePipe, KitButtonLabel],
  template: TYPE_BUTTON_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionFiltertype
  extends RedPencilTypeButton<RedPencilFilterType>
  implements OnInit
{
  /** The filter this button chooses. */
  @Input() filtertype?: RedPencilFilterType;
  /** The surface's current filter. */
  @Input() projectFiltertype?: RedPencilFilterType;
  /** Reports the chosen filter. */
  @Output() readonly filtertypeUpdate = new EventEmitter<RedPencilFilterType>();

  get type(): RedPencilFilterType | undefined {
    return this.filtertype;
  }
  protected get current(): RedPencilFilterType | undefined {
    return this.projectFiltertype;
  }
  protected set current(value: RedPencilFilterType | undefined) {
    this.projectFiltertype = value;
  }
  protected get update(): EventEmitter<RedPencilFilterType> {
    return this.filtertypeUpdate;
  }

  ngOnInit(): void {
    this.icon = RED_PENCIL_TYPE_ICONS.filter.blur;
  }
}
