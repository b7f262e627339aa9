/*
 * Checks when the placeholder element leaves the page at startup. The router is replaced by a bare
 * event stream, so a test decides which navigation events occur and when a render follows. A
 * successful navigation needs both its end and a later render, while a failure or the time limit
 * removes the element without one.
 */
import { ApplicationRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { APP_SHELL_ID, APP_SHELL_MAX_MS, removeAppShellAfterFirstPage } from './app-shell';

describe('removeAppShellAfterFirstPage', () => {
  function setup() {
    const shell = document.createElement('div');
    shell.id = APP_SHELL_ID;
    document.body.appendChild(shell);
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    TestBed.runInInjectionContext(removeAppShellAfterFirstPage);
    const present = () => !!TestBed.inject(DOCUMENT).getElementById(APP_SHELL_ID);
    const render = () => TestBed.inject(ApplicationRef).tick();
    return { events, present, render };
  }

  afterEach(() => {
    // A test that fails midway would otherwise leave an element with the same id for the next one
    // to find.
    document.getElementById(APP_SHELL_ID)?.remove();
    vi.useRealTimers();
  });

  it('stays through the navigation and goes with the first render after its end', () => {
    const { events, present, render } = setup();
    events.next(new NavigationStart(1, '/article/a1'));
    render();
    expect(present()).toBe(true);
    events.next(new NavigationEnd(1, '/article/a1', '/article/a1'));
    expect(present()).toBe(true);
    render();
    expect(present()).toBe(false);
  });

  it.each([
    ['a failed first navigation', (events: Subject<unknown>) => events.next(new NavigationError(1, '/x', new Error('chunk missing')))],
    ['a navigation that never ends', () => vi.advanceTimersByTime(APP_SHELL_MAX_MS)],
  ])('goes after %s', (_name, happen) => {
    // Must come before setup(), so that the time limit started there runs on the clock the test
    // advances.
    vi.useFakeTimers();
    const { events, present } = setup();
    happen(events);
    expect(present()).toBe(false);
  });
});
