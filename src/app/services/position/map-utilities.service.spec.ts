/*
 * Exercises the marker state and the opening of the map dialog against an in-memory store. `setUp`
 * readies the store and the overlay test bed, then hands out the service. The tests judge the
 * dialog by its traces: the `ion-modal` element, the list of open dialogs and the stored item
 * document. Since `createMapViewModal` returns before the dialog exists, they have to wait before
 * they look.
 */
import { TestBed } from '@angular/core/testing';

import type { NavigationItem } from '../session/app-config';
import { GIS_VIEW_PAGE, MapUtilitiesService } from './map-utilities.service';
import { OpenDialogsService } from '../dialogs/open-dialogs.service';
import { PouchService } from '../stores/pouch.service';
import { provideMemoryPouch } from '../testing/memory-pouch';
import {
  OverlayProbe,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../testing/overlay-test-bed';

/**
 * Shared by the tests, so the service must not change it. Its `configOop` 3101 differs from the
 * map configuration 3901 used below, which shows which of the two ended up in the dialog.
 */
const TABLE_ITEM: NavigationItem = {
  name: 'Inspections',
  className: 'QKVMobileTableItem',
  oop: 2101,
  configOop: 3101,
  properties: { sortingOrder: ['name'] },
};

async function setUp(): Promise<{ service: MapUtilitiesService; pouch: PouchService }> {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryPouch(),
      { provide: GIS_VIEW_PAGE, useValue: () => Promise.resolve(OverlayProbe) },
    ],
  });
  configureOverlayTestBed();
  const pouch = TestBed.inject(PouchService);
  // Opening the map writes the item document before it creates the dialog, so the store is
  // initialised before a test gets the service.
  await pouch.initDBNEW(5101);
  return { service: TestBed.inject(MapUtilitiesService), pouch };
}

afterEach(async () => {
  await removeAllOverlays();
});

describe('MapUtilitiesService', () => {
  it('keeps marker position and rotation, unset at first', async () => {
    const { service } = await setUp();
    expect([service.getMarkerPosition(), service.getMarkerRotation()]).toEqual([
      undefined,
      undefined,
    ]);
    service.setMarkerPosition({ lng: 11.5, lat: 48.1 });
    service.setMarkerRotation(270);
    expect([service.getMarkerPosition(), service.getMarkerRotation()]).toEqual([
      { lng: 11.5, lat: 48.1 },
      270,
    ]);
  });

  it("opens the table's map as a full-screen GIS view over the table's own item document", async () => {
    const { service, pouch } = await setUp();
    const rows = [
      {
        sourceName: 'geom',
        featureCollection: { type: 'FeatureCollection' as const, features: [] },
        rows: {},
      },
    ];

    service.createMapViewModal({ config: TABLE_ITEM, mapboxConfigOop: 3901 }, rows, 48.1, 11.5);

    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    expect(modal.cssClass).toBe('fullscreen');
    expect(modal.backdropDismiss).toBe(false);
    expect(modal.componentProps).toMatchObject({
      config: { oop: 2101, configOop: 3901, _id: 'QKVMobileTableItem_2101' },
      enableBackButton: true,
      centerLat: 48.1,
      centerLng: 11.5,
      localSourceData: rows,
    });
    expect(TestBed.inject(OpenDialogsService).dialogs()[0].isGisView).toBe(true);
    // The service spreads the item into a new object; setting 3901 on the item itself would show
    // here.
    expect(TABLE_ITEM.configOop).toBe(3101);
    expect(await pouch.getData('QKVMobileTableItem_2101')).toMatchObject({ configOop: 3901 });
  });

  it('opens nothing when the store fails', async () => {
    const { service, pouch } = await setUp();
    // This failure comes before the dialog is created, and `createMapViewModal` catches and logs
    // it, so nothing is thrown at the caller.
    vi.spyOn(pouch, 'putIfNotExists').mockRejectedValue(new Error('store closed'));
    service.createMapViewModal({ config: TABLE_ITEM, mapboxConfigOop: 3901 });
    // There is no promise to await and no event for a dialog that stays away, hence the fixed 200
    // ms.
    await new Promise((done) => setTimeout(done, 200));
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
