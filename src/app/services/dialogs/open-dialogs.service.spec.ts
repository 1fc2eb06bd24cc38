/*
 * Opens overlays through UtilityService and checks which handles `modals()` lists, in what order,
 * and what makes them leave. Every test gets a new test bed and removes its overlays afterwards. A
 * dialog that closes leaves the list in a callback on its `onDidDismiss` promise, so the tests
 * poll after a close but read the list at once after an awaited present.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import {
  OverlayProbe,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../testing/overlay-test-bed';
import { UtilityService } from '../utility.service';

describe('registry of open dialogs', () => {
  let utility: UtilityService;

  beforeEach(() => {
    configureOverlayTestBed();
    utility = TestBed.inject(UtilityService);
  });
  afterEach(removeAllOverlays);

  // Polls, because the removal may still be pending when an awaited `dismiss()` has already
  // returned.
  async function registryEmpties(): Promise<void> {
    await vi.waitFor(() => expect(utility.modals()).toEqual([]));
  }

  it('holds each modal, popover, alert and action sheet while it is shown, oldest first', async () => {
    const modal = await utility.createModal({ component: OverlayProbe, cssClass: 'fullscreen' });
    // The flag is set after creation and read back below through `modals()[0]`, which works
    // because the registry keeps the handle itself and not a copy.
    modal.isGisView = true;
    expect(utility.modals()).toEqual([]);

    await modal.present();
    const popover = await utility.createPopover({ component: OverlayProbe });
    await popover.present();
    const alert = await utility.showAlert('Title');
    const sheet = await utility.createActionSheet({ header: 'Pick', buttons: [{ text: 'One' }] });
    await sheet.present();

    expect(utility.modals()).toEqual([modal, popover, alert, sheet]);
    expect(utility.openDialogCount()).toBe(4);
    expect(utility.modals()[0].isGisView).toBe(true);

    await popover.dismiss();
    await vi.waitFor(() => expect(utility.modals()).toEqual([modal, alert, sheet]));
    // Closes the alert by its own button, so the registry can learn of it from the dialog alone.
    (await presentedOverlay('ion-alert'))
      .querySelector<HTMLButtonElement>('.alert-button')!
      .click();
    await vi.waitFor(() => expect(utility.modals()).toEqual([modal, sheet]));
  });

  it('leaves out spinners, toasts and dialogs that were created but never shown', async () => {
    const loading = await utility.showLoading();
    await utility.showToast('general.ok');
    await utility.createAlert('Never shown');
    await utility.createModal({ component: OverlayProbe });

    expect(utility.modals()).toEqual([]);
    await loading.dismiss();
  });

  it('counts a popover of showPopover until its result arrives', async () => {
    // Not awaited here: the promise settles with the dismissal further down, so awaiting it now
    // would hang the test.
    const result = utility.showPopover(OverlayProbe, new MouseEvent('click'));
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    expect(utility.modals()).toEqual([popover]);

    await popover.dismiss('chosen', 'select');
    expect(await result).toEqual({ data: 'chosen', role: 'select' });
    await registryEmpties();
  });

  it('closes every open dialog on removeAllModals, also when called twice', async () => {
    const modal = await utility.createModal({ component: OverlayProbe });
    await modal.present();
    const alert = await utility.showAlert('Title', 'Message');
    // Asked for before closing, because `onDidDismiss` waits for an event and would miss one that
    // has already fired.
    const closed = [modal.onDidDismiss(), alert.onDidDismiss()];

    // The second call starts before the first has finished, so a dialog may be asked to close
    // twice; a refusal or rejection from it must not fail either call.
    await Promise.all([utility.removeAllModals(), utility.removeAllModals()]);

    await Promise.all(closed);
    await registryEmpties();
    expect(document.querySelector('ion-modal, ion-alert')).toBeNull();
  });

  it('does nothing on removeAllModals with no dialog open', async () => {
    await expect(utility.removeAllModals()).resolves.toBeUndefined();
    expect(utility.modals()).toEqual([]);
  });

  it('takes a dialog opened elsewhere once, and lets it go when it closes', async () => {
    const modal = await TestBed.inject(ModalController).create({ component: OverlayProbe });
    await modal.present();

    utility.registerModalAsActive(modal);
    // Without the check for a known handle the list would now be `[modal, modal]`.
    utility.registerModalAsActive(modal);
    expect(utility.modals()).toEqual([modal]);

    await modal.dismiss();
    await registryEmpties();
  });

  it('drops the newest entry on unregisterNewestModal without closing it', async () => {
    const older = await utility.showAlert('Older');
    const newer = await utility.showAlert('Newer');

    utility.unregisterNewestModal();

    expect(utility.modals()).toEqual([older]);
    expect(newer.classList).not.toContain('overlay-hidden');
    // Closes `older` alone: `newer` is no longer listed, so it stays in the document until the
    // cleanup after the test.
    await utility.removeAllModals();
    await registryEmpties();
    expect(newer.isConnected).toBe(true);
  });
});
