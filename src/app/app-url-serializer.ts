import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree, type Params } from '@angular/router';

/**
 * Writes the app's addresses without the query parameters that hold records, such as the
 * navigation item a page is opened with (`config`): as text it would only read
 * "[object Object]". The router keeps the records of the navigation it runs; only the address
 * bar and the browser's history go without them.
 */
@Injectable()
export class AppUrlSerializer extends DefaultUrlSerializer {
  override serialize(tree: UrlTree): string {
    const kept: Params = {};
    let dropped = false;
    for (const [key, value] of Object.entries(tree.queryParams)) {
      if (isWritable(value)) {
        kept[key] = value;
      } else {
        dropped = true;
      }
    }
    return super.serialize(dropped ? new UrlTree(tree.root, kept, tree.fragment) : tree);
  }
}

function isWritable(value: unknown): boolean {
  return Array.isArray(value) ? value.every(isPlain) : isPlain(value);
}

function isPlain(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  );
}
