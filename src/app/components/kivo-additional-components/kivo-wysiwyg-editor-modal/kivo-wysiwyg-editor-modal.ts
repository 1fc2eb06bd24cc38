import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonContent, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { KitButtonLabel } from '../../../directives/kit-button-label.directive';

import { isFlagSet, type AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import {
  KiVoRichTextEditor,
  type RichTextChange,
} from '../../kivo-rich-text/kivo-rich-text-editor';
import {
  DIALOG_COMMAND_BUTTONS,
  editorLanguage,
  DIALOG_REMOVED_BUTTONS,
  DIALOG_TOOLBAR,
  type DialogCommandButton,
} from '../../kivo-rich-text/rich-text-configs';
import type {
  RichTextControl,
  RichTextEditorHandle,
  RichTextEditorOptions,
} from '../../kivo-rich-text/rich-text-editor-handle';
import {
  fileNameOf,
  fullScreenButtonMarkup,
  imageMarkup,
  thumbnailNameOf,
  videoMarkup,
} from '../../kivo-rich-text/rich-text-markup';
import { RichTextMedia } from '../../kivo-rich-text/rich-text-media';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/** What the rich-text dialog closes with. */
export interface WysiwygEditorResult {
  /** True after Save, false after Cancel. */
  change: boolean;
  /** After Save: the edited HTML. */
  fieldValue?: string;
}

/** The header bar's height, taken off the cursor position after Enter. */
const HEADER_OFFSET_PX = 43;

/** A tap below this share of the screen height scrolls the edited line up. */
const READABLE_SHARE = 0.4;

/** The share of the wrapper's height left above the edited line when it scrolls. */
const SCROLL_MARGIN_SHARE = 0.05;

/** A loading spinner as the commands close it. */
type Spinner = HTMLIonLoadingElement;

/**
 * The full-screen rich-text dialog of "HTMLOLD" fields. Its toolbar sits in the header bar and
 * carries, besides the editor's formatting buttons, the camera, video and file commands that
 * the field's keys `imageUpload`, `videoUpload` and `fileUpload` switch on. Save closes it with
 * the edited HTML, Cancel without.
 */
@Component({
  selector: 'kivo-wysiwyg-editor-modal',
  imports: [IonicModule, TranslatePipe, KitButtonLabel, KiVoIconModule, KiVoRichTextEditor],
  templateUrl: './kivo-wysiwyg-editor-modal.html',
  styleUrl: './kivo-wysiwyg-editor-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoWysiwygEditorModal implements OnInit {
  /** The HTML being edited; a copy of the field's value at the start. */
  fieldValue = '';
  /** A shallow copy of the field's description; its keys switch the commands on. */
  description!: AttributeDescription;

  /** The editor once it reported that it is ready. */
  editor?: RichTextEditorHandle;
  /** The editor's buttons that are not shown. */
  readonly removeButtons: string[] = [...DIALOG_REMOVED_BUTTONS];

  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly media = new RichTextMedia();
  private readonly toolbarHost = viewChild.required<ElementRef<HTMLElement>>('toolbarHost');
  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('wrapper');
  private readonly content = viewChild.required(IonContent);

  /** The editor's set-up, settled at the start. */
  protected editorOptions!: RichTextEditorOptions;

  ngOnInit(): void {
    this.fieldValue = typeof this.fieldValue === 'string' ? this.fieldValue : '';
    this.checkButtonAvailability();
    const controls: Record<string, RichTextControl> = {};
    for (const entry of DIALOG_COMMAND_BUTTONS) {
      controls[entry.button] = {
        tooltip: this.translate.instant(`general.rich-text-${entry.command}`) as string,
        icon: entry.icon,
        command: entry.command,
      };
    }
    this.editorOptions = {
      buttons: DIALOG_TOOLBAR,
      removeButtons: this.removeButtons,
      controls,
      language: editorLanguage(this.translate),
      height: '100%',
      toolbarHost: () => this.toolbarHost().nativeElement,
    };
  }

  /** Removes the buttons whose key is not set on the field. */
  checkButtonAvailability(): void {
    for (const entry of DIALOG_COMMAND_BUTTONS) {
      if (!this.isOffered(entry)) {
        this.removeButtons.push(entry.button);
      }
    }
  }

  /** Puts the toolbar into the header bar and registers the offered commands. */
  onEditorReady(editor: RichTextEditorHandle): void {
    this.editor = editor;
    this.removeAllHyperlinksFromToolbar();
    const header = this.toolbarHost().nativeElement;
    if (!header.contains(editor.toolbar)) {
      header.appendChild(editor.toolbar);
    }
    this.createImageUploadButton();
    this.createVideoUploadButton();
    this.createFileUploadButton();
    this.hackForWindowPopUps();
  }

  /** The dialog keeps the text in {@link fieldValue} only; a change needs nothing else. */
  onChange(change: RichTextChange): void {
    void change;
  }

  /** Keeps the tapped line readable. */
  onClick(event: MouseEvent): void {
    const layerY = (event as MouseEvent & { layerY?: number }).layerY ?? event.offsetY;
    void this.scrollContentInReadableArea(layerY);
  }

  /** Keeps the new line readable after Enter. */
  onKeyPress(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      void this.scrollContentInReadableArea(this.getCoordinatesOfCursor().y - HEADER_OFFSET_PX);
    }
  }

  /** Links in the toolbar must not navigate the app away. */
  removeAllHyperlinksFromToolbar(): void {
    this.editor?.toolbar.querySelectorAll('a').forEach((anchor) => anchor.removeAttribute('href'));
  }

  /** The cursor's position in the editing area. */
  getCoordinatesOfCursor(): { x: number; y: number } {
    if (!this.editor) {
      return { x: 0, y: 0 };
    }
    const marker = document.createElement('span');
    marker.style.width = '0';
    marker.style.height = '0';
    this.editor.insertNode(marker);
    let x = 0;
    let y = 0;
    let element: HTMLElement | null = marker;
    let last: HTMLElement = marker;
    while (element) {
      x += element.offsetLeft;
      y += element.offsetTop;
      last = element;
      element = element.offsetParent as HTMLElement | null;
    }
    x += last.offsetLeft;
    y += last.offsetTop;
    const scroll = this.editor.scrollOffset();
    marker.remove();
    return { x: x - scroll.x, y: y - scroll.y };
  }

  /** Scrolls a line lower than 40 % of the screen up, to 5 % of the wrapper below the top. */
  async scrollContentInReadableArea(y: number): Promise<void> {
    const height = this.wrapper().nativeElement.scrollHeight;
    const screenHeight = this.window?.innerHeight ?? 0;
    if (height <= 0 || y <= READABLE_SHARE * screenHeight) {
      return;
    }
    const share = y / height - SCROLL_MARGIN_SHARE;
    if (share > 0) {
      await this.content().scrollToPoint(0, height * share, 0);
    }
  }

  /** The toolbar's buttons and groups get the app's style hooks. */
  hackForWindowPopUps(): void {
    const toolbar = this.toolbarHost().nativeElement;
    toolbar
      .querySelectorAll('.jodit-toolbar-button')
      .forEach((button) => button.classList.add('no-after'));
    toolbar.querySelectorAll('.jodit-ui-group').forEach((group) => group.classList.add('divider'));
  }

  /** Registers the camera command when the field offers it. */
  createImageUploadButton(): void {
    this.register(DIALOG_COMMAND_BUTTONS[0], () => this.cameraCommand());
  }

  /** Registers the video command when the field offers it. */
  createVideoUploadButton(): void {
    this.register(DIALOG_COMMAND_BUTTONS[1], () => this.videoCommand());
  }

  /** Registers the file command when the field offers it. */
  createFileUploadButton(): void {
    this.register(DIALOG_COMMAND_BUTTONS[2], () =>
      this.media.insertFile((html) => this.insertHtml(html)),
    );
  }

  /** Removes one of the app's temporary files. */
  deleteTempFile(fileUri: string): Promise<void> {
    return this.media.deleteTempFile(fileUri);
  }

  /** Closes the dialog with the edited HTML. */
  async save(): Promise<void> {
    const fieldValue = this.editor?.getData() ?? this.fieldValue;
    await this.modalController.dismiss({ change: true, fieldValue } satisfies WysiwygEditorResult);
  }

  /** Closes the dialog without a change. */
  async cancel(): Promise<void> {
    await this.modalController.dismiss({ change: false } satisfies WysiwygEditorResult);
  }

  /**
   * The camera command: a photo, uploaded and inserted as a picture at the user's width. Every
   * failure, a closed camera included, is shown; the app's copy of the photo is removed after.
   */
  async cameraCommand(): Promise<void> {
    let spinner: Spinner | undefined;
    try {
      const picture = await this.media.takePicture('camera');
      spinner = await this.media.utility.showLoading('general.uploading-data');
      const [answer, width] = await Promise.all([
        this.media.uploadAnswer(picture.path, fileNameOf(picture.path)),
        this.media.imageWidth(),
      ]);
      await this.media.close(spinner);
      spinner = undefined;
      this.insertHtml(imageMarkup(await this.media.linkOf(answer), width));
      if (picture.temporary) {
        await this.media.removeTemporaryFiles(picture.path);
      }
    } catch (error) {
      this.media.utility.genericErrorHandling(error, spinner);
    }
  }

  /**
   * The video command: a recording, transcoded, with a still picture; both are uploaded, and
   * the video with a full-screen button is inserted. The still picture is uploaded only.
   */
  async videoCommand(): Promise<void> {
    let spinner: Spinner | undefined;
    try {
      const recorded = await this.media.recordVideo();
      const thumbnailName = thumbnailNameOf(recorded.name);
      const transcoded = await this.media.transcode(recorded);
      const thumbnail = await this.media.videoEditor.createThumbnail({
        fileUri: transcoded,
        outputFileName: thumbnailName,
        atTime: 0,
        height: 150,
        quality: 50,
      });
      spinner = await this.media.utility.showLoading('general.uploading-data');
      const [videoAnswer, thumbnailAnswer] = await Promise.all([
        this.media.uploadAnswer(transcoded, recorded.name),
        this.media.uploadAnswer(thumbnail, thumbnailName),
      ]);
      await this.media.close(spinner);
      spinner = undefined;
      if (!thumbnailAnswer.trim()) {
        throw await this.media.uploadFailure();
      }
      const link = await this.media.linkOf(videoAnswer, true);
      this.insertHtml(`${videoMarkup(link)}<br>${fullScreenButtonMarkup(link)}`);
      await this.media.removeTemporaryFiles(transcoded, thumbnail);
    } catch (error) {
      this.media.utility.genericErrorHandling(error, spinner);
    }
  }

  private insertHtml(html: string): void {
    this.editor?.insertHtml(html);
  }

  private isOffered(entry: DialogCommandButton): boolean {
    return isFlagSet(
      (this.description as unknown as Record<string, unknown> | undefined)?.[entry.key],
    );
  }

  private register(entry: DialogCommandButton, run: () => Promise<void>): void {
    if (this.editor && this.isOffered(entry)) {
      this.editor.registerCommand(entry.command, () => void run());
    }
  }
}
