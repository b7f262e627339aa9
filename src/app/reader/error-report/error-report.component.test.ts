/*
 * Renders the error report form with stubbed services and a fake HTTP backend, and works it
 * through the DOM as a reader would. A test picks a type, enters text and sends, then answers the
 * captured request and looks at the page, the alert or the logged events. The helpers run change
 * detection after each action, but answering a request does not, so a test has to call
 * detectChanges itself before it reads the page again.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { HttpHeaders } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Word } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';
import { ErrorReportComponent } from './error-report.component';
import { authInterceptor } from '../../services/auth.interceptor';

/**
 * The values are chosen to show how labels are treated: one holds the placeholder [word] twice,
 * and the thanks text mixes a script element with harmless bold markup.
 */
const LABELS = {
  txt_report_error_title: '<b>Report</b>',
  txt_report_error_meaning_desc: '"[word]" means something else here; [word] again',
  txt_report_error_failed_title: 'Sending failed',
  txt_report_error_failed_text: 'Try again',
  txt_report_error_failed_cta: 'OK',
  txt_report_error_thanks_text: 'Thanks <script>alert(1)</script><b>!</b>',
  txt_plural: 'Plural',
};

/**
 * A noun with article, plural and recording, so that the headword, the plural line and the play
 * button all have something to show.
 */
const HOUSE: Word = {
  _id: 'w-haus',
  display: 'Haus',
  category: 'noun',
  gender: 'das',
  audiofile: 'haus.mp3',
  forms: [{ type: 'plural', text: 'Häuser' }],
  translations: [{ language: 'en', translations: ['house'] }],
};

/**
 * `origin` goes out as learningLanguage and `target` as userLanguage, so the default is a reader
 * who learns German and uses French.
 */
