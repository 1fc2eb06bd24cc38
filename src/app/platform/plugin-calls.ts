import { ExceptionCode } from '@capacitor/core';

/** What a plugin's failure carries besides its message, as the bridge hands it on. */
interface PluginFailure {
  code?: unknown;
  data?: unknown;
  message?: unknown;
}

/** The code of a plugin's failure (such as "OS-PLUG-CAMR-0006"), or none. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as PluginFailure).code : '';
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The extra data of a plugin's failure, or none. */
export function pluginErrorData(error: unknown): Record<string, unknown> | undefined {
  const data = typeof error === 'object' && error !== null ? (error as PluginFailure).data : null;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/** The message of a plugin's failure, or the empty text. */
export function pluginErrorMessage(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  const message =
    typeof error === 'object' && error !== null ? (error as PluginFailure).message : '';
  return typeof message === 'string' ? message : '';
}

/** Whether the plugin has no implementation of the call on this platform. */
export function isUnimplemented(error: unknown): boolean {
  const code = pluginErrorCode(error);
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

/** Properties that others probe on any object, which a plugin must not answer with a call. */
const PROBED_PROPERTIES: ReadonlySet<PropertyKey> = new Set(['ngOnDestroy', 'then']);

/**
 * `plugin` in a form the injector and promises can hold. The bridge's plugin proxies answer every
 * property with a call, so the injector would take them for services with a destroy hook, and a
 * promise resolved with one for a promise of its own ("then"), calling plugin methods of those
 * names.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property, receiver) =>
      PROBED_PROPERTIES.has(property) ? undefined : Reflect.get(target, property, receiver),
  });
}
