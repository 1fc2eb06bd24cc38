/*
 * Checks the dictionary loader through Angular's injector, against a real HTTP server that records
 * what it was asked for. One server runs for the whole suite and is reset before each test, while
 * the navigation subject and the injector are made anew. A test sets the server's answer, calls
 * the translation service or the loader, and ends the first navigation by hand to release a
 * request that was held back. What the loader emitted and which paths reached the server are then
 * compared exactly.
 */
import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, type Event } from '@angular/router';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { startOwnTenantServer, type OwnTenantServer } from '../../../testing/tenant-server';
import { until } from '../testing/wait';
import { DICTIONARY_FOLDER, HttpLoaderFactory, START_DICTIONARIES } from './translation-loader';
import { StartUp } from '../../util/start-up';

const DICTIONARY = { general: { login: 'Log in', ok: 'OK' }, settings: { username: 'User' } };

/** A few turns of the event loop, time enough for a request to go out were it not held back. */
const someTurns = (): Promise<unknown> => new Promise((done) => setTimeout(done, 50));

describe('DictionaryLoader', () => {
  let server: OwnTenantServer;
  let navigation: Subject<Event>;

  beforeAll(async () => {
    server = await startOwnTenantServer();
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    // A new subject per test keeps the first screen undrawn until the test itself sends the
    // navigation's end.
    navigation = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService({ loader: HttpLoaderFactory(), fallbackLang: 'en' }),
        { provide: DICTIONARY_FOLDER, useValue: `${server.httpUrl}/dictionaries/` },
        // The first screen is drawn once the first navigation ends (the page holds no kit parts).
        { provide: Router, useValue: { events: navigation } },
        { provide: DOCUMENT, useValue: document.implementation.createHTMLDocument('start') },
      ],
    });
  });

  async function dictionaryRequests(): Promise<string[]> {
    return (await server.requests())
      .map((request) => request.path)
      .filter((path) => path.startsWith('/dictionaries/'));
  }

  // StartUp is injected before the event goes out, because a Subject does not repeat past events
  // to a later subscriber.
  async function drawFirstScreen(): Promise<void> {
    const startUp = TestBed.inject(StartUp);
    navigation.next(new NavigationEnd(1, '/', '/login'));
    await startUp.firstScreenDrawn;
  }

  it('shows the start texts at once and asks for the dictionary only once the first screen is drawn', async () => {
    await server.rule({ path: '/dictionaries/en/translations.json', body: DICTIONARY });
    const translate = TestBed.inject(TranslateService);

    await firstValueFrom(translate.use('en'));
    // The start texts say "Login" and the dictionary says "Log in", so this one key tells which of
    // the two is showing.
    expect(translate.instant('general.login')).toBe('Login');
    await someTurns();
    expect(await dictionaryRequests()).toEqual([]);

    await drawFirstScreen();
    await until(() => translate.instant('general.ok') === 'OK', 'the dictionary');
    // The dictionary replaces the start texts.
    expect(translate.instant('general.login')).toBe('Log in');
    // English is both the language in use and the fallback, yet its dictionary is fetched once.
    expect(await dictionaryRequests()).toEqual(['/dictionaries/en/translations.json']);
  });

  it('answers with the dictionary alone once the first screen is drawn, and for languages without start texts', async () => {
    await server.rule({ path: '/dictionaries/', body: DICTIONARY });
    const loader = TestBed.inject(TranslateLoader);
    const early: TranslationObject[] = [];
    // Without start texts there is nothing to show meanwhile, so the request goes out although the
    // first screen is not drawn yet.
    loader.getTranslation('fr').subscribe((answer) => early.push(answer));
    await until(() => early.length > 0, 'the early answer');
    expect(early).toEqual([DICTIONARY]);

    await drawFirstScreen();
    const late: TranslationObject[] = [];
    loader.getTranslation('de').subscribe((answer) => late.push(answer));
    await until(() => late.length > 0, 'the late answer');
    expect(late).toEqual([DICTIONARY]);
  });

  it('keeps the start texts when the dictionary cannot be loaded, after asking again', async () => {
    await server.rule({ path: '/dictionaries/', status: 500 });
    const loader = TestBed.inject(TranslateLoader);
    const answers: TranslationObject[] = [];
    let completed = false;
    // The loader looks at the first screen when getTranslation is called. Subscribing after the
    // screen is drawn would skip the start texts, and the failure would answer an empty object
    // instead.
    loader.getTranslation('en').subscribe({
      next: (answer) => answers.push(answer),
      complete: () => (completed = true),
    });
    await drawFirstScreen();
    await until(() => completed, 'the end of the answers');
    expect(answers).toEqual([START_DICTIONARIES['en']]);
    // One first request and two retries make three; the retries wait a second each, so this test
    // takes about two seconds.
    expect(await dictionaryRequests()).toHaveLength(3);
  });

  it('does not let a language name leave the dictionaries folder', async () => {
    // With the first screen drawn, a missing request cannot be explained by the loader still
    // holding it back.
    await drawFirstScreen();
    const answers: TranslationObject[] = [];
    let completed = false;
    TestBed.inject(TranslateLoader)
      .getTranslation('..')
      .subscribe({ next: (answer) => answers.push(answer), complete: () => (completed = true) });
    await until(() => completed, 'the end of the answers');
    expect(answers).toEqual([{}]);
    // All requests are looked at here, since dictionaryRequests would filter out a path that had
    // left the folder.
    expect(await server.requests()).toEqual([]);
  });
});
