import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { LoggerService } from './app/services/shared/logger.service';
import { firstBy } from './app/util/sort-comparator';
import { StartUp } from './app/util/start-up';
import { LateStyleSheet, loadStyleSheet } from './app/util/style-sheets';
import { loadGestureLibrary } from './app/util/touch-gesture-config';
import { environment } from './environments/environment';

// The table sorts with the multi-key comparator that the start page provides to every script.
Object.assign(globalThis, { firstBy });

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then(async (app) => {
    // What pages, server markup and gestures need loads once the login is ready for typing;
    // the places that use it earlier load it themselves. The chart library and the icon font
    // load only for server markup that uses them.
    await app.injector.get(StartUp).settled;
    const logger = app.injector.get(LoggerService);
    const background: [string, () => Promise<void>][] = [
      ['utility style sheet', () => loadStyleSheet(LateStyleSheet.Utilities)],
      ['gesture library', loadGestureLibrary],
    ];
    for (const [name, load] of background) {
      load().catch((error: unknown) => logger.warn(`Could not load the ${name}`, error));
    }
  })
  .catch((err: unknown) => console.error(err));
