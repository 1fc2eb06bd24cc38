/*
 * Drives the network service with two fakes that stand in for the platform and records the topics
 * it publishes, in order, in `published`. The service follows the fakes only after
 * `initializeNetworkEvents`, so each test that needs platform events calls it first. Status
 * changes and publishes happen synchronously, so the expectations need no waiting.
 */
import { TestBed } from '@angular/core/testing';

import { AppStateSource } from '../../platform/app-state';
import { NetworkStatusSource } from '../../platform/network-status';
import { Events } from './events.service';
import { NetworkService } from './network.service';
import type { TopicName } from './topics';
import { FakeAppStateSource } from '../../platform/testing/fake-app-state';
import { FakeNetworkStatusSource } from '../../platform/testing/fake-network-status';

const TOPICS: TopicName[] = [
  'network:offline',
  'network:online',
  'app:background',
  'app:foreground',
];

describe('NetworkService', () => {
  let network: FakeNetworkStatusSource;
  let appState: FakeAppStateSource;
  let service: NetworkService;
  let published: TopicName[];

  beforeEach(() => {
    network = new FakeNetworkStatusSource();
    appState = new FakeAppStateSource();
    // The fakes must be provided before the first `inject`, which creates the test injector and
    // fixes its providers.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatusSource, useValue: network },
        { provide: AppStateSource, useValue: appState },
      ],
    });
    const events = TestBed.inject(Events);
    published = [];
    // Subscribed before the service is created, because the bus drops whatever is published to a
    // topic without a channel.
    for (const topic of TOPICS) {
      events.subscribe(topic, () => published.push(topic));
    }
    service = TestBed.inject(NetworkService);
  });

  it('starts online and in the foreground and ignores the platform until initialised', () => {
    // Nothing has subscribed to the fakes yet, so both changes pass by and the initial values
    // stay.
    network.disconnect();
    appState.pause();

    expect(service.isOnline()).toBe(true);
    expect(service.isInForeground()).toBe(true);
    expect(published).toEqual([]);
  });

  it('publishes network changes only when they change the status', () => {
    service.initializeNetworkEvents();
    // The second call returns at once, because the subscriptions already exist.
    service.initializeNetworkEvents();

    // The service starts online, so this connection changes nothing. Of the four events, only the
    // first disconnection and the last connection flip the status, which gives two topics.
    network.connect();
    network.disconnect();
    network.disconnect();
    expect(service.isOnline()).toBe(false);
    network.connect();

    expect(service.isOnline()).toBe(true);
    expect(published).toEqual(['network:offline', 'network:online']);
  });

  it('publishes "network:offline" on every setStatus(false); a disconnection after them publishes nothing', () => {
    service.initializeNetworkEvents();

    expect(service.setStatus(false)).toBe(false);
    expect(service.setStatus(false)).toBe(false);
    // `setStatus` has already put the status to offline, so the disconnection finds nothing to
    // change; the connection after it does and publishes "network:online".
    network.disconnect();
    network.connect();

    expect(published).toEqual(['network:offline', 'network:offline', 'network:online']);
    expect(service.isOnline()).toBe(true);
  });

  it('goes online silently on setStatus(true), so a later connection publishes nothing', () => {
    service.initializeNetworkEvents();
    network.disconnect();
    // Forgets the "network:offline" from the disconnection, so that the final check covers only
    // what follows.
    published.length = 0;

    expect(service.setStatus(true)).toBe(true);
    // The status is already true when this connection arrives, so subscribers of "network:online"
    // hear nothing of a recovery first noticed by a request.
    network.connect();

    expect(service.isOnline()).toBe(true);
    expect(published).toEqual([]);
  });

  it('follows pause and resume, publishing only changes', () => {
    service.initializeNetworkEvents();

    // The app already counts as being in the foreground, so this resume is ignored, as is the
    // second pause below; one topic remains for each real change.
    appState.resume();
    appState.pause();
    appState.pause();
    expect(service.isInForeground()).toBe(false);
    appState.resume();

    expect(service.isInForeground()).toBe(true);
    expect(published).toEqual(['app:background', 'app:foreground']);
  });
});
