import { HttpClient } from '@angular/common/http';
import { InjectionToken, Injectable, inject, type Provider } from '@angular/core';
import {
  TranslateLoader,
  provideTranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import {
  EMPTY,
  catchError,
  concat,
  defer,
  from,
  of,
  retry,
  switchMap,
  type Observable,
} from 'rxjs';

import { LoggerService } from './logger.service';
import startDictionaries from './start-dictionaries.json';
import { StartUp } from '../../util/start-up';

/** Where the dictionaries lie, relative to the base address "/". */
export const TRANSLATION_PREFIX = '../assets/translations/';

/** The file name of each language's dictionary. */
export const TRANSLATION_SUFFIX = '/translations.json';

/** The folder of the dictionaries' language folders; {@link TRANSLATION_PREFIX} unless given. */
export const DICTIONARY_FOLDER = new InjectionToken<string>('DICTIONARY_FOLDER', {
  providedIn: 'root',
  factory: () => TRANSLATION_PREFIX,
});

/**
 * The texts of the login screen in every language, so the first screen draws without waiting
 * for a whole dictionary (`node scripts/start-dictionaries.mjs` takes them anew from the
 * dictionaries).
 */
export const START_DICTIONARIES: Readonly<Record<string, TranslationObject>> = startDictionaries;

/** How often a dictionary that failed to load is asked for again, a second apart. */
const DICTIONARY_RETRIES = 2;

/**
 * Reads the dictionary of language L from "assets/translations/L/translations.json" under the
 * app's root. Until the first screen is drawn, a language with start texts answers with those
 * at once and with its whole dictionary once that screen is there; the dictionary replaces the
 * start texts, and the translated texts on screen follow.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly startUp = inject(StartUp);
  private readonly logger = inject(LoggerService);
  private readonly folder = inject(DICTIONARY_FOLDER);

  getTranslation(lang: string): Observable<TranslationObject> {
    // The language goes into the path: a dot segment would leave the dictionaries' folder.
    if (/^\.{1,2}$/.test(lang)) {
      return this.failed(lang, new Error(`"${lang}" is a path segment, not a language`), of({}));
    }
    const dictionary = defer(() => this.fetch(lang)).pipe(
      retry({ count: DICTIONARY_RETRIES, delay: 1000 }),
    );
    const start = this.startUp.isFirstScreenDrawn() ? undefined : START_DICTIONARIES[lang];
    if (!start) {
      return dictionary.pipe(catchError((error: unknown) => this.failed(lang, error, of({}))));
    }
    return concat(
      of(start),
      from(this.startUp.firstScreenDrawn).pipe(
        switchMap(() => dictionary),
        // The start texts stay: the login screen keeps its texts.
        catchError((error: unknown) => this.failed(lang, error, EMPTY)),
      ),
    );
  }

  private failed(
    lang: string,
    error: unknown,
    instead: Observable<TranslationObject>,
  ): Observable<TranslationObject> {
    this.logger.error(`Could not load the dictionary of "${lang}"`, error);
    return instead;
  }

  private fetch(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(
      `${this.folder}${encodeURIComponent(lang)}${TRANSLATION_SUFFIX}`,
    );
  }
}

/** The translation loader of the app. */
export function HttpLoaderFactory(): Provider[] {
  return [provideTranslateLoader(DictionaryLoader)];
}
