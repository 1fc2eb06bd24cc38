import { BuildEnvironment } from './build-environment';

/**
 * Development build: the tenant directory, the tenant server and the privacy statement are the
 * local test tenant server's, reached through the development server's own origin (it passes the
 * server paths on).
 */
const origin = globalThis.location?.origin ?? 'https://127.0.0.1:4200';

export const environment: BuildEnvironment = {
  production: false,
  mapTileToken: KIVO_MAP_TILE_TOKEN,
  licenseServerUrl: `${origin}/`,
  serverUrl: origin,
  developmentLicenseServerUrl: `${origin}/`,
  developmentServerUrls: [origin],
  // The test tenant server's stand-in for the maker's statement.
  privacyPolicyUrl: `${origin}/privacy.html`,
};
