/*
 * Exercises the service against the real page body, reading its class list after repeated and
 * changed themes.
 */
import { TestBed } from '@angular/core/testing';
import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  beforeEach(() => {
    // The body outlives each test, so leftover classes would reach the next one.
    document.body.className = '';
  });

  it('initTheme puts the edition theme on the body exactly once', () => {
    const theme = TestBed.inject(ThemeService);
    // Adds a class only when `environment.theme` is "fablor".
    theme.initTheme();
    theme.initTheme();
    expect([...document.body.classList].filter((c) => c === 'fablor')).toHaveLength(1);
    expect(theme.currentTheme).toBe('fablor');
  });

  it('activeTheme replaces the previous class and keeps other classes', () => {
    // Set without the service, which removes only the name it last stored.
    document.body.classList.add('dark');
    const theme = TestBed.inject(ThemeService);
    theme.activeTheme('fablor');
    theme.activeTheme('ocean');
    expect(document.body.classList.contains('fablor')).toBe(false);
    expect(document.body.classList.contains('ocean')).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(true);
  });
});
