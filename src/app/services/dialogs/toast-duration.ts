/** How long a toast stays on screen, in milliseconds. `Normal` is the default of every toast. */
export const ToastDuration = {
  /** A brief confirmation. */
  Short: 1500,
  /** The usual display time. */
  Normal: 2500,
  /** For texts that take longer to read. */
  Long: 3500,
} as const;

/** One of the display times of {@link ToastDuration}, in milliseconds. */
export type ToastDuration = (typeof ToastDuration)[keyof typeof ToastDuration];
