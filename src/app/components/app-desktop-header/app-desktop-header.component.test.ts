/*
 * Renders the header with a fake navigation controller and a single label, then checks where its
 * logo and heart lead and what the register button says.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LanguageService } from '../../services/language.service';
import { AppDesktopHeaderComponent } from './app-desktop-header.component';

describe('app-desktop-header', () => {
  it('links the logo home and the heart to the favourites page', async () => {
    const navCtrl = { navigateRoot: vi.fn() };
    // An empty route list is enough, because routerLink builds its href without looking for a
    // matching route.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: navCtrl },
        { provide: LanguageService, useValue: { label: signal({ txt_header_register: 'Sign up' }) } },
      ],
    });
    const fixture = TestBed.createComponent(AppDesktopHeaderComponent);
    // The template has to be drawn before the queries below can find anything.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const logo = el.querySelector('.logo-button img');
    expect(logo?.getAttribute('alt')).toBe('Fablor logo. Go to homepage.');
    // The logo is a button and not a link, so its target shows in the call to the controller, not
    // in an href.
    (el.querySelector('.logo-button') as HTMLElement).click();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/');
    expect(el.querySelector('.favorites-link')?.getAttribute('href')).toBe('/my-library/favorites');
    expect(el.querySelector('.register')?.textContent?.trim()).toBe('Sign up');
  });
});
