/*
 * Exercises the topic bus through its public methods, with a new `Events` instance per test, so
 * channels opened in one test do not exist in the next. Handlers append to local arrays and run
 * inside `publish`, which is why the expectations follow directly without awaiting anything.
 */
import { TestBed } from '@angular/core/testing';

import { Events } from './events.service';
import type { LocalSourceData } from './topics';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    events = TestBed.inject(Events);
  });

  it('drops a publish before the first subscribe', () => {
    // `publish` only looks the channel up and never creates one, so this payload has nowhere to go
    // and is not replayed to the later subscriber.
    events.publish('table:refresh', { hasGeo: true });
    expect(events.hasChannel('table:refresh')).toBe(false);
    const received: unknown[] = [];

    events.subscribe('table:refresh', (data) => received.push(data));
    events.publish('table:refresh', { hasGeo: false });

    expect(received).toEqual([{ hasGeo: false }]);
  });

  it('hands each publish to the current subscribers in subscription order, until they unsubscribe', () => {
    const calls: string[] = [];
    const first = events.subscribe('table:loadData', () => calls.push('first'));
    events.subscribe('table:loadData', () => calls.push('second'));

    events.publish('table:loadData');
    first.unsubscribe();
    events.publish('table:loadData');

    // The first publish reaches both handlers in subscription order, the second only the one still
    // subscribed.
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('keeps a channel whose subscribers all left, so later subscribers get later publishes', () => {
    // Unsubscribing removes the observer from the channel but leaves the channel in the map; only
    // `destroy` takes it out.
    events.subscribe('table:refreshSorting', () => undefined).unsubscribe();
    expect(events.hasChannel('table:refreshSorting')).toBe(true);
  });

  it('ends a destroyed topic for every subscriber; a new subscribe starts a fresh channel', () => {
    const payload: LocalSourceData[] = [
      {
        sourceName: 'geom',
        featureCollection: { type: 'FeatureCollection', features: [] },
        rows: {},
      },
    ];
    const old: LocalSourceData[][] = [];
    let completed = 0;
    const subscription = events.subscribe('map:localSourceDataRefresh', (data) => old.push(data));
    // Runs when the subscription closes, so a count of 1 shows that `destroy` ended it without any
    // call to `unsubscribe`.
    subscription.add(() => completed++);

    events.destroy('map:localSourceDataRefresh');
    events.publish('map:localSourceDataRefresh', payload);
    expect(events.hasChannel('map:localSourceDataRefresh')).toBe(false);

    const fresh: LocalSourceData[][] = [];
    events.subscribe('map:localSourceDataRefresh', (data) => fresh.push(data));
    events.publish('map:localSourceDataRefresh', payload);

    expect(completed).toBe(1);
    expect(subscription.closed).toBe(true);
    expect(old).toEqual([]);
    expect(fresh).toEqual([payload]);
    // Nobody subscribed to this topic, so `destroy` finds no channel and returns early.
    expect(() => events.destroy('network:online')).not.toThrow();
  });

  it('lets a handler publish to another topic while it runs', () => {
    const maps: LocalSourceData[][] = [];
    events.subscribe('map:localSourceDataRefresh', (rows) => maps.push(rows));
    events.subscribe('table:refresh', () => events.publish('map:localSourceDataRefresh', []));

    events.publish('table:refresh', { hasGeo: true });

    // The inner publish finishes before the outer one returns. The expected value is one delivery
    // of an empty array, not an absence of deliveries.
    expect(maps).toEqual([[]]);
  });
});
