/*
 * Runs place searches against a spawned tenant server and checks both sides: the query that
 * reaches the server and the hits made from its answer. The engine's `id` decides which kind of
 * search is sent, and an unknown, empty or missing one leads to Open Street Map. One server serves
 * the whole suite, so its state is reset before each test; a test adds its own rule before
 * searching when it needs a particular answer.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../platform/platform';
import { isHttpFailure } from '../errors/http-failures';
import {
  MISSING_SERVICE_FIELDS,
  PlaceSearchService,
  type SearchEngine,
} from './place-search.service';
import { configureDataTestBed } from '../testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../testing/data-tenant-server';

describe('PlaceSearchService', () => {
  let server: TenantServer;
  let places: PlaceSearchService;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    configureDataTestBed(server.url, { platform: PlatformName.Web });
    places = TestBed.inject(PlaceSearchService);
  });

  async function lastRequest(): Promise<LoggedRequest> {
    // Reads the newest entry of the server's log, so it must be called after the search has
    // completed. With an empty log the result is undefined despite the declared type.
    return (await server.requests()).at(-1)!;
  }

  it('asks the server place table with a pattern for every run of blanks, limit 5 by default', async () => {
    const engine: SearchEngine = { id: 'KiVo Service', path: 'placeapi', table: 'places' };
    await server.rule({
      path: '/placeapi/places',
      body: [{ name: 'Harbour Road 1', lat: 48.3, lng: 14.2 }],
    });

    const hits = await places.getLocationByService(engine, 'Harbour  Road & Co');

    expect(hits).toEqual([{ name: 'Harbour Road 1', point: { coordinates: [48.3, 14.2] } }]);
    const request = await lastRequest();
    expect(request.method).toBe('GET');
    // The two blanks between "Harbour" and "Road" become a single "*", and the pattern is open at
    // both ends. The "&" arrives inside `name`, which shows that it was encoded and did not start
    // a new parameter.
    expect(request.query).toEqual({ limit: '5', name: 'ilike.*Harbour*Road*&*Co*' });
  });

  it('fails a place table search without path or table with the text the alert shows', async () => {
    await expect(
      places.getLocationByService({ id: 'KiVo Service', table: 'places' }, 'x'),
    ).rejects.toBe(MISSING_SERVICE_FIELDS);
    // The missing field is noticed before anything is sent.
    expect(await server.requests()).toEqual([]);
  });

  it('lists Google hits without coordinates until their details are fetched', async () => {
    // "&" and "=" in the key would split the query if it were sent unencoded.
    const engine: SearchEngine = { id: 'Google Maps', key: 'k&y=1' };

    const [hit, second] = await places.getLocationByService(engine, 'Harbour Road');

    expect((await lastRequest()).query).toEqual({
      language: 'at',
      key: 'k&y=1',
      input: 'Harbour Road',
    });
    expect(second).toBeDefined();
    expect(hit).toEqual({
      name: 'Harbour Road, Old Town, Demo County',
      point: { coordinates: [] },
      googleId: 'demo-place-1',
      googleApiKey: 'k&y=1',
    });

    // The details call fills the coordinates into the hit it was given and resolves with that same
    // object, so a list already holding the hit sees them too. It relies on the `googleId` and
    // `googleApiKey` that the search left on the hit.
    await expect(places.callGoogleMapsQueryLocations(hit!)).resolves.toBe(hit);
    expect(hit!.point.coordinates).toEqual([48.3069, 14.2858]);
    expect((await lastRequest()).query).toEqual({ key: 'k&y=1', placeid: 'demo-place-1' });
  });

  it.each([{ id: 'Open Street Map' }, { id: '' }, { id: 'Another engine' }, {}])(
    'searches Open Street Map for the engine $id, with limit 5',
    async (engine: SearchEngine) => {
      const hits = await places.getLocationByService(engine, 'Harbour Road');

      expect((await lastRequest()).path).toBe('/openStreetMapApi/search');
      expect((await lastRequest()).query).toEqual({
        format: 'json',
        limit: '5',
        addressdetails: '1',
        q: 'Harbour Road',
      });
      // Coordinates and bounding box stay the strings of the answer here, whereas the other two
      // engines yield numbers.
      expect(hits[0]).toEqual({
        name: 'Harbour Road, Old Town, 4020, Demo County',
        point: {
          coordinates: ['48.3069', '14.2858'],
          boundingbox: ['48.3060', '48.3080', '14.2840', '14.2870'],
        },
      });
    },
  );

  it('fails with the HTTP failure of the proxy and sends no token', async () => {
    await server.rule({
      path: '/openStreetMapApi/',
      status: 502,
      body: { _error: 'Error: upstream' },
    });

    const error = await places
      .getLocationByService({ id: 'Open Street Map' }, 'x')
      .catch((e: unknown) => e);

    // Gives false instead of a status when the error is not an HTTP failure, so the comparison
    // with 502 covers both.
    expect(isHttpFailure(error) && error.status).toBe(502);
    expect(JSON.stringify(await server.requests())).not.toContain('token');
  });
});
