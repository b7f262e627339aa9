/*
 * Checks where the loading box is placed for a known window height, and that its text and dimming
 * layer are rendered.
 */
import { TestBed } from '@angular/core/testing';
import { AppLoaderComponent } from './app-loader.component';

describe('app-loader', () => {
  it('places its box at half the window height minus 100 px and says "Loading"', async () => {
    const height = window.innerHeight;
    // Set before the component is made, because the height is read once after the first view: 900
    // / 2 - 100 = 350.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 900 });
    try {
      const fixture = TestBed.createComponent(AppLoaderComponent);
      await fixture.whenStable();
      const box = (fixture.nativeElement as HTMLElement).querySelector('.loader-box') as HTMLElement;
      expect(box.style.top).toBe('350px');
      expect(box.textContent).toContain('Loading');
      expect((fixture.nativeElement as HTMLElement).querySelector('.loader-layer')).not.toBeNull();
    } finally {
      // Restores the height even after a failed assertion, so later tests see the real value.
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    }
  });
});
