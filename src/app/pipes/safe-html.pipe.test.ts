/*
 * Renders markup through the pipe into a real element and inspects the resulting DOM, so Angular's
 * innerHTML binding takes part as well. A small host component passes its input to the pipe, and
 * each test renders once and queries the returned div.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  template: `<div [innerHTML]="html() | safeHtml"></div>`,
  imports: [SafeHtmlPipe],
})
class HostComponent {
  readonly html = input<string | null>('');
}

async function render(html: string | null): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  // Runs the template binding before the div's content is read.
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('safeHtml', () => {
  // Angular's sanitizer warns on the console in development mode when it strips content; the
  // warning is expected here and kept out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps formatting, links and inline icons', async () => {
    const div = await render(
      'Tap <ion-icon name="barbell-outline"></ion-icon> <b>Add</b>, <i>then</i><br><span class="hint">read</span> <a href="https://example.org/terms" target="_blank" rel="noopener">terms</a>',
    );
    expect(div.querySelector('b')?.textContent).toBe('Add');
    expect(div.querySelector('i')?.textContent).toBe('then');
    expect(div.querySelector('br')).not.toBeNull();
    expect(div.querySelector('span.hint')?.textContent).toBe('read');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('https://example.org/terms');
    expect(div.querySelector('ion-icon')?.getAttribute('name')).toBe('barbell-outline');
  });

  it.each([
    ['a script', 'ok<script>window.__pwned = 1</script>', 'script'],
    ['an error handler', '<img src="x" onerror="window.__pwned = 1">ok', '[onerror]'],
    ['a click handler on an icon', '<ion-icon name="x" onclick="window.__pwned = 1"></ion-icon>ok', '[onclick]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>ok', 'iframe'],
  ])('drops %s', async (_name, html, selector) => {
    // The icon with a click handler does not match the pipe's icon pattern, which allows only a
    // name, so it reaches the sanitizer as ordinary markup.
    const div = await render(html);
    expect(div.querySelector(selector)).toBeNull();
    // The harmless text must survive, otherwise dropping the whole input would also pass.
    expect(div.textContent).toContain('ok');
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('neutralises javascript: links', async () => {
    const div = await render('<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>');
    for (const a of Array.from(div.querySelectorAll('a'))) {
      // The link itself may stay, so only the start of its address is checked; a removed href
      // counts as passing too.
      expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
    }
  });

  it('renders nothing for a missing text', async () => {
    expect((await render(null)).innerHTML).toBe('');
  });
});
