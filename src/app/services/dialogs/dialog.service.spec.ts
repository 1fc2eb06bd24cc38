/*
 * Checks DialogService through the overlay elements it creates, reading their text and closing
 * them by click or from code. The first suite covers spinner, toast, alert, confirmation and
 * popover. The second replaces the sanitiser's loader with one whose outcome the test decides, to
 * pin down when an alert has to wait for it. Both set up the test bed before each test and remove
 * the overlays afterwards, because elements are counted across the whole document and a leftover
 * would distort the result.
 */
import { TestBed } from '@angular/core/testing';
import type { TranslateService } from '@ngx-translate/core';

import { loadOnce } from '../../util/load-once';
import { DialogService } from './dialog.service';
import * as sanitizer from './markup-sanitizer';
import { MARKUP_SANITIZER, type MarkupSanitizer } from './markup-sanitizer-loader';
import {
  OverlayProbe,
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../testing/overlay-test-bed';
import { ToastDuration } from './toast-duration';

describe('DialogService', () => {
  let dialogs: DialogService;
  let translate: TranslateService;

  beforeEach(() => {
    // The test bed has to be configured before the service is injected; the returned translate
    // service lets a test switch the language.
    translate = configureOverlayTestBed();
    dialogs = TestBed.inject(DialogService);
  });
  afterEach(removeAllOverlays);

  describe('loading spinner', () => {
    it('shows the translated default text with the spinner style class', async () => {
      const loading = await dialogs.showLoading();
      await presentedOverlay('ion-loading');

      expect(loading.querySelector('.loading-content')?.textContent).toBe('Loading Data..');
      expect(loading.classList).toContain('loading-spinner');
    });

    it('shows a text unchanged when told not to translate, and is not shown before present', async () => {
      // Passing an existing key with translation off shows that no lookup happens: the key itself
      // must appear as the text.
      const loading = await dialogs.createLoading('general.loading-data', false);
      expect(loading.classList).toContain('overlay-hidden');

      await loading.present();
      expect(loading.querySelector('.loading-content')?.textContent).toBe('general.loading-data');
    });
  });

  describe('toast', () => {
    it('shows the translated header with the default duration at the bottom', async () => {
      const toast = await dialogs.showToast('general.ok');
      await presentedOverlay('ion-toast');

      expect(toast.shadowRoot?.querySelector('.toast-header')?.textContent).toBe('Ok');
      expect(toast.duration).toBe(ToastDuration.Normal);
      expect(toast.position).toBe('bottom');
    });

    it('takes duration, position and an untranslated text as given', async () => {
      const toast = await dialogs.createToast('<b>42</b> saved', ToastDuration.Long, 'top', false);
      await toast.present();

      // Finding the tags in the text content proves that the header was shown literally and not
      // rendered as markup.
      expect(toast.shadowRoot?.querySelector('.toast-header')?.textContent).toBe('<b>42</b> saved');
      expect(toast.duration).toBe(3500);
      expect(toast.position).toBe('top');
    });
  });

  describe('alert', () => {
    it('shows header and message as given, with one fresh "Ok" button by default', async () => {
      const first = await dialogs.createAlert('A title', 'A message');
      const second = await dialogs.createAlert('Other');
      // The default button list is built anew on each call, so changing one alert's array cannot
      // affect another alert.
      expect(first.buttons).not.toBe(second.buttons);

      await dialogs.showAlert('general.ok', '<p>First</p><p>Second</p>');
      const shownAlert = await presentedOverlay('ion-alert');
      const texts = alertTexts(shownAlert);

      // The header stays a raw key because alerts take header and message as given; only the
      // default button's text is translated.
      expect(texts.title).toBe('general.ok');
      expect(texts.messageHtml).toBe('<p>First</p><p>Second</p>');
      expect(texts.buttons).toEqual(['Ok']);
    });

    it('runs a button handler and closes the alert', async () => {
      const handler = vi.fn();
      const alert = await dialogs.showAlert('Title', '', [
        dialogs.createAlertButton('general.cancel', handler),
      ]);
      const shown = await presentedOverlay('ion-alert');
      expect(alertTexts(shown).buttons).toEqual(['Cancel']);

      shown.querySelector<HTMLButtonElement>('.alert-button')!.click();
      // The click only starts the closing, so the test waits for the dismissal before it counts
      // the handler's calls.
      await alert.onDidDismiss();
      expect(handler).toHaveBeenCalledTimes(1);
    });
  });

  describe('confirmation of a server action', () => {
    // Opens a confirmation, closes it with `close` and returns the outcome. The outcome must not
    // be awaited before closing, since it stays pending until the alert is dismissed.
    async function answer(close: (alert: HTMLIonAlertElement) => void): Promise<boolean> {
      const outcome = dialogs.createConfirmActionPromise('The object will be archived.');
      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
      close(alert);
      return outcome;
    }

    it('asks with the translated title and buttons, the message unchanged', async () => {
      const outcome = dialogs.createConfirmActionPromise('The object will be archived.');
      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');

      expect(alertTexts(alert)).toMatchObject({
        title: 'Execute action?',
        message: 'The object will be archived.',
        buttons: ['Yes, proceed.', 'Cancel'],
      });
      // Closes the alert so that the pending outcome settles within this test.
      await alert.dismiss(undefined, 'cancel');
      await outcome;
    });

    // Only the role "delete", carried by the first button, gives true. "Cancel" carries "cancel",
    // a backdrop tap gives another role, and dismiss() without arguments gives none, so these
    // three complete with false.
    it.each([
      {
        how: 'the first button',
        close: (a: HTMLIonAlertElement) => buttons(a)[0].click(),
        expected: true,
      },
      {
        how: '"Cancel"',
        close: (a: HTMLIonAlertElement) => buttons(a)[1].click(),
        expected: false,
      },
      {
        how: 'a tap beside the alert',
        close: (a: HTMLIonAlertElement) => a.querySelector('ion-backdrop')!.click(),
        expected: false,
      },
      {
        how: 'closing it from code',
        close: (a: HTMLIonAlertElement) => void a.dismiss(),
        expected: false,
      },
    ])('completes with $expected after $how', async ({ close, expected }) => {
      expect(await answer(close)).toBe(expected);
    });

    it('shows German texts once the language is switched', async () => {
      // The switch needs no await here, because the confirmation's texts are fetched with
      // translateKey(), which waits for the current dictionary.
      translate.use('de');
      const outcome = dialogs.createConfirmActionPromise('x');
      const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');

      expect(alertTexts(alert).buttons[1]).toBe('Abbrechen');
      buttons(alert)[1].click();
      expect(await outcome).toBe(false);
    });
  });

  describe('popover', () => {
    it('completes once closed with the data and role its content gave', async () => {
      const anchor = document.body.appendChild(document.createElement('button'));
      const tap = new MouseEvent('click');
      // Captures the event while it is really dispatched on an element in the document, so the
      // popover gets one with a target to position itself by. The listener may name `tapped`
      // before its declaration because it runs only at the dispatch below; dispatching above the
      // declaration would throw.
      anchor.addEventListener('click', (event) => void (tapped = event), { once: true });
      let tapped: Event = tap;
      anchor.dispatchEvent(tap);

      const result = dialogs.showPopover(OverlayProbe, tapped);
      const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
      // Polls, so content that renders only after the popover has been presented is still
      // accepted.
      await vi.waitFor(() =>
        expect(popover.querySelector('.probe')?.textContent).toBe('Overlay content'),
      );
      await popover.dismiss({ picked: 'logout' }, 'select');

      expect(await result).toEqual({ data: { picked: 'logout' }, role: 'select' });
      anchor.remove();
    });
  });
});

describe('DialogService with the markup sanitiser loaded on first use', () => {
  // Stands for the import of the sanitiser; its call count tells how often a load was attempted.
  const importSanitizer = vi.fn<() => Promise<MarkupSanitizer>>();
  let dialogs: DialogService;

  beforeEach(() => {
    // The mock is shared by the suite, so results and counts from the previous test have to be
    // cleared.
    importSanitizer.mockReset();
    configureOverlayTestBed([
      { provide: MARKUP_SANITIZER, useValue: loadOnce(() => importSanitizer()) },
    ]);
    dialogs = TestBed.inject(DialogService);
  });
  afterEach(removeAllOverlays);

  it('shows plain text at once and markup only once the sanitiser has arrived', async () => {
    // A placeholder until the promise below is constructed; its executor runs at once and puts the
    // resolve function here.
    let arrive = (_module: MarkupSanitizer): void => undefined;
    importSanitizer.mockReturnValue(new Promise((done) => (arrive = done)));

    // The message has neither "<" nor "&", so overlayMessage() returns before it asks for the
    // sanitiser.
    await dialogs.showAlert('Saved', 'The object was saved.');
    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('The object was saved.');
    expect(importSanitizer).not.toHaveBeenCalled();

    // Left unawaited, because it cannot complete until arrive() is called.
    const shown = dialogs.showAlert('Failed', '<b>Bold</b><img src="x" onerror="alert(1)">');
    // Gives an alert that wrongly ignored the wait time to appear; the one alert counted next is
    // "Saved", which is still open.
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);

    arrive(sanitizer);
    await shown;
    const alert = await presentedOverlay('ion-alert');
    // The sanitiser keeps the bold text and the image but drops the onerror handler.
    expect(alertTexts(alert).messageHtml).toBe('<b>Bold</b><img src="x">');
    expect(importSanitizer).toHaveBeenCalledTimes(1);
  });

  it('fails the alert whose sanitiser could not load, and loads it again for the next', async () => {
    // The first load fails and later ones succeed, so the second alert can work only if the failed
    // attempt was not kept.
    importSanitizer
      .mockRejectedValueOnce(new Error('Failed to fetch the sanitiser'))
      .mockResolvedValue(sanitizer);

    await expect(dialogs.showAlert('Failed', '<b>First</b>')).rejects.toThrow(
      'Failed to fetch the sanitiser',
    );
    // createAlert() awaits the message before calling the controller, so a failed load leaves no
    // half-made alert behind.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);

    await dialogs.showAlert('Failed', '<b>Second</b>');
    expect(alertTexts(await presentedOverlay('ion-alert')).messageHtml).toBe('<b>Second</b>');
    // One failed load plus one successful one; a remembered rejection would have left the count at
    // 1.
    expect(importSanitizer).toHaveBeenCalledTimes(2);
  });
});

/**
 * The alert's buttons in document order, which the tests rely on: for a confirmation, index 0
 * proceeds and index 1 cancels.
 */
function buttons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')];
}
