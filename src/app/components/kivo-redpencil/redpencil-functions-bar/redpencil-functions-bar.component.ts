import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type paper from 'paper';

import type {
  RedPencilDrawType,
  RedPencilFilterType,
  RedPencilState,
  RedPencilTextType,
} from '../red-pencil-types';
import {
  RedPencilFunctionColorPicker,
  RedPencilFunctionDelete,
  RedPencilFunctionPencilWidth,
  RedPencilFunctionTextHeight,
} from './redpencil-option-buttons';
import {
  RedPencilFunctionDrawtype,
  RedPencilFunctionFiltertype,
  RedPencilFunctionTexttype,
} from './redpencil-type-buttons';

/** The kinds of item the undo button of each state removes. */
export const RED_PENCIL_UNDO_CLASSES = {
  text: ['PointText'],
  draw: ['Path', 'CompoundPath'],
} as const;

/** The tool bar of the drawing surface: tools, option dialogs and undo of the current state. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil-functions-bar',
  imports: [
    IonicModule,
    RedPencilFunctionDrawtype,
    RedPencilFunctionTexttype,
    RedPencilFunctionFiltertype,
    RedPencilFunctionColorPicker,
    RedPencilFunctionPencilWidth,
    RedPencilFunctionTextHeight,
    RedPencilFunctionDelete,
  ],
  templateUrl: './redpencil-functions-bar.component.html',
  styleUrls: ['./redpencil-functions-bar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilFunctionsbarComponent {
  /** The draw tools, in the bar's order. */
  readonly drawtypes: readonly RedPencilDrawType[] = [
    'select',
    'pencil',
    'rectangle',
    'circle',
    'arrow',
  ];
  /** The text tools, in the bar's order. */
  readonly texttypes: readonly RedPencilTextType[] = ['select', 'text'];
  /** What the undo buttons remove. */
  readonly undoClasses = RED_PENCIL_UNDO_CLASSES;

  /** The drawing scene. */
  @Input() project?: paper.Project;
  /** The surface's state; the bar shows only in "draw", "text" and "filter". */
  @Input() state?: RedPencilState;
  /** The surface's current draw tool; none until one is chosen. */
  @Input() projectDrawtype?: RedPencilDrawType;
  /** The surface's current text tool; none until one is chosen. */
  @Input() projectTexttype?: RedPencilTextType;
  /** The surface's current filter; none until one is chosen. */
  @Input() projectFiltertype?: RedPencilFilterType;
  /** The item a select tool picked. */
  @Input() projectSelectedItem?: paper.Item | null;

  /** Reports a chosen draw tool. */
  @Output() readonly drawtypeUpdate = new EventEmitter<RedPencilDrawType>();
  /** Reports a chosen text tool. */
  @Output() readonly texttypeUpdate = new EventEmitter<RedPencilTextType>();
  /** Reports a chosen filter. */
  @Output() readonly filtertypeUpdate = new EventEmitter<RedPencilFilterType>();

  /** Passes a chosen draw tool on. */
  handleDrawtypeUpdate(type: RedPencilDrawType): void {
    this.drawtypeUpdate.emit(type);
  }

  /** Passes a chosen text tool on. */
  handleTexttypeUpdate(type: RedPencilTextType): void {
    this.texttypeUpdate.emit(type);
  }

  /** Passes a chosen filter on. */
  handleFiltertypeUpdate(type: RedPencilFilterType): void {
    this.filtertypeUpdate.emit(type);
  }
}
