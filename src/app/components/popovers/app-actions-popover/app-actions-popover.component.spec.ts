/*
 * Tests the popover from the tap that opens it to the result it closes with. `openPopover` shows
 * it, `press` clicks one of its entries, and the checks read the toast, the action sheet, the
 * stored documents and the closing data. The cases are split by platform because app info appears
 * only on a device. The databases have to be opened before a test uses stored data, which each
 * `beforeEach` sees to.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../../platform/platform';
import { SecureCredentialStorage } from '../../../platform/secure-storage';
import type { DialogResult } from '../../../services/dialogs/dialog.service';
import { GlobalPouchService } from '../../../services/stores/global-pouch.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { RememberedCredentialService } from '../../../services/session/remembered-credential.service';
import { GLOBAL_USER_DOCUMENT_ID } from '../../../services/session/session-records';
import { TEST_USER_OOP, configureDataTestBed } from '../../../services/testing/data-test-bed';
import { presentedOverlay, removeAllOverlays } from '../../../services/testing/overlay-test-bed';
import {
  USER_SETTINGS_ID,
  UserSettingsService,
} from '../../../services/settings/user-settings.service';
import { UtilityService } from '../../../services/utility.service';
import { AppActionsPopover, type AppActionsResult } from './app-actions-popover.component';
import { FakeSecureCredentialStorage } from '../../../platform/testing/fake-secure-storage';

/** A tap on a header button, as the settings page hands it on. */
function tapEvent(): Event {
  const button = document.createElement('button');
  document.body.appendChild(button);
  let tap: Event | undefined;
  button.addEventListener('click', (event) => (tap = event));
  // `click()` dispatches synchronously, so the listener has stored the event before the function
  // returns and the cast below holds.
  button.click();
  return tap as Event;
}

/** Opens the popover as the settings page does; the promise completes when it closes. */
async function openPopover(): Promise<{
  popover: HTMLIonPopoverElement;
  closed: Promise<DialogResult<AppActionsResult>>;
}> {
  // Not awaited: the promise settles only when the popover closes, so waiting here would block
  // before a test could press anything.
  const closed = TestBed.inject(UtilityService).showPopover<AppActionsResult>(
    AppActionsPopover,
    tapEvent(),
  );
  const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
  // The popover's component is drawn once its content has been attached.
  for (let i = 0; i < 100 && !popover.querySelector('.forget-user'); i++) {
    // At most 100 waits of 10 ms, about one second. If the entry is still absent, the loop ends
    // without an error and a later `press` fails on the null element.
    await new Promise((done) => setTimeout(done, 10));
  }
  // Wrapped in an object because an async function that returned `closed` itself would wait for
  // the popover to close.
  return { popover, closed };
}

/**
 * The click only starts the component's asynchronous work, so callers then wait for a toast, a
 * sheet or `closed`.
 */
function press(popover: HTMLElement, selector: string): void {
  (popover.querySelector(selector) as HTMLElement).click();
}

async function toastText(): Promise<string> {
  const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
  return toast.header ?? '';
}

