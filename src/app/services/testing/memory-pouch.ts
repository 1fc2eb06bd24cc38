import { Provider } from '@angular/core';
import memoryAdapter from 'pouchdb-adapter-memory';

import { POUCH_CONFIG, POUCH_OPEN_GATE, registerPouchPlugin } from '../stores/pouchdb';

let registered = false;
let sequence = 0;

/**
 * Test provider: the local stores live in memory, under names of their own for every call, so
 * that no two tests see each other's documents. Within one test a store opened again under the
 * same name shows its documents again, as on a device. The stores open at once (there is no
 * first screen to wait for).
 */
export function provideMemoryPouch(): Provider[] {
  if (!registered) {
    registerPouchPlugin(memoryAdapter);
    registered = true;
  }
  sequence += 1;
  const namePrefix = `test-${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 8)}-`;
  return [
    { provide: POUCH_CONFIG, useValue: { adapter: 'memory', namePrefix } },
    { provide: POUCH_OPEN_GATE, useValue: Promise.resolve() },
  ];
}
