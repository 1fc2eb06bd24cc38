import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The text of `key` in the current language; the key itself when it has no text. */
export async function translatedText(translate: TranslateService, key: string): Promise<string> {
  const text: unknown = await firstValueFrom(translate.get(key));
  return typeof text === 'string' ? text : key;
}
