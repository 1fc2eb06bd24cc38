import type { AppConfig } from './app-config';

/** Text of the failure for an app configuration of the wrong shape. */
export const INVALID_APP_CONFIG_KEY = 'errors.app-config-invalid';

/**
 * Whether `value` has the shape the menu and the navigation item documents are built from: a
 * record whose `pools` is a list of apps, each app's and each group's `pools` a list when
 * present, and every item a record with a text `className`.
 */
export function isUsableAppConfig(value: unknown): value is AppConfig {
  if (!isRecord(value) || !Array.isArray(value['pools'])) {
    return false;
  }
  return value['pools'].every(
    (app) =>
      isRecord(app) &&
      optionalList(app['pools']).every(
        (pool) =>
          isRecord(pool) &&
          optionalList(pool['pools']).every(
            (item) => isRecord(item) && typeof item['className'] === 'string',
          ),
      ),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list itself, an empty list for an absent value, and a list that fails for anything else. */
function optionalList(value: unknown): unknown[] {
  if (value === undefined) {
    return [];
  }
  return Array.isArray(value) ? value : [undefined];
}
