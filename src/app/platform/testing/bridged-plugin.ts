import { registerPlugin, type WebPlugin } from '@capacitor/core';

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
