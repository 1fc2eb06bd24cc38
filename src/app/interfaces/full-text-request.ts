/** What a page asks the full-text popover to show. */
export interface FullTextRequest {
  /** The text, or several texts shown as one paragraph each. */
  text: FullText;
  /** The tap or press that asked for it; the popover is placed there. */
  event?: Event;
}

/** A text, or a list of entries shown one per paragraph (numbers in their usual text form). */
export type FullText = string | number | readonly (string | number)[] | null | undefined;
