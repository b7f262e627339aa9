/*
 * Tests the choice of a language entry first on the bare function and then through a rendered
 * card. The card tests go through setup, which stubs the language, word and platform services,
 * renders one card and returns readers for its markup. The size service is the real one, so a
 * width given to onResize runs through it to the card and ends in a replaced page reload.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GrammarContent, GrammarItem } from '../../models/records';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { GrammarComponent, pickGrammarContent } from './grammar.component';

const entry = (language: string, name = `name-${language}`, description = `desc-${language}`): GrammarContent => ({ language, name, description });

describe('pickGrammarContent', () => {
  // Matching is exact: "eng" equals neither "de" nor "en" and lands on the English fallback, while
  // "zh-hans" takes neither "zh-hant" nor "zh" and, without an English entry, gives undefined. The
  // empty German entry expects '' rather than name-en, because an exact match wins whatever its
  // texts hold.
  it.each<[string, GrammarContent[], string | undefined]>([
    ['eng', [entry('de'), entry('en')], 'name-en'],
    ['fr', [entry('de'), entry('en')], 'name-en'],
    ['zh-hant', [entry('zh-hans'), entry('en')], 'name-en'],
    ['zh-hant', [entry('en'), entry('zh-hant')], 'name-zh-hant'],
    ['zh-hans', [entry('zh-hant'), entry('zh')], undefined],
    ['de', [entry('de', 'first'), entry('de', 'second')], 'first'],
    ['de', [entry('de', '', ''), entry('en')], ''],
    ['ja', [], undefined],
  ])('interface "%s" picks %j → %s', (target, content, name) => {
    expect(pickGrammarContent(content, target)?.name).toBe(name);
  });

  it('gives nothing for a missing or malformed content list', () => {
    expect(pickGrammarContent(undefined, 'en')).toBeUndefined();
    // Reading language from null would throw, so entries that are not objects must be dropped
    // before the search.
    expect(pickGrammarContent([null, 3, entry('en')], 'fr')?.name).toBe('name-en');
  });
});

describe('GrammarComponent', () => {
  function setup(item: GrammarItem, opts: { target?: string; web?: boolean } = {}) {
    const target = signal(opts.target ?? 'fr');
    const reload = vi.fn();
    const screensize = new ScreensizeService();
    TestBed.configureTestingModule({
      imports: [GrammarComponent],
      providers: [
        { provide: LanguageService, useValue: { target, label: signal({ txt_example: 'Example', txt_description: '<b>Explanation</b>' }) } },
        { provide: WordService, useValue: { enlargeFont: signal(true), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
        { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
        { provide: ScreensizeService, useValue: screensize },
      ],
    });
    vi.spyOn(document, 'defaultView', 'get').mockReturnValue({ location: { reload } } as unknown as Window & typeof globalThis);
    const fixture = TestBed.createComponent(GrammarComponent);
    // The input must be set before the first change detection, since ngOnInit reads it there once.
    fixture.componentRef.setInput('grammar', item);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) => el.querySelector(sel)?.innerHTML;
    return { fixture, el, text, target, screensize, reload };
  }

  // Puts the real defaultView getter back; otherwise the next test would run with the reduced
  // window.
  afterEach(() => vi.restoreAllMocks());

  it('shows the chosen entry, the example and the labels as sanitised markup', () => {
    const h = setup({
      grammarId: { content: [entry('en', 'Past', 'Add <b>-ed</b><img src=x onerror="alert(1)">'), entry('fr', 'Passé', 'Ajouter <b>-ed</b>')] },
      text: 'She <b>played</b>.<script>alert(1)</script>',
    });
    expect(h.text('.grammar-name')).toBe('Passé');
    expect(h.text('.grammar-description')).toBe('Ajouter <b>-ed</b>');
    expect(h.text('.grammar-example')).toBe('She <b>played</b>.');
    expect(h.el.querySelectorAll('.grammar-label')[1].innerHTML).toBe('<b>Explanation</b>');
    expect(h.el.querySelector('.grammar-card')!.classList).toContain('enlarge');
  });

  it('keeps its choice when the interface language changes later', () => {
    const h = setup({ grammarId: { content: [entry('en'), entry('fr')] }, text: '' });
    // A fresh choice for "eng" would fall back to name-en, so name-fr shows that the choice was
    // not repeated.
    h.target.set('eng');
    h.fixture.detectChanges();
    expect(h.text('.grammar-name')).toBe('name-fr');
  });

  it('shows the example under an empty header when the point has no content', () => {
    const h = setup({ grammarId: {} as GrammarItem['grammarId'], text: 'Example text' });
    expect(h.text('.grammar-name')).toBe('');
    expect(h.text('.grammar-description')).toBe('');
    expect(h.text('.grammar-example')).toBe('Example text');
  });

  it('reloads the page in the browser version when the layout leaves landscape', () => {
    const h = setup({ grammarId: { content: [] }, text: '' }, { web: true });
    // The card must first enter landscape, at 1000, before leaving it can count; 900 still belongs
    // to it and 700 does not.
    h.screensize.onResize(1000);
    h.screensize.onResize(900);
    expect(h.reload).not.toHaveBeenCalled();
    h.screensize.onResize(700);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });
});
