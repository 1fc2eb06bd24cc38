/**
 * Values replaced at build time from the builder's `define` setting (see scripts/ng.mjs).
 * They come from environment variables so that no access token is ever written into the repository.
 */
declare const KIVO_MAP_TILE_TOKEN: string;
declare const KIVO_LICENSE_SERVER_URL: string;
declare const KIVO_SERVER_URL: string;
declare const KIVO_DEV_LICENSE_SERVER_URL: string;
declare const KIVO_DEV_SERVER_URL: string;
declare const KIVO_PRIVACY_POLICY_URL: string;
