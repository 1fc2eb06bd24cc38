import type { NavigationItem } from '../../services/session/app-config';

/** Whether `value` is a navigation item record (not its text form, as in a reloaded address). */
export function isNavigationItem(value: unknown): value is NavigationItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<NavigationItem>).className === 'string'
  );
}
