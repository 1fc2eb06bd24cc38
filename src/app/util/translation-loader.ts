import type { Provider } from '@angular/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Where the dictionaries lie, relative to the base address "/". */
export const TRANSLATION_PREFIX = '../assets/translations/';

/** The file name of each language's dictionary. */
export const TRANSLATION_SUFFIX = '/translations.json';

/**
 * The translation loader: the dictionary of language L is read from
 * "assets/translations/L/translations.json" under the app's root.
 */
export function HttpLoaderFactory(): Provider[] {
  return provideTranslateHttpLoader({ prefix: TRANSLATION_PREFIX, suffix: TRANSLATION_SUFFIX });
}
