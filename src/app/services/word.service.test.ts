/*
 * Tests the word service against Angular's HTTP testing back end, where the tests flush the
 * replies by hand. The real auth interceptor is in the chain, while the language and auth services
 * are plain objects. The tests drive the service through its methods, the language signals and the
 * watchOrigin subject, answer the pending request, then read the returned word or the wordSetting
 * signal. Failing paths are covered too: a failed fetch, an unusable reply and a reply that comes
 * too late.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { Word, WordSetting } from '../models/records';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';
import { WordService } from './word.service';
import { authInterceptor } from './auth.interceptor';

/**
 * The fakes must be registered before the service is injected, because its constructor subscribes
 * to watchOrigin. That subject has nothing to replay, so building the service sends no request.
 */
function setup(origin = '', target = 'eng') {
  const language = { origin: signal(origin), target: signal(target), watchOrigin: new Subject<string>() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: LanguageService, useValue: language },
      { provide: AuthService, useValue: { authHeader: new HttpHeaders({ Authorization: 'Bearer t' }) } },
    ],
  });
  return { service: TestBed.inject(WordService), http: TestBed.inject(HttpTestingController), language };
}

const settings = (name: string): WordSetting => ({ tenses: [{ name, display: true, translations: [] }] });

describe('WordService', () => {
  // Fails a test that leaves behind a request no expectation has claimed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fetches a word by its encoded id with the auth header', async () => {
    const { service, http } = setup('fr');
    // Not awaited yet: the promise settles after the flush below, so awaiting it here would hang
    // the test.
    const pending = service.getWordData('a/b');
    const req = http.expectOne(`${environment.api}/words/app/a%2Fb`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    req.flush({ _id: 'a/b', display: 'chat' });
    expect(await pending).toEqual({ _id: 'a/b', display: 'chat' });
  });

  it('ends a failed word fetch without a word', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http } = setup('fr');
    const pending = service.getWordData('w1');
    http.expectOne(`${environment.api}/words/app/w1`).flush('gone', { status: 500, statusText: 'Server Error' });
    expect(await pending).toBeUndefined();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  describe('getTranslation', () => {
    const word: Word = {
      _id: 'w',
      display: 'chat',
      translations: [
        { language: 'en', translations: ['cat', 'tomcat'] },
        { language: 'zh', translations: ['猫'] },
        { language: 'zh-TW', translations: [], text: '貓' },
      ],
    };
    // Interface codes are mapped before the lookup, so both "eng" and "en" find the "en" entry.
    // The entry for "zh-hant" has an empty list, so its text is used instead; "de" has no entry
    // and gives "".
    it.each([
      ['eng', 'cat, tomcat'],
      ['en', 'cat, tomcat'],
      ['zh-hans', '猫'],
      ['zh-hant', '貓'],
      ['de', ''],
    ])('reads the %s gloss as "%s"', (target, expected) => {
      const { service } = setup('fr', target);
      expect(service.getTranslation(word)).toBe(expected);
    });

    it('gives "" for a word without glosses', () => {
      const { service } = setup('fr');
      expect(service.getTranslation({ _id: 'x', display: 'x' })).toBe('');
    });
  });

  describe('word settings', () => {
    it('sends no request while the learned language is unknown', () => {
      const { service, http } = setup('');
      service.loadWordSettings();
      // The predicate matches whatever is pending, so a request to another address would fail too.
      http.expectNone(() => true);
    });

    it('reloads on every learned-language event and keeps the old settings on failure', () => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, http, language } = setup('fr');
      language.watchOrigin.next('fr');
      const req = http.expectOne(`${environment.api}/wordsettings/fr`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer t');
      req.flush(settings('present'));
      expect(service.wordSetting()).toEqual(settings('present'));

      language.watchOrigin.next('fr');
      http.expectOne(`${environment.api}/wordsettings/fr`).flush('', { status: 503, statusText: 'Unavailable' });
      language.watchOrigin.next('fr');
      // A successful reply with a null body has no tenses, so the reply handler rejects it,
      // whereas the 503 above ends in the error handler.
      http.expectOne(`${environment.api}/wordsettings/fr`).flush(null);
      expect(service.wordSetting()).toEqual(settings('present'));
      err.mockRestore();
    });

    it('drops a reply for a language the learner has left', () => {
      const { service, http, language } = setup('fr');
      service.loadWordSettings();
      language.origin.set('de');
      service.loadWordSettings();
      const [fr, de] = [http.expectOne(`${environment.api}/wordsettings/fr`), http.expectOne(`${environment.api}/wordsettings/de`)];
      de.flush(settings('Präsens'));
      // Coming last, this reply would overwrite the German settings if the service didn't compare
      // the language it asked for with the current one.
      fr.flush(settings('présent'));
      expect(service.wordSetting()).toEqual(settings('Präsens'));
    });
  });
});
