/** Whether the screen of a finished server action stays open or closes. */
export const ServerActionCloseType = {
  Stay: 'stay',
  Dismiss: 'dismiss',
} as const;

/** One of the values of {@link ServerActionCloseType}. */
export type ServerActionCloseType =
  (typeof ServerActionCloseType)[keyof typeof ServerActionCloseType];

/** What a page learns about a server action that has finished. */
export interface ServerActionExitMeta {
  /** Whether the screen should stay or close. */
  closeType?: ServerActionCloseType | string | null;
  [field: string]: unknown;
}
