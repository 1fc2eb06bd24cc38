import { sameOop, type Tenant, type UserProfile } from '../../services/session/session-records';

/** Id of the per-user document that keeps an administrator's recent impersonations. */
export const FAVOURITE_IMPERSONATE_ID = 'favouriteImpersonate';

/** How many recent impersonations are kept. */
export const MAX_FAVOURITE_IMPERSONATIONS = 5;

/** A tenant as the impersonation lists give it. */
export interface ImpersonateTenant extends Tenant {
  /** The tenant's object id. */
  asOop: number | string;
  /** The name to show. */
  nameToDisplay?: string;
}

/** One recent impersonation: the user record as it was when the user was impersonated. */
export interface FavouriteImpersonation {
  /** The impersonated user, with its tenant. */
  user: UserProfile;
}

/** The favourites document in the per-user store. */
export interface FavouriteImpersonateDocument {
  _id: typeof FAVOURITE_IMPERSONATE_ID;
  _rev?: string;
  /** The recent impersonations, oldest first. */
  favourites: FavouriteImpersonation[];
}

/**
 * Whether two user records name the same user: the same user oop on the same tenant (a number
 * and its decimal text count as equal). The same oop on another tenant is another user.
 */
export function sameImpersonatedUser(a: UserProfile, b: UserProfile): boolean {
  return sameOop(a.asOop, b.asOop) && sameOop(a.tenant?.asOop, b.tenant?.asOop);
}

/**
 * The favourites after `user` was impersonated, oldest first: an entry for the same user moves
 * to the end and keeps the record stored with it; a new user is appended, dropping the oldest
 * entries so that at most {@link MAX_FAVOURITE_IMPERSONATIONS} remain. The list given is not
 * changed.
 */
export function recordImpersonation(
  favourites: readonly FavouriteImpersonation[],
  user: UserProfile,
): FavouriteImpersonation[] {
  const index = favourites.findIndex((entry) => sameImpersonatedUser(entry.user, user));
  if (index >= 0) {
    const list = [...favourites];
    const [entry] = list.splice(index, 1);
    list.push(entry);
    return list;
  }
  const kept = favourites.slice(
    Math.max(0, favourites.length - (MAX_FAVOURITE_IMPERSONATIONS - 1)),
  );
  return [...kept, { user }];
}

/** The favourites of a stored document; entries without a user record are left out. */
export function readFavourites(doc: unknown): FavouriteImpersonation[] {
  const list = (doc as { favourites?: unknown } | null | undefined)?.favourites;
  if (!Array.isArray(list)) {
    return [];
  }
  return list.filter(
    (entry): entry is FavouriteImpersonation =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { user?: unknown }).user === 'object' &&
      (entry as { user?: unknown }).user !== null,
  );
}

/** The text of a favourite's button: the user's name, " | ", the name of the user's tenant. */
export function favouriteLabel(entry: FavouriteImpersonation): string {
  return `${entry.user.nameToDisplay ?? ''} | ${entry.user.tenant?.nameToDisplay ?? ''}`;
}

/** The answer of an impersonation list request as a list; anything else counts as empty. */
export function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}
