import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../platform/platform';
import { PouchService } from '../stores/pouch.service';
import { TEST_USER_OOP, configureDataTestBed } from '../testing/data-test-bed';
import { closedPortUrl } from '../testing/data-tenant-server';
import { removeAllOverlays } from '../testing/overlay-test-bed';
import { TimeRecordingOperations } from './time-recording-operations';

type Change = (operations: TimeRecordingOperations) => Promise<unknown>;

describe('TimeRecordingOperations offline', () => {
  let operations: TimeRecordingOperations;

  beforeEach(async () => {
    configureDataTestBed(await closedPortUrl(), { platform: PlatformName.Web });
    await TestBed.inject(PouchService).initDBNEW(TEST_USER_OOP);
    operations = TestBed.inject(TimeRecordingOperations);
  });
  afterEach(removeAllOverlays);

  // No stored document can answer a change: it fails as offline, which the user is told as such.
  it.each<[string, Change]>([
    ['mobileCreateTimeEntry', (o) => o.createTimeEntry('2026-11-02')],
    ['mobileUpdateTimeEntry', (o) => o.updateTimeEntry(1, null, null, null, null, 'typed')],
    ['mobileSetBuildingForWorkEntry', (o) => o.mobileSetLocation(1, 2)],
    ['mobileUpdateAllowanceEntry', (o) => o.updateAllowanceEntry(1, null, null, null, 3, 'x')],
    ['mobileUpdateOvernightAllowance', (o) => o.updateOvernightAllowance(1, null, null, 'x')],
    ['mobileRemoveWorkEntry', (o) => o.removeWorkEntry(1)],
    ['mobileReleaseDay', (o) => o.releaseDay('2026-11-02')],
  ])('%s fails as offline', async (_operation, change) => {
    await expect(change(operations)).rejects.toMatchObject({ status: 0 });
  });
});