async function sheetButton(text: string): Promise<HTMLElement> {
  const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet' as never);
  // Compares the whole trimmed label, so white space around a button's text does not matter but a
  // partial label finds nothing.
  const button = [...sheet.querySelectorAll<HTMLElement>('button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!button) {
    throw new Error(`no button "${text}"`);
  }
  return button;
}

describe('AppActionsPopover', () => {
  // Overlays sit in the shared document, where one left open could be found by the next test.
  afterEach(() => removeAllOverlays());

  describe('in a browser', () => {
    beforeEach(async () => {
      configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web });
      await TestBed.inject(GlobalPouchService).initDB();
      await TestBed.inject(PouchService).initDBNEW(TEST_USER_OOP);
    });

    it('forgets the remembered login with its credential, and says so when there is none left', async () => {
      const globalPouch = TestBed.inject(GlobalPouchService);
      await globalPouch.upsert({ _id: GLOBAL_USER_DOCUMENT_ID, username: 'demo', autologin: true });
      await TestBed.inject(RememberedCredentialService).remember(918273645);
      // Proves that a credential was stored, so that the zero further down means it was removed.
      expect(
        (TestBed.inject(SecureCredentialStorage) as FakeSecureCredentialStorage).values.size,
      ).toBe(1);
      await globalPouch.upsert({ _id: 'https://dir.test/_demo', userProfileOop: 5101 });

      const first = await openPopover();
      press(first.popover, '.forget-user');
      // The component dismisses without a result here, and does so before it shows the toast.
      expect((await first.closed).data).toBeUndefined();
      expect(await toastText()).toBe('Successfully forgotten user');
      expect(await globalPouch.exist(GLOBAL_USER_DOCUMENT_ID)).toBe(false);
      const secure = TestBed.inject(SecureCredentialStorage) as FakeSecureCredentialStorage;
      expect(secure.values.size).toBe(0);
      // The data for an offline login are separate and stay.
      expect(await globalPouch.exist('https://dir.test/_demo')).not.toBe(false);

      // Takes the first toast away, so that `toastText` cannot read the success message again in
      // the second round.
      await removeAllOverlays();
      const second = await openPopover();
      press(second.popover, '.forget-user');
      expect((await second.closed).data).toBeUndefined();
      expect(await toastText()).toBe('There is no user to forget');
    });

    it('restores and saves the default settings only after a yes, and stays open after a no', async () => {
      const settings = TestBed.inject(UserSettingsService);
      // The values differ from the defaults expected below, for example 80 rows against 40, so a
      // setting left untouched cannot pass as restored.
      await settings.setSetting('tableRows', 80);
      await settings.setSetting('startingPage', { oop: 2001, _id: 'QKVMobileHtmlItem_2001' });
      await settings.setSetting('collapsedNavigationItemPools', [
        { name: 'Overview', oop: 1100, collapsed: true },
      ]);
      await settings.saveSettings();

      const { popover, closed } = await openPopover();
      press(popover, '.reset-settings');
      (await sheetButton('No, keep my current settings.')).click();
      // Staying open raises no event to wait for, so a short pause gives a mistaken dismissal time
      // to show.
      await new Promise((done) => setTimeout(done, 50));
      expect(popover.classList.contains('overlay-hidden')).toBe(false);
      expect(await settings.getSetting('tableRows')).toBe(80);

      press(popover, '.reset-settings');
      (await sheetButton('Yes, restore my settings now.')).click();
      // The component saves before it dismisses, so once `closed` settles the stored document can
      // be read.
      expect((await closed).data).toEqual({ resetSettingsToDefault: true });

      const stored =
        await TestBed.inject(PouchService).getData<Record<string, unknown>>(USER_SETTINGS_ID);
      // `toMatchObject` ignores further fields, such as the document's id and revision.
      expect(stored).toMatchObject({
        tableRows: 40,
        showHelpButton: true,
        saveImages: false,
        editImages: false,
        imageQuality: 50,
        wysiwygImageSize: 300,
        startingPage: null,
        collapsedNavigationItemPools: null,
      });
    });

    it('shows no app info in a browser and stays open', async () => {
      const { popover } = await openPopover();
      press(popover, '.show-app-info');
      await new Promise((done) => setTimeout(done, 100));
      expect(document.querySelector('ion-toast')).toBeNull();
      expect(popover.classList.contains('overlay-hidden')).toBe(false);
    });
  });

  describe('on a phone', () => {
    beforeEach(async () => {
      configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Android });
      // The user's own database stays closed here, as showing the versions reads no settings.
      await TestBed.inject(GlobalPouchService).initDB();
    });

    it('shows the app version and the system in two lines and stays open', async () => {
      const { popover } = await openPopover();
      press(popover, '.show-app-info');
      expect(await toastText()).toBe('App-Version: 3.3.0\nOperating system version: android 14');
      expect(popover.classList.contains('overlay-hidden')).toBe(false);
    });
  });
});