function setup(opts: { origin?: string; target?: string; word?: Word } = {}) {
  const activeReport = signal(true);
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alerts = { create: vi.fn((_opts: unknown) => Promise.resolve(alert)) };
  const audio = { initNewAudio: vi.fn() };
  // The real service, because its events() lets a test read back what was logged.
  const analytics = new AnalyticsService();
  TestBed.configureTestingModule({
    imports: [ErrorReportComponent],
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: AudioService, useValue: audio },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AuthService, useValue: { activeReport, setActiveReport: (on: boolean) => activeReport.set(on), authHeader: new HttpHeaders({ Authorization: 'Bearer user-token' }) } },
      { provide: LanguageService, useValue: { origin: signal(opts.origin ?? 'de'), target: signal(opts.target ?? 'fr'), label: signal(LABELS) } },
      { provide: WordService, useValue: { enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
    ],
  });
  const fixture = TestBed.createComponent(ErrorReportComponent);
  // The inputs are set before the first detectChanges, so the first render already has the word
  // and the ids.
  fixture.componentRef.setInput('word', opts.word ?? HOUSE);
  fixture.componentRef.setInput('storyID', 'story-1');
  fixture.componentRef.setInput('userID', 'user-1');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  // The `!` hides a missing element from the type checker. To check that something is absent,
  // query `el` directly.
  const $ = <T extends HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
  // Setting `checked` from script fires no event, so the change event is dispatched by hand;
  // without it the component would not learn of the choice.
  const choose = (type: string) => {
    const radio = $<HTMLInputElement>(`input[type=radio][value=${type}]`);
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  // Replaces the whole text rather than adding to it: type('') stands for deleting what was there.
  const type = (text: string) => {
    const field = $<HTMLInputElement>('.report-suggestion');
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // A click on a disabled button dispatches nothing, so calling this while sending is disabled has
  // no effect.
  const send = () => {
    $('.report-send').click();
    fixture.detectChanges();
  };
  const canSend = () => !$<HTMLButtonElement>('.report-send').disabled;
  return { fixture, report: fixture.componentInstance, el, http, $, choose, type, send, canSend, activeReport, alerts, alert, audio, analytics };
}

describe('ErrorReportComponent', () => {
  // Fails a test that leaves a request it did not expect, which also proves that no extra request
  // went out.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('starts on "translation" with sending disabled; "audio" with nothing typed sends ""', () => {
    const h = setup({ origin: 'en', target: 'eng' });
    expect(h.$<HTMLInputElement>('input[value=translation]').checked).toBe(true);
    expect(h.canSend()).toBe(false);
    h.choose('audio');
    expect(h.canSend()).toBe(true);
    h.send();
    const req = h.http.expectOne(`${environment.api}/usersuggestions`);
    expect(req.request.method).toBe('POST');
    // The value comes from the authHeader of the AuthService stub and is the reason why the real
    // interceptor is registered in setup.
    expect(req.request.headers.get('Authorization')).toBe('Bearer user-token');
    expect(req.request.body).toEqual({
      word: 'w-haus',
      story: 'story-1',
      user: 'user-1',
      type: 'audio',
      suggestion: '',
      learningLanguage: 'en',
      userLanguage: 'eng',
    });
    req.flush({});
  });

  // Untouched "audio" may be sent empty, but once something was typed and deleted it may not.
  // "meaning" needs no text. Text typed before a change of type does not count on the way back to
  // "translation" until it is edited again.
  it.each<[string, (h: ReturnType<typeof setup>) => void, boolean]>([
    ['"audio", a letter typed and deleted', (h) => (h.choose('audio'), h.type('a'), h.type('')), false],
    ['text typed, then "meaning" and back to "translation"', (h) => (h.type('maison'), h.choose('meaning'), h.choose('translation')), false],
    ['…and the text then edited', (h) => (h.type('maison'), h.choose('meaning'), h.choose('translation'), h.type('maisons')), true],
    ['text typed while "meaning" is chosen', (h) => (h.choose('meaning'), h.type('x')), true],
    ['"meaning" chosen', (h) => h.choose('meaning'), true],
  ])('%s: sending enabled is %s', (_name, steps, enabled) => {
    // The first type is "translation", so rows that start by typing do so under that choice.
    const h = setup();
    steps(h);
    expect(h.canSend()).toBe(enabled);
  });

  it('refuses the 51st character and counts to 50', () => {
    const h = setup();
    // A maxlength attribute does not limit a value set from script, so the cut to 50 has to come
    // from the component's own handling of the input event.
    h.type('x'.repeat(51));
    expect(h.$<HTMLInputElement>('.report-suggestion').value).toHaveLength(50);
    expect(h.$('.report-counter').textContent).toBe('50/50');
    h.send();
    expect(h.http.expectOne(`${environment.api}/usersuggestions`).request.body.suggestion).toBe('x'.repeat(50));
  });

  it('sends once on a double tap; success shows the thanks and logs the event', () => {
    const h = setup();
    h.type('Häuschen');
    h.send();
    h.send();
    // expectOne throws if two requests match, so this line is the check that the second tap sent
    // nothing.
    const req = h.http.expectOne(`${environment.api}/usersuggestions`);
    expect(h.canSend()).toBe(false);
    expect(req.request.body).toMatchObject({ type: 'translation', suggestion: 'Häuschen', learningLanguage: 'de', userLanguage: 'fr' });
    // The body is plain text on purpose: success does not depend on what the server answers.
    req.flush('ignored');
    h.fixture.detectChanges();
    expect(h.el.querySelector('.report-form')).toBeNull();
    // The script element is gone together with its content, while the bold markup stays.
    expect(h.$('.report-thanks-text').innerHTML).toBe('Thanks <b>!</b>');
    // The event carries the learning language, not the user's.
    expect(h.analytics.events('user_suggestion_submitted')).toEqual([{ language: 'de' }]);

    h.$('.report-close').click();
    expect(h.activeReport()).toBe(false);
  });

  it('a failed send logs, shows the alert and keeps the form as typed', async () => {
    const h = setup();
    // Silences the expected error output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.choose('meaning');
    h.type('wrong here');
    h.send();
    h.http.expectOne(`${environment.api}/usersuggestions`).flush('no', { status: 500, statusText: 'Server Error' });
    h.fixture.detectChanges();
    // The alert comes from a promise, so it is presented in a later microtask; these two turns let
    // that happen before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('error receiving suggestion', expect.anything());
    expect(h.alerts.create).toHaveBeenCalledWith({ header: 'Sending failed', message: 'Try again', buttons: ['OK'] });
    expect(h.alert.present).toHaveBeenCalled();
    expect(h.$<HTMLInputElement>('input[value=meaning]').checked).toBe(true);
    expect(h.$<HTMLInputElement>('.report-suggestion').value).toBe('wrong here');
    // The button works again after a failure, and the second send below confirms that a new
    // request really goes out.
    expect(h.canSend()).toBe(true);
    expect(h.analytics.events('user_suggestion_submitted')).toEqual([]);
    h.send();
    h.http.expectOne(`${environment.api}/usersuggestions`).flush({});
    log.mockRestore();
  });

  it('shows the word block and plays the word after asking the host to stop its audio', () => {
    const h = setup();
    // Both callbacks write to one list, which makes the order between the stop and the play
    // visible.
    const order: string[] = [];
    h.report.stopAudioReading.subscribe((v) => order.push(`stop:${v}`));
    h.audio.initNewAudio.mockImplementation((file: string, now: boolean) => order.push(`play:${file}:${now}`));
    expect(h.$('.report-headword-text').textContent).toBe('das Haus');
    expect(h.$('.report-plural').textContent).toBe('die Häuser Plural');
    // Only the first [word] is filled in; the second stays as written.
    expect(h.$('.report-choice-desc').textContent).toBe('"Haus" means something else here; [word] again');
    expect(h.$('.report-title').innerHTML).toBe('<b>Report</b>');
    h.$('.report-play').click();
    // The host is told to stop before the recording starts. The false is the emitted value, the
    // true the second argument of initNewAudio.
    expect(order).toEqual(['stop:false', 'play:haus.mp3:true']);
  });

  // The Spanish noun gets its article from the gender, feminine giving "la". The English word
  // lists its comparative and superlative after it, while the French one, which has only a
  // comparative, stands alone.
  it.each<[string, Word, string]>([
    ['es', { _id: 'a', display: 'casa', category: 'noun', gender: 'feminine' }, 'la casa'],
    ['en', { _id: 'b', display: 'big', forms: [{ type: 'comparative', text: 'bigger' }, { type: 'superlative', text: 'biggest' }] }, 'big, bigger, biggest'],
    ['fr', { _id: 'c', display: 'grand', forms: [{ type: 'comparative', text: 'plus grand' }] }, 'grand'],
  ])('learning "%s": headword of %j is "%s"', (origin, word, headword) => {
    const h = setup({ origin, word });
    expect(h.$('.report-headword-text').textContent).toBe(headword);
  });
});
