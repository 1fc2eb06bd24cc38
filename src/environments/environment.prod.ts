import { BuildEnvironment } from './build-environment';

/** Production build: the addresses come from the build settings. */
export const environment: BuildEnvironment = {
  production: true,
  mapTileToken: KIVO_MAP_TILE_TOKEN,
  licenseServerUrl: KIVO_LICENSE_SERVER_URL,
  serverUrl: KIVO_SERVER_URL,
  developmentLicenseServerUrl: KIVO_DEV_LICENSE_SERVER_URL,
  developmentServerUrls: [KIVO_DEV_SERVER_URL],
  privacyPolicyUrl: KIVO_PRIVACY_POLICY_URL,
};
