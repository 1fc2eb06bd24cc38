import { BuildEnvironment } from './build-environment';

/**
 * Optimised build for the browser tests: production in every respect except that the tenant
 * directory and server are the test tenant server that serves the app itself.
 */
const origin = globalThis.location?.origin ?? 'https://127.0.0.1';

export const environment: BuildEnvironment = {
  production: true,
  mapTileToken: KIVO_MAP_TILE_TOKEN,
  licenseServerUrl: `${origin}/`,
  serverUrl: origin,
  developmentLicenseServerUrl: `${origin}/`,
  developmentServerUrls: [origin],
  privacyPolicyUrl: KIVO_PRIVACY_POLICY_URL,
};
