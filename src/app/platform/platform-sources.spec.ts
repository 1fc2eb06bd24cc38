import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';

import { AppStateChange, AppStateSource, BrowserAppStateSource } from './app-state';
import { providePlatformServices } from './index';
import { BrowserNetworkStatusSource, NetworkStatusSource } from './network-status';
import { BrowserPlatformInfo, PlatformInfo } from './platform';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('platform services in a browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformServices() });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('provides the browser implementations outside the phone bridge', async () => {
    const platform = TestBed.inject(PlatformInfo);
    expect(platform).toBeInstanceOf(BrowserPlatformInfo);
    expect([platform.isDevice(), platform.isIOS(), platform.isAndroid()]).toEqual([
      false,
      false,
      false,
    ]);
    await expect(platform.ready()).resolves.toBeUndefined();
    expect(TestBed.inject(NetworkStatusSource)).toBeInstanceOf(BrowserNetworkStatusSource);
    expect(TestBed.inject(AppStateSource)).toBeInstanceOf(BrowserAppStateSource);
  });

  it("reports the browser's online and offline events", async () => {
    const source = TestBed.inject(NetworkStatusSource);
    const changes = firstValueFrom(source.changes$.pipe(take(3), toArray()));

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));

    await expect(changes).resolves.toEqual([false, true, false]);
    await expect(source.isConnected()).resolves.toBe(navigator.onLine);
  });

  it('stops listening to the browser when the injector goes', () => {
    const source = TestBed.inject(NetworkStatusSource);
    const seen: boolean[] = [];
    source.changes$.subscribe((connected) => seen.push(connected));

    TestBed.resetTestingModule();
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([]);
  });

  it('reports a hidden page as pause and a shown page as resume', async () => {
    const source = TestBed.inject(AppStateSource);
    const changes = firstValueFrom(source.changes$.pipe(take(2), toArray()));

    setVisibility('hidden');
    setVisibility('visible');

    await expect(changes).resolves.toEqual([AppStateChange.Pause, AppStateChange.Resume]);
  });
});

describe('platform services without explicit providers', () => {
  it('fall back to the implementation of the running platform', () => {
    expect(TestBed.inject(PlatformInfo)).toBeInstanceOf(BrowserPlatformInfo);
    expect(TestBed.inject(NetworkStatusSource)).toBeInstanceOf(BrowserNetworkStatusSource);
    expect(TestBed.inject(AppStateSource)).toBeInstanceOf(BrowserAppStateSource);
  });
});
