import {
  ChangeDetectionStrategy,
  Component,
  input,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../assets/translations/de/translations.json';
import en from '../../../assets/translations/en/translations.json';
import { AppStateSource } from '../../platform/app-state';
import { NetworkStatusSource } from '../../platform/network-status';
import { FakeAppStateSource } from '../../platform/testing/fake-app-state';
import { FakeNetworkStatusSource } from '../../platform/testing/fake-network-status';

/** A component that an overlay under test shows. */
@Component({
  selector: 'kivo-overlay-probe',
  template: '<p class="probe">{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayProbe {
  /** The text it shows. */
  readonly text = input('Overlay content');
}

const KIT_CONFIG = { animated: false, innerHTMLTemplatesEnabled: true } as const;

/**
 * The kit keeps its configuration on the window and, when a second test module starts it again
 * in the same window, rebuilds it from its own state and loses the settings; set them again.
 */
function restoreKitConfig(): void {
  const config = (
    globalThis as { Ionic?: { config?: { set?: (key: string, value: unknown) => void } } }
  ).Ionic?.config;
  for (const [key, value] of Object.entries(KIT_CONFIG)) {
    config?.set?.(key, value);
  }
}

/** jsdom has no media queries; the kit asks them when it lays out a modal. Nothing matches. */
function provideMatchMedia(): void {
  if (typeof window.matchMedia === 'function') {
    return;
  }
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/** The tag names of the component kit's overlays that tests read. */
export type OverlayTag =
  'ion-alert' | 'ion-loading' | 'ion-toast' | 'ion-popover' | 'ion-modal' | 'ion-action-sheet';

/**
 * Sets up the test bed with the real component kit (no animations, markup in messages as the app
 * configures it), the real translation service holding the app's English and German
 * dictionaries with English in use, fakes of the phone's network and app state, and `providers`.
 */
export function configureOverlayTestBed(
  providers: (Provider | EnvironmentProviders)[] = [],
): TranslateService {
  provideMatchMedia();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(KIT_CONFIG)],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NetworkStatusSource, useValue: new FakeNetworkStatusSource() },
      { provide: AppStateSource, useValue: new FakeAppStateSource() },
      ...providers,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  restoreKitConfig();
  translate.setTranslation('en', en);
  translate.setTranslation('de', de);
  translate.use('en');
  return translate;
}

/**
 * The newest presented overlay of the given kind once it is rendered; waits for the kit to load
 * and draw it.
 */
export async function presentedOverlay<T extends HTMLElement>(tag: OverlayTag): Promise<T> {
  // Generous: a loaded test machine can take seconds to lay out an overlay.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = [...document.querySelectorAll<T>(`${tag}:not(.overlay-hidden)`)].at(-1) as
      (T & { componentOnReady?: () => Promise<unknown> }) | undefined;
    if (found) {
      await found.componentOnReady?.();
      return found;
    }
    if (Date.now() > deadline) {
      throw new Error(`no ${tag} shown`);
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The texts an alert shows: title, message as text and as markup, and the button texts. */
export interface AlertTexts {
  title: string;
  message: string;
  messageHtml: string;
  buttons: string[];
}

/** Reads the rendered texts of `alert`. */
export function alertTexts(alert: HTMLElement): AlertTexts {
  const messageElement = alert.querySelector('.alert-message');
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? '',
    message: messageElement?.textContent ?? '',
    messageHtml: messageElement?.innerHTML ?? '',
    buttons: [...alert.querySelectorAll('.alert-button')].map((b) => b.textContent ?? ''),
  };
}

/** Closes and removes every overlay the test left open. */
export async function removeAllOverlays(): Promise<void> {
  const overlays = [
    ...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      'ion-alert, ion-loading, ion-toast, ion-popover, ion-modal, ion-action-sheet',
    ),
  ];
  // An overlay whose showing failed may never answer a dismissal; do not wait for it long.
  const gaveUp = new Promise((done) => setTimeout(done, 500));
  await Promise.race([Promise.allSettled(overlays.map((overlay) => overlay.dismiss?.())), gaveUp]);
  overlays.forEach((overlay) => overlay.remove());
}
