import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  NgModule,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** How long after loading the input takes the focus; the opening animation must have run. */
export const TEXT_PICKER_FOCUS_DELAY_MS = 200;

/** The dismissal data of the text input dialog. */
export interface TextPickerModalResult {
  text: { inputtext: string };
}

/** The text input dialog of the red pencil's text tool: returns the typed text. */
@Component({
  // Placed and tested under its established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'text-picker-modal',
  imports: [IonicModule, FormsModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'general.text-input' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close"
            [attr.aria-label]="'a11y.close' | translate"
            (click)="onClose()"
          >
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (ngSubmit)="logForm()">
        <ion-item>
          <ion-input
            #textInput
            name="inputtext"
            type="text"
            labelPlacement="stacked"
            [label]="'general.text' | translate"
            [(ngModel)]="inputtext"
            (keyup.enter)="logForm()"
          ></ion-input>
        </ion-item>
        <ion-button class="add-text" type="submit" expand="block">
          {{ 'general.add-text' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextPickerModal implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private focusTimer?: ReturnType<typeof setTimeout>;
  private submitted = false;

  @ViewChild('textInput') private textInput?: IonInput;

  /** The typed text. */
  inputtext = '';

  /** Gives the input the focus once the dialog has settled. */
  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.textInput?.setFocus(), TEXT_PICKER_FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** Returns the typed text, also an empty one. */
  logForm(): void {
    // The enter key also submits the form; hand the text back once.
    if (this.submitted) {
      return;
    }
    this.submitted = true;
    const result: TextPickerModalResult = { text: { inputtext: this.inputtext } };
    void this.modals.dismiss(result);
  }

  /** Closes without a text. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** Groups the text input dialog. */
@NgModule({ imports: [TextPickerModal], exports: [TextPickerModal] })
export class TextPickerModalModule {}
