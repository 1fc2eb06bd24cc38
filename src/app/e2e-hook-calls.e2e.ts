/*
 * Carries out the browser tests' hooks with services taken from the injector passed to
 * createHooks: the copy hooks read PouchService, the login hook navigates with NavController.
 */
import type { Injector } from '@angular/core';
import { NavController } from '@ionic/angular';

import type { KiVoE2eHooks } from './e2e-hooks.e2e';
import type { OfflineFormCopy } from './services/server/offline-copy.service';
import { PouchService } from './services/stores/pouch.service';

/** The hooks, through the app's own services; loaded with the first call of a browser test. */
export function createHooks(injector: Injector): KiVoE2eHooks {
  // Resolved at each call, so creating the hooks does not yet ask the injector for the store.
  const pouch = (): PouchService => injector.get(PouchService);

  return {
    async hasStoredCopy(oop) {
      return (await pouch().exist(String(oop))) !== false;
    },

    async storedCopy(oop) {
      const stored = await pouch().exist<OfflineFormCopy>(String(oop));
      if (!stored) {
        return null;
      }
      const record = stored as OfflineFormCopy & { navId?: unknown; lock?: unknown };
      // Only attachment names are passed on; a copy without attachments gives an empty list.
      return {
        navId: record.navId,
        lock: record.lock,
        tsDownload: record.tsDownload,
        attachments: Object.keys(stored._attachments ?? {}),
      };
    },

    openLoginPage() {
      return injector.get(NavController).navigateRoot('login');
    },
  };
}
