import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { loadChartLibrary } from './app/util/chart-library';
import { firstBy } from './app/util/sort-comparator';
import { environment } from './environments/environment';

// The table sorts with the multi-key comparator that the start page provides to every script.
Object.assign(globalThis, { firstBy });

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then(() => loadChartLibrary())
  .catch((err: unknown) => console.error(err));
