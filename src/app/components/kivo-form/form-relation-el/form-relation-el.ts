import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  viewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { FormEl, type FormElStyle } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/** One object that the edited object refers to. */
export interface RelationItem {
  /** The text shown. */
  label?: unknown;
  /** CSS properties of the item's row. */
  style?: FormElStyle | null;
  [key: string]: unknown;
}

/** Height of the header room and of each row of the relation box, in pixels. */
export const RELATION_ROW_HEIGHT_PX = 28;
/** Beyond this height the relation box scrolls. */
export const RELATION_MAX_HEIGHT_PX = 250;

/** The minimum height of a relation box with `count` rows. */
export function relationBoxHeight(count: number): number {
  return Math.min(RELATION_ROW_HEIGHT_PX + RELATION_ROW_HEIGHT_PX * count, RELATION_MAX_HEIGHT_PX);
}

/**
 * The element of "RELATION" fields: the labels of the objects that the edited object refers to,
 * one per row, read-only. It never changes the field.
 */
@Component({
  selector: 'form-relation-el',
  imports: [IonicModule, FormErrorMessageDirective],
  templateUrl: './form-relation-el.html',
  styleUrls: ['../form-el.scss', './form-relation-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRelationEl extends FormEl implements AfterViewInit {
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  /** The relation items of the field; none when it has no list. */
  protected items(): readonly RelationItem[] {
    return Array.isArray(this.field.value) ? (this.field.value as RelationItem[]) : [];
  }

  /** Sizes the box once from the number of items. */
  ngAfterViewInit(): void {
    const box = this.box()?.nativeElement;
    if (box) {
      box.style.minHeight = `${relationBoxHeight(this.items().length)}px`;
    }
  }

  /** The inline style of an item's row: its own `style`, none when it has none. */
  protected itemStyle(item: RelationItem): FormElStyle {
    return item && typeof item === 'object' ? this.getStyle(item) : {};
  }

  /** The text of an item. */
  protected itemLabel(item: RelationItem): string {
    const label = item && typeof item === 'object' ? item.label : item;
    return label === null || label === undefined ? '' : String(label);
  }
}
