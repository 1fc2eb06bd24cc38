/** An object id on the tenant server; answers carry numbers, older documents sometimes text. */
export type Oop = number | string;

/** One tenant the tenant directory offers a user; also the `tenant` of a {@link UserProfile}. */
export interface Tenant {
  /** The tenant's id; the user profile for the tenant has a `tenant.id` equal to it. */
  id?: Oop;
  /** The tenant's name. */
  name?: string;
  /** The name to show, preferred over {@link name}. */
  nameToDisplay?: string;
  /** Address of the tenant's server without the scheme ("host[:port][/path]"). */
  originUrl?: string;
  /** Path of the tenant's logo on its server, appended to the server address. */
  logoPath?: string;
  /** The tenant's object id, as the impersonation lists give it. */
  asOop?: Oop;
  [field: string]: unknown;
}

/** One profile of a person: the user on one tenant. */
export interface UserProfile {
  /** The user's oop on that tenant: the user id of every later request. */
  asOop: Oop;
  /** The name to show. */
  nameToDisplay?: string;
  /** Code of the interface language ("de", "en"). */
  languageString?: string;
  /** The tenant of the profile. */
  tenant?: Tenant;
  [field: string]: unknown;
}

/** The answer of "verifyUser" and "impersonateUser". */
export interface PersonMaster {
  /** One profile per tenant of the person. */
  getUserProfiles?: UserProfile[];
  /** A value the directory and the server accept in place of the typed password. */
  password?: string | number;
  [field: string]: unknown;
}

/** The held password value: a typed text, or the server's numeric credential. */
export type PasswordValue = string | number;

/** Id of the {@link GlobalUserDocument} in the device-wide store. */
export const GLOBAL_USER_DOCUMENT_ID = 'user';

/** The remembered login in the device-wide store (id "user"). */
export interface GlobalUserDocument {
  _id?: string;
  _rev?: string;
  /** The login name last used. */
  username?: string;
  /** Whether the login is remembered for automatic login. */
  autologin?: boolean;
  /** The tenant directory base address last set. */
  licenseServerURL?: string;
  /** The tenant server base address last set. */
  serverURL?: string;
  /** Whether the login page logs in through the tenant directory. */
  useLicenseServer?: boolean;
  /** Whether the login page shows its custom server settings. */
  customServerSettingsVisible?: boolean;
  /** Written by old app versions only; removed at logout. */
  lastUserProfileOop?: Oop;
  /**
   * The remembered credential as old app versions kept it. Read once, moved to the secure
   * credential storage and removed; never written.
   */
  password?: PasswordValue;
  [field: string]: unknown;
}

/** What is kept in the device-wide store for an offline login of one user at one address. */
export interface OfflineLoginDocument {
  _id?: string;
  _rev?: string;
  /** The profile of the tenant chosen at the last online login. */
  userProfile?: UserProfile;
  /** Its `asOop`. */
  userProfileOop?: Oop;
  /** The offline password verifier (see `PasswordVerifier`). */
  localHash?: string;
  /** The answer of the last online verification, without its `password`. */
  personMaster?: PersonMaster;
  [field: string]: unknown;
}

/** Id of the {@link LocalUserDocument} in the per-user store. */
export const LOCAL_USER_DOCUMENT_ID = 'user';

/** The session record in the per-user store (id "user"). */
export interface LocalUserDocument {
  _id?: string;
  _rev?: string;
  /** The login name. */
  username?: string;
  /** The `id` of the chosen tenant. */
  tenant?: Oop;
  [field: string]: unknown;
}

/** What an offline login completes with. */
export interface OfflineLoginResult {
  /** The profile list of the last online verification. */
  userProfiles: UserProfile[];
  /** The oop of the profile chosen then; the per-user store to open. */
  userProfileOop: Oop;
}

/** Whether two object ids name the same object (a number and its decimal text are equal). */
export function sameOop(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return false;
  }
  return String(a) === String(b);
}
