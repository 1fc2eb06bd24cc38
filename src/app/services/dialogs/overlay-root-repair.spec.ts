/*
 * Checks that `aria-hidden` leaves the page container when the last overlay is gone, and not
 * earlier. Each test calls `listen()` before it closes anything, because the repair runs on the
 * dismissal events that reach the document.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';

import { configureOverlayTestBed, removeAllOverlays } from '../testing/overlay-test-bed';
import { DialogService } from './dialog.service';
import { OverlayRootRepair } from './overlay-root-repair';

describe('pages given back to assistive technology after overlays', () => {
  let outlet: HTMLElement;
  let loadings: LoadingController;
  let dialogs: DialogService;

  beforeEach(() => {
    configureOverlayTestBed();
    // Placed directly in the body, where the repair searches when the document has no `ion-app`.
    outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    loadings = TestBed.inject(LoadingController);
    dialogs = TestBed.inject(DialogService);
  });
  afterEach(async () => {
    await removeAllOverlays();
    outlet.remove();
  });

  it('gives the pages back once overlays that close at the same time are all gone', async () => {
    TestBed.inject(OverlayRootRepair).listen();
    // Two spinners of a login and its error alert, all closed at once: each sees the others.
    const spinners = [await loadings.create({}), await loadings.create({})];
    for (const spinner of spinners) {
      await spinner.present();
    }
    const alert = await dialogs.showAlert('Title');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    // All three dismissals start before one has finished; closed one after another, the last would
    // find no other overlay and the case would not arise.
    await Promise.all([...spinners, alert].map((overlay) => overlay.dismiss()));
    // A timer callback runs after the pending microtasks, so the queued repair is done before the
    // check.
    await new Promise((done) => setTimeout(done));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps the pages hidden while another overlay is still shown', async () => {
    TestBed.inject(OverlayRootRepair).listen();
    const kept = await dialogs.showAlert('Kept');
    const closed = await dialogs.showAlert('Closed');
    await closed.dismiss();
    await new Promise((done) => setTimeout(done));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    await kept.dismiss();
    await new Promise((done) => setTimeout(done));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
