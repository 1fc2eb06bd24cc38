/** What a build of the app is configured with. */
export interface BuildEnvironment {
  /** Whether this is a production build (no console logging). */
  readonly production: boolean;
  /** Access token of the map tile service, empty when the build was given none. */
  readonly mapTileToken: string;
  /** Base address of the tenant directory (ends with "/"). */
  readonly licenseServerUrl: string;
  /** Base address of the tenant server used for direct logins (no trailing "/"). */
  readonly serverUrl: string;
  /** Tenant directory preset of the custom server settings. */
  readonly developmentLicenseServerUrl: string;
  /** Server presets of the custom server settings; the first one is filled in. */
  readonly developmentServerUrls: readonly string[];
  /** Address of the maker's privacy statement. */
  readonly privacyPolicyUrl: string;
}
