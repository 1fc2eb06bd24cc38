import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  output,
  viewChild,
  type OnDestroy,
} from '@angular/core';

import { LoggerService } from '../../services/shared/logger.service';
import { LateStyleSheet, loadStyleSheet } from '../../util/style-sheets';
import type {
  RichTextEditorFactory,
  RichTextEditorHandle,
  RichTextEditorOptions,
} from './rich-text-editor-handle';

/** What the editor reports after a change of its text. */
export interface RichTextChange {
  /** The editor whose text changed. */
  editor: RichTextEditorHandle;
}

let factory: Promise<RichTextEditorFactory> | undefined;

/** The editor's code, loaded once on first use, with its style sheet. */
function loadEditor(document: Document): Promise<RichTextEditorFactory> {
  // The editor works without its sheet; a failed sheet is tried again with the next editor.
  loadStyleSheet(LateStyleSheet.RichTextEditor, document).catch(() => undefined);
  factory ??= import('./jodit-build').then((build) => build.createRichTextEditor);
  return factory;
}

/**
 * The rich-text editor: a toolbar above an editing area, holding `value` as HTML both ways. The
 * editor's code is loaded when the first editor comes on screen. Values set from outside are not
 * reported as changes; every change the user makes is reported through `contentChange`.
 */
@Component({
  selector: 'kivo-rich-text-editor',
  template: '<div #host class="kivo-rich-text-editor-host"></div>',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoRichTextEditor implements OnDestroy {
  /** How the editor is built; read once, when the editor is made. */
  readonly options = input.required<RichTextEditorOptions>();
  /** Whether the text is read-only. */
  readonly readonly = input(false);
  /** The text as HTML; anything other than a text counts as the empty text. */
  readonly value = model<unknown>('');

  /** Emitted once the editor is on screen. */
  readonly ready = output<RichTextEditorHandle>();
  /** Emitted after every change of the text by the user or an insertion. */
  readonly contentChange = output<RichTextChange>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(LoggerService);
  private editor?: RichTextEditorHandle;
  private stopListening?: () => void;
  private stopWatching?: () => void;
  private destroyed = false;
  private settingValue = false;
  /** The text last reported to the host; coming back as the value, it is no outside change. */
  private reported?: string;

  constructor() {
    afterNextRender(() => this.createWhenShown());
    effect(() => {
      const value = textOf(this.value());
      // The user may have typed on since the editor reported this text: it must not come back.
      if (this.editor && value !== this.reported && value !== this.editor.getData()) {
        this.settingValue = true;
        try {
          this.editor.setData(value);
        } finally {
          this.settingValue = false;
        }
      }
    });
    effect(() => {
      const readonly = this.readonly();
      this.editor?.setReadOnly(readonly);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatching?.();
    this.stopListening?.();
    this.editor?.destroy();
    this.editor = undefined;
  }

  /**
   * Makes the editor once its place is on screen: a field in a closed section of a form loads
   * the editor's code only when the section opens.
   */
  private createWhenShown(): void {
    const host = this.host().nativeElement;
    if (typeof IntersectionObserver === 'undefined') {
      void this.create();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        this.stopWatching?.();
        void this.create();
      }
    });
    observer.observe(host);
    this.stopWatching = () => {
      observer.disconnect();
      this.stopWatching = undefined;
    };
  }

  private async create(): Promise<void> {
    let make: RichTextEditorFactory;
    try {
      make = await loadEditor(this.document);
    } catch (error) {
      this.logger.error('The rich-text editor could not be loaded', error);
      return;
    }
    if (this.destroyed) {
      return;
    }
    const editor = await make(this.host().nativeElement, textOf(this.value()), {
      ...this.options(),
      readonly: this.readonly(),
    });
    if (this.destroyed) {
      editor.destroy();
      return;
    }
    // The editing area looks like server HTML elsewhere in the app.
    editor.editingArea.classList.add('kivo-custom-css');
    this.editor = editor;
    this.stopListening = editor.onChange((html) => {
      if (this.settingValue) {
        return;
      }
      this.reported = html;
      this.value.set(html);
      this.contentChange.emit({ editor });
    });
    this.ready.emit(editor);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
