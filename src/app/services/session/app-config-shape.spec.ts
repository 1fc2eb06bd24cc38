/*
 * Passes accepted and refused configurations to the shape guard, which walks from apps through
 * groups to items and stops at the first part that does not fit.
 */
import { isUsableAppConfig } from './app-config-shape';

const ITEM = { className: 'QKVMobileHtmlItem', oop: 1 };

describe('app configuration shape', () => {
  // `pools` is required at the top but may be missing from an app or a group, where it counts as
  // an empty list.
  it.each([
    { name: 'apps with groups of items', config: { pools: [{ pools: [{ pools: [ITEM] }] }] } },
    { name: 'no apps at all', config: { pools: [] } },
    { name: 'an app without groups', config: { pools: [{}] } },
    { name: 'a group without items', config: { pools: [{ pools: [{ name: 'Empty' }] }] } },
  ])('takes $name', ({ config }) => {
    expect(isUsableAppConfig(config)).toBe(true);
  });

  // Below the top, a `pools` that is present but no list is replaced by a list holding undefined,
  // which then fails the record check.
  it.each([
    { name: 'an empty record', config: {} },
    { name: 'a list', config: [] },
    { name: 'null pools', config: { pools: null } },
    { name: 'pools that are a record', config: { pools: { 0: {} } } },
    { name: 'an app that is text', config: { pools: ['app'] } },
    { name: 'groups that are no list', config: { pools: [{ pools: 'x' }] } },
    { name: 'items that are no list', config: { pools: [{ pools: [{ pools: {} }] }] } },
    { name: 'an item that is null', config: { pools: [{ pools: [{ pools: [null] }] }] } },
    {
      name: 'a className that is no text',
      config: { pools: [{ pools: [{ pools: [{ className: 7, oop: 1 }] }] }] },
    },
    { name: 'a text answer', config: 'maintenance' },
  ])('refuses $name', ({ config }) => {
    expect(isUsableAppConfig(config)).toBe(false);
  });
});
