/** The phone's permissions that the user can refuse to the app. */
export const PhonePermission = {
  Camera: 'camera',
  Photos: 'photos',
  Location: 'location',
  Wifi: 'wifi',
} as const;

/** One of the permissions of {@link PhonePermission}. */
export type PhonePermission = (typeof PhonePermission)[keyof typeof PhonePermission];

/** A phone service failed because the user refused the app the permission it needs. */
export class PermissionRefusedError extends Error {
  /** @param permission the permission the user refused */
  constructor(readonly permission: PhonePermission) {
    super(`The permission "${permission}" was refused`);
    this.name = 'PermissionRefusedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` says that the user refused a permission of the phone. */
export function isPermissionRefused(error: unknown): error is PermissionRefusedError {
  return error instanceof PermissionRefusedError;
}
