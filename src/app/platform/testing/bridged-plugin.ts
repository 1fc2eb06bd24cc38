import {
  CapacitorException,
  registerPlugin,
  type ExceptionCode,
  type WebPlugin,
} from '@capacitor/core';

import { injectablePlugin } from '../plugin-calls';

let registered = 0;

/**
 * Registers `implementation` with the bridge under a name of its own and returns the bridge's
 * proxy of it, so that a test's calls, failures and listeners pass through the same proxy that
 * carries the app's calls to a published plugin.
 */
export function bridged<T extends object>(implementation: WebPlugin & T): T {
  registered += 1;
  return injectablePlugin(
    registerPlugin<T & object>(`BridgedTestPlugin${registered}`, { web: implementation }),
  );
}

/** A failure as the bridge hands one of a native plugin to the app: a message, a code, data. */
export function pluginFailure(
  code: string,
  message = code,
  data?: Record<string, unknown>,
): CapacitorException {
  return new CapacitorException(message, code as ExceptionCode, data);
}

/** A plugin's answer as a test scripts it: the value, or a failure with the error. */
export function scripted<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}
