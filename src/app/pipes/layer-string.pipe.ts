import { Pipe, PipeTransform } from '@angular/core';

/**
 * The readable part of a map layer id: what stands before its first "_" (the whole id when it
 * has none, empty text when it begins with one). An absent id gives empty text.
 */
export function layerString(value: string | null | undefined): string {
  return (value ?? '').split('_')[0];
}

/** Map layer and base-map names: see {@link layerString}. */
@Pipe({ name: 'layerString' })
export class LayerStringPipe implements PipeTransform {
  /** @param value a layer or base-map id */
  transform(value: string | null | undefined): string {
    return layerString(value);
  }
}
