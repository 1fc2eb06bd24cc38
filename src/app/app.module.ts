import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationRef, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import {
  BrowserModule,
  HAMMER_GESTURE_CONFIG,
  HAMMER_LOADER,
  HammerModule,
} from '@angular/platform-browser';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicModule, IonicRouteStrategy, NavParams } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppUrlSerializer } from './app-url-serializer';
import { AppRoutingModule } from './app-routing.module';
import { provideE2eHooks } from './e2e-hooks';
import { App } from './app';
import { provideKiVoEditorDialog } from './pages/editor/kivo-editor-dialog-modal/provide-editor-dialog';
import { provideKiVoEditorWizardDialog } from './pages/wizard/kivo-editor-wizard-modal/provide-wizard-dialog';
import { providePlatformServices } from './platform';
import {
  BACKGROUND_LOCATION_NOTICE,
  type BackgroundLocationNotice,
} from './platform/background-location-notice';
import { TouchGestureConfig, loadGestureLibrary } from './util/touch-gesture-config';
import { HttpLoaderFactory } from './services/shared/translation-loader';

/**
 * Root module: the component kit, the routes, translation, touch gestures and the app-wide
 * services. It holds only what the login page needs at start: the icon sets, the dialogs that
 * pages open (standalone components) and the page modules load with their first use. Forms,
 * pipes and directives are imported by the page modules and components that use them (a
 * module's imports do not reach the lazily loaded ones).
 */
@NgModule({
  imports: [
    BrowserModule,
    App,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    AppRoutingModule,
    HammerModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    ...providePlatformServices(),
    { provide: BACKGROUND_LOCATION_NOTICE, useFactory: backgroundLocationNotice },
    ...provideKiVoEditorDialog(),
    ...provideKiVoEditorWizardDialog(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The address bar shows no "[object Object]" for the navigation item a page opens with.
    { provide: UrlSerializer, useClass: AppUrlSerializer },
    provideTranslateService({
      loader: HttpLoaderFactory(),
      fallbackLang: 'en',
      lang: 'en',
    }),
    // Pages that also open as dialogs read their dialog parameters; built by the router they
    // find this empty holder.
    { provide: NavParams, useFactory: () => new NavParams() },
    { provide: HAMMER_GESTURE_CONFIG, useClass: TouchGestureConfig },
    { provide: HAMMER_LOADER, useValue: loadGestureLibrary },
    { provide: App, useFactory: () => rootComponent() },
    ...provideE2eHooks(),
  ],
  bootstrap: [App],
})
export class AppModule {}

/** The started root component, for services that ask it (one instance for the whole run). */
function rootComponent(): App {
  const root = inject(ApplicationRef).components.find((ref) => ref.instance instanceof App);
  if (!root) {
    throw new Error('The root component has not started yet');
  }
  return root.instance as App;
}

/** The texts of the phone's GPS recording notification, in the user's language when it starts. */
function backgroundLocationNotice(): () => Promise<BackgroundLocationNotice> {
  const translate = inject(TranslateService);
  return async () => {
    const texts: Record<string, string> = await firstValueFrom(
      translate.get(['tracking.notification-title', 'tracking.notification-text']),
    );
    return {
      title: texts['tracking.notification-title'],
      message: texts['tracking.notification-text'],
    };
  };
}
