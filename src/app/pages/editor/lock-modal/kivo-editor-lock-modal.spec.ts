import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY } from '../../../components/editor/testing/editor-test-bed';
import { kitReady } from '../../../components/kivo-form/testing/form-el-test-bed';
import { PlatformName } from '../../../platform/platform';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import { PouchService } from '../../../services/stores/pouch.service';
import { TEST_USER_OOP, configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  LOCKED_OOP,
  downloadLockedCopy,
  lockedObjectAnswer,
} from '../../../services/testing/offline-copy-fixture';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoEditorLockModal } from './kivo-editor-lock-modal';
import { KiVoEditorLockModule } from './kivo-editor-lock.module';

describe('KiVoEditorLockModal', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  afterEach(() => removeAllOverlays());

  async function openEditor(): Promise<{ page: KiVoEditorLockModal; dismissed: unknown[] }> {
    await server.reset();
    TestBed.configureTestingModule({
      imports: [KiVoEditorLockModule],
      providers: [ICON_LIBRARY, provideRouter([])],
    });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    await TestBed.inject(PouchService).initDBNEW(TEST_USER_OOP);
    await server.rule({ operation: 'mobileGetFormData', body: lockedObjectAnswer(server.url) });
    const copy: OfflineFormCopy = await downloadLockedCopy();

    const fixture = TestBed.createComponent(KiVoEditorLockModal);
    fixture.componentRef.setInput('inputData', copy);
    fixture.componentRef.setInput('pouchId', LOCKED_OOP);
    const dismissed: unknown[] = [];
    fixture.componentInstance.modal = {
      dismiss: (result: unknown) => Promise.resolve(dismissed.push(result) > 0),
    } as unknown as HTMLIonModalElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await kitReady(fixture.nativeElement as HTMLElement);
    return { page: fixture.componentInstance, dismissed };
  }

  function tap(page: KiVoEditorLockModal, id: string): void {
    const button = page.settings.actions.find((action) => action.id === id);
    (button?.action as (() => void) | undefined)?.();
  }

  it('after a failed write on the device shows the failure, says nothing was stored and still asks on cancel', async () => {
    const { page, dismissed } = await openEditor();
    expect(page.pouchId).toBe(String(LOCKED_OOP));
    const name = page.form!.dataForm.get(['Default', 'name'])!;
    name.setValue('Not stored');
    name.markAsDirty();
    vi.spyOn(TestBed.inject(PouchService), 'upsert').mockRejectedValueOnce(
      new Error('The device storage is full'),
    );

    tap(page, 'localSave');

    const failure = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(failure).message).toBe('The device storage is full');
    expect(document.querySelector('ion-toast')).toBeNull();
    await failure.dismiss();
    tap(page, 'cancel');
    const question = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(question).title).toBe('Unsaved changes detected');
    expect(dismissed).toEqual([]);
  });
});
