import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  Config,
  IonicSafeString,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
  type ActionSheetOptions,
  type AlertButton,
  type AlertInput,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { MARKUP_SANITIZER } from './markup-sanitizer-loader';
import { OpenDialogsService, type DialogHandle } from './open-dialogs.service';
import { ToastDuration } from './toast-duration';

/** Where a toast appears on screen. */
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** How a dialog was closed: the data and the role its content or its button gave. */
export interface DialogResult<T = unknown> {
  /** The data the dialog's content handed back, if any. */
  data?: T;
  /** The role of the button that closed it ("cancel", "backdrop", …), if any. */
  role?: string;
}

/** The text an overlay shows in its message: sanitised markup, or plain text. */
type OverlayMessage = string | IonicSafeString;

/** The characters that begin a tag or an entity: a text without them reads the same as markup. */
const MARKUP_MARKERS = /[<&]/;

/** Role of the confirming button of the action confirmation. */
const CONFIRM_ROLE = 'delete';

/**
 * The app's dialogs and feedback on the component kit's overlay controllers: loading spinners,
 * toasts, alerts, popovers, modals, action sheets and the confirmation of a server action. Modals,
 * popovers, alerts and action sheets are entered into {@link OpenDialogsService} while they are
 * open; spinners and toasts are not, because their callers own and close them.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly ionicConfig = inject(Config);
  private readonly translate = inject(TranslateService);
  private readonly openDialogs = inject(OpenDialogsService);
  private readonly markupSanitizer = inject(MARKUP_SANITIZER);

  /**
   * A loading overlay that is not shown yet, with the style class `loading-spinner`.
   *
   * @param message a translation key, or the text itself when `translate` is false
   */
  async createLoading(
    message = 'general.loading-data',
    translate = true,
  ): Promise<HTMLIonLoadingElement> {
    const text = translate ? await this.translateKey(message) : message;
    return this.loadingController.create({
      message: await this.overlayMessage(text),
      cssClass: 'loading-spinner',
    });
  }

  /** Creates a loading overlay as {@link createLoading} and shows it; the caller dismisses it. */
  async showLoading(
    message = 'general.loading-data',
    translate = true,
  ): Promise<HTMLIonLoadingElement> {
    const loading = await this.createLoading(message, translate);
    await loading.present();
    return loading;
  }

  /**
   * A toast that is not shown yet. Its header is shown as plain text.
   *
   * @param header a translation key, or the text itself when `translate` is false
   */
  async createToast(
    header: string,
    duration: number = ToastDuration.Normal,
    position: ToastPosition = 'bottom',
    translate = true,
  ): Promise<HTMLIonToastElement> {
    const text = translate ? await this.translateKey(header) : header;
    return this.toastController.create({ header: text, duration, position });
  }

  /** Creates a toast as {@link createToast} and shows it; it closes itself after `duration`. */
  async showToast(
    header: string,
    duration: number = ToastDuration.Normal,
    position: ToastPosition = 'bottom',
    translate = true,
  ): Promise<HTMLIonToastElement> {
    const toast = await this.createToast(header, duration, position, translate);
    await toast.present();
    return toast;
  }

  /**
   * Loads the code of the alert, the toast and the spinner (the kit loads each on its first use)
   * by making one of each and removing it unseen. Done early, an error can still be shown once
   * nothing more can be loaded (offline in a browser).
   */
  async preloadFeedback(): Promise<void> {
    const made = await Promise.all([
      this.alertController.create({}),
      this.toastController.create({}),
      this.loadingController.create({}),
    ]);
    for (const overlay of made) {
      overlay.remove();
    }
  }

  /**
   * An alert button; a button without a handler only closes the alert.
   *
   * @param text a translation key, or the text itself when `translate` is false
   */
  createAlertButton(
    text: string,
    handler: () => void = () => undefined,
    translate = true,
  ): AlertButton {
    return { text: translate ? this.instant(text) : text, handler };
  }

  /**
   * An alert that is not shown yet. Header and message are used as given (callers translate
   * them); the message may hold simple markup, from which anything that could run code is
   * removed. Without buttons it gets one "Ok" button; `inputs` are its fields.
   */
  async createAlert(
    header: string,
    message?: string,
    buttons: AlertButton[] = [this.createAlertButton('general.ok')],
    inputs?: AlertInput[],
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header,
      message: message ? await this.overlayMessage(message) : undefined,
      buttons,
      inputs,
    });
    return this.track(alert);
  }

  /** Creates an alert as {@link createAlert} and shows it; completes once shown, not when closed. */
  async showAlert(
    header: string,
    message = '',
    buttons: AlertButton[] = [this.createAlertButton('general.ok')],
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.createAlert(header, message, buttons);
    await alert.present();
    return alert;
  }

  /**
   * Asks the user to confirm a server action with "Yes, proceed." or "Cancel".
   *
   * @param message the question, shown as given (the server's warning or a translated text)
   * @returns true only when the user confirmed; false for "Cancel", a tap beside the alert or any
   *   other way of closing it
   */
  async createConfirmActionPromise(message: string): Promise<boolean> {
    const [title, yes, cancel] = await Promise.all(
      ['actions.confirm', 'actions.yes-proceed', 'general.cancel'].map((key) =>
        this.translateKey(key),
      ),
    );
    const alert = await this.createAlert(title, message, [
      { text: yes, role: CONFIRM_ROLE },
      { text: cancel, role: 'cancel' },
    ]);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /** A modal dialog that is not shown yet; it is registered as open while it is shown. */
  async createModal(options: ModalOptions): Promise<HTMLIonModalElement & DialogHandle> {
    return this.track(await this.modalController.create(options));
  }

  /** A popover that is not shown yet; it is registered as open while it is shown. */
  async createPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return this.track(await this.popoverController.create(options));
  }

  /** An action sheet that is not shown yet; it is registered as open while it is shown. */
  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.track(await this.actionSheetController.create(options));
  }

  /**
   * Shows `component` in a popover at the position of the tap `event`.
   *
   * @returns once the popover has closed, the data and role its content gave
   */
  async showPopover<T = unknown>(
    component: PopoverOptions['component'],
    event: Event,
  ): Promise<DialogResult<T>> {
    const popover = await this.createPopover({ component, event });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return { data, role };
  }

  /** `key` translated now; a key the dictionaries lack stays as it is. */
  instant(key: string, params?: Record<string, unknown>): string {
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  /** `key` translated once the current dictionary has loaded; a missing key stays as it is. */
  async translateKey(key: string, params?: Record<string, unknown>): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key, params));
    return typeof text === 'string' ? text : key;
  }

  /** Enters `dialog` into the registry of open dialogs as soon as it starts to show. */
  private track<T extends HTMLElement & DialogHandle>(dialog: T): T & DialogHandle {
    dialog.addEventListener('willPresent', () => this.openDialogs.register(dialog), { once: true });
    return dialog;
  }

  /**
   * The message text as the overlay needs it. Where the kit renders markup, it gets the text run
   * through the app's allowlist sanitiser (the kit's own sanitiser would drop styles and is not
   * relied on for safety); where the kit shows plain text, the markup's visible text. A text
   * without tags or entities is both already, so only a message with markup waits for the
   * sanitiser to load; a failed load fails that overlay, and the next one tries again.
   */
  private async overlayMessage(text: string): Promise<OverlayMessage> {
    const markup = this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false);
    if (!MARKUP_MARKERS.test(text)) {
      return markup ? new IonicSafeString(text) : text;
    }
    const { markupToText, sanitizeServerMarkup } = await this.markupSanitizer();
    return markup ? new IonicSafeString(sanitizeServerMarkup(text)) : markupToText(text);
  }
}
