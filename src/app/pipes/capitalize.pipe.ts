import { Pipe, PipeTransform } from '@angular/core';

/**
 * Upper-cases the first character of every word and puts one blank after each word. Words are
 * split at single blanks, so two blanks in a row stay two blanks; the result ends with a blank.
 * An empty or absent text comes back unchanged.
 */
export function capitalize<T extends string | null | undefined>(value: T): T | string {
  if (!value) {
    return value;
  }
  return value
    .split(' ')
    .map((word) => `${word.charAt(0).toUpperCase()}${word.slice(1)} `)
    .join('');
}

/** Group headers of the object editors: see {@link capitalize}. */
@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  /** @param value the text to capitalise */
  transform(value: string | null | undefined): string | null | undefined {
    return capitalize(value);
  }
}
