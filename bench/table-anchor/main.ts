/*
 * Starts the anchor page with TableAnchor as its root, in zoneless change detection, and logs a
 * failed start to the console.
 */
import { importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';

import { TableAnchor } from './table-anchor';

bootstrapApplication(TableAnchor, {
  providers: [provideZonelessChangeDetection(), importProvidersFrom(IonicModule.forRoot())],
}).catch((error: unknown) => console.error(error));
