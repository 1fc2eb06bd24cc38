/*
 * Checks the address text that AppUrlSerializer writes: parameters holding records are left out,
 * plain values and lists of them stay, and the tree handed in is not changed.
 */
import { UrlTree } from '@angular/router';

import { AppUrlSerializer } from './app-url-serializer';

describe('AppUrlSerializer', () => {
  const serializer = new AppUrlSerializer();

  it.each([
    [
      { config: { className: 'QKVMobileHtmlItem', oop: 1 }, refreshToken: 5 },
      '/page?refreshToken=5',
    ],
    [{ config: { className: 'QKVMobileHtmlItem', oop: 1 } }, '/page'],
    [{ tab: 'a', ids: ['1', '2'], flag: true }, '/page?tab=a&ids=1&ids=2&flag=true'],
    [{ rows: [{ id: 1 }] }, '/page'],
  ])('writes %o as %s', (queryParams, address) => {
    const tree = serializer.parse('/page');
    // Parsing an address yields only text values, so the records are put into the tree by hand.
    const withParams = new UrlTree(tree.root, queryParams, null);
    expect(serializer.serialize(withParams)).toBe(address);
    // The router's own tree keeps every record.
    expect(withParams.queryParams).toEqual(queryParams);
  });
});
