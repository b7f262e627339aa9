/*
 * Checks the notice bar against a fake network service whose connection type the test sets by
 * hand, including the icon's attributes and the markup of the label.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionType, NetworkService } from '../../platform/network.service';
import { LanguageService } from '../../services/language.service';
import { NoConnectionComponent } from './no-connection.component';

describe('no-connection', () => {
  it('watches the network and shows the notice while the type is "none"', async () => {
    // The type is a signal because the component derives its offline state from it; starting at
    // wifi lets the test see the page without the bar first.
    const network = { connectionType: signal<ConnectionType>('wifi'), watch: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        { provide: LanguageService, useValue: { label: signal({ txt_no_connection: 'No <b>internet</b><script>x()</script>' }) } },
      ],
    });
    const fixture = TestBed.createComponent(NoConnectionComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(network.watch).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.no-connection-bar')).toBeNull();

    // The second 'none' shows that the bar returns after it has gone, and 'unknown' counts as
    // connected.
    for (const [type, shown] of [['none', true], ['cellular', false], ['unknown', false], ['none', true]] as const) {
      network.connectionType.set(type);
      await fixture.whenStable();
      expect(!!el.querySelector('.no-connection-bar'), type).toBe(shown);
    }
    const img = el.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([
      'assets/svg/no-wifi.svg',
      'no-connection icon',
      '26',
      '26',
    ]);
    const text = el.querySelector('.no-connection-bar span')!;
    // The b element survives while the script is dropped, so the label is rendered as filtered
    // markup, not as plain text.
    expect(text.querySelector('b')?.textContent).toBe('internet');
    expect(text.innerHTML).not.toContain('script');
  });
});
