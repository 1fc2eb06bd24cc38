import { Injectable, inject } from '@angular/core';

import { AuthService } from '../session/auth.service';
import { HttpService } from '../http/http.service';

/** The place search engines a map style can offer. */
export const SearchEngineId = {
  KiVoService: 'KiVo Service',
  GoogleMaps: 'Google Maps',
  OpenStreetMap: 'Open Street Map',
} as const;

/** One of the ids of {@link SearchEngineId}; any other id searches Open Street Map. */
export type SearchEngineId = (typeof SearchEngineId)[keyof typeof SearchEngineId];

/** One entry of the map style's `searchEngines`. */
export interface SearchEngine {
  /** Which engine; any other value is treated as "Open Street Map". */
  id?: SearchEngineId | (string & {});
  /** Label in the search dialogs; the `id` is shown when absent. */
  name?: string;
  /** "KiVo Service" only: path of the server's place table. */
  path?: string;
  /** "KiVo Service" only: the place table. */
  table?: string;
  /** "KiVo Service" only: the most results to ask for (5 when absent). */
  limit?: number;
  /** "Google Maps" only: access key of the place service, handed on to the server's proxy. */
  key?: string;
  /** Zoom level at which the map shows a chosen place. */
  zoomlevel?: number;
}

/** One hit of a place search. */
export interface LocationSearchResult {
  /** The text shown in the list. */
  name: string;
  point: {
    /** Latitude first, longitude second, as the proxy gives them; empty for a Google hit until its details are fetched. */
    coordinates: (number | string)[];
    /** "Open Street Map" only: south and north latitude, west and east longitude. */
    boundingbox?: (number | string)[];
  };
  /** "Google Maps" only: the place id for the details request. */
  googleId?: string;
  /** "Google Maps" only: the engine's key for the details request. */
  googleApiKey?: string;
}

/** The text a "KiVo Service" search fails with when its engine lacks `path` or `table`. */
export const MISSING_SERVICE_FIELDS = 'Missing fields on given "service"! Cannot query location!';

const DEFAULT_LIMIT = 5;

interface KiVoPlace {
  name?: string;
  lat?: number | string;
  lng?: number | string;
}

interface GooglePrediction {
  description?: string;
  place_id?: string;
}

interface OpenStreetMapPlace {
  display_name?: string;
  lat?: number | string;
  lon?: number | string;
  boundingbox?: (number | string)[];
}

interface GooglePlaceDetails {
  result?: { geometry?: { location?: { lat?: number; lng?: number } } };
}

/**
 * Place searches through the search proxies of the tenant server: plain GET requests without
 * session token, spinner, time limit or stored answers.
 */
@Injectable({ providedIn: 'root' })
export class PlaceSearchService {
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthService);

  /**
   * The hits of `query` by the engine's `id`. A "KiVo Service" engine without `path` or `table`
   * fails at once with {@link MISSING_SERVICE_FIELDS}, a text that the error display shows as
   * its message.
   */
  async getLocationByService(
    service: SearchEngine,
    query: string,
  ): Promise<LocationSearchResult[]> {
    const base = this.auth.getURL();
    switch (service.id) {
      case SearchEngineId.KiVoService: {
        if (!service.path || !service.table) {
          throw MISSING_SERVICE_FIELDS;
        }
        // The table answers a pattern: every run of blanks matches anything, as do both ends.
        const pattern = query.replace(/\s+/g, '*');
        const url =
          `${base}/${service.path}/${service.table}?limit=${enc(service.limit ?? DEFAULT_LIMIT)}` +
          `&name=ilike.*${enc(pattern)}*`;
        const places = asList<KiVoPlace>(await this.http.get(url));
        return places.map((place) => ({
          name: place.name ?? '',
          point: { coordinates: [place.lat ?? '', place.lng ?? ''] },
        }));
      }
      case SearchEngineId.GoogleMaps: {
        const url =
          `${base}/googleapis/maps/api/place/autocomplete/json?language=at` +
          `&key=${enc(service.key)}&input=${enc(query)}`;
        const answer = (await this.http.get<{ predictions?: GooglePrediction[] }>(url)) ?? {};
        return asList<GooglePrediction>(answer.predictions).map((prediction) => ({
          name: prediction.description ?? '',
          point: { coordinates: [] },
          googleId: prediction.place_id ?? '',
          googleApiKey: service.key ?? '',
        }));
      }
      default: {
        const url =
          `${base}/openStreetMapApi/search?format=json&limit=${DEFAULT_LIMIT}&addressdetails=1` +
          `&q=${enc(query)}`;
        const places = asList<OpenStreetMapPlace>(await this.http.get(url));
        return places.map((place) => ({
          name: place.display_name ?? '',
          point: {
            coordinates: [place.lat ?? '', place.lon ?? ''],
            ...(place.boundingbox ? { boundingbox: place.boundingbox } : {}),
          },
        }));
      }
    }
  }

  /** Fetches a "Google Maps" hit's position into its coordinates (latitude first); same hit back. */
  async callGoogleMapsQueryLocations(
    googlePlace: LocationSearchResult,
  ): Promise<LocationSearchResult> {
    const url =
      `${this.auth.getURL()}/googleapis/maps/api/place/details/json` +
      `?key=${enc(googlePlace.googleApiKey)}&placeid=${enc(googlePlace.googleId)}`;
    const details = await this.http.get<GooglePlaceDetails>(url);
    const location = details?.result?.geometry?.location;
    googlePlace.point.coordinates = [location?.lat ?? '', location?.lng ?? ''];
    return googlePlace;
  }
}

/** A value as a URL query value; none becomes empty. */
function enc(value: string | number | undefined): string {
  return encodeURIComponent(value === undefined ? '' : String(value));
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
