import { BuildEnvironment } from './build-environment';

/**
 * Development build: the tenant directory and the tenant server are the local test tenant
 * server, reached through the development server's own origin (it passes the server paths on).
 */
const origin = globalThis.location?.origin ?? 'https://127.0.0.1:4200';

export const environment: BuildEnvironment = {
  production: false,
  mapTileToken: KIVO_MAP_TILE_TOKEN,
  licenseServerUrl: `${origin}/`,
  serverUrl: origin,
  developmentLicenseServerUrl: `${origin}/`,
  developmentServerUrls: [origin],
  privacyPolicyUrl: KIVO_PRIVACY_POLICY_URL,
};
