import { afterAll, afterEach, beforeAll, vi } from 'vitest';

// Shared set-up for unit tests (jsdom).
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Page tests build whole pages in jsdom; on a busy machine that can take several seconds.
vi.setConfig({ testTimeout: 20_000 });

// Test files share one window per worker (they are not isolated), so a timer function left
// replaced by one file breaks every later file in that worker: jsdom starts its animation-frame
// clock with the global setInterval, and a fake one never fires once the fake clock is gone, so
// change detection that waits for a frame never runs again. The usual cause is a spy laid over a
// faked timer: the runner restores it between files, which puts the fake back. Tests restore their
// spies before `vi.useRealTimers()`; these checks put the real functions back and name the leak.
const TIMER_FUNCTIONS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'queueMicrotask',
] as const;
const host = globalThis as unknown as Record<PropertyKey, unknown>;
const NATIVE_TIMERS = Symbol.for('quillora.test.nativeTimers');
host[NATIVE_TIMERS] ??= Object.fromEntries(TIMER_FUNCTIONS.map((name) => [name, host[name]]));
const nativeTimers = host[NATIVE_TIMERS] as Record<string, unknown>;

function putBackTimers(): string[] {
  const replaced = TIMER_FUNCTIONS.filter((name) => host[name] !== nativeTimers[name]);
  for (const name of replaced) host[name] = nativeTimers[name];
  return replaced;
}

beforeAll(() => {
  const replaced = putBackTimers();
  if (replaced.length) console.error(`An earlier test file left ${replaced.join(', ')} replaced; the real functions are back`);
});

afterEach(() => {
  // A file may keep its fake clock from test to test; the file's end checks that one.
  if (vi.isFakeTimers()) return;
  const replaced = putBackTimers();
  if (replaced.length) throw new Error(`The test left ${replaced.join(', ')} replaced after the fake clock was removed`);
});

afterAll(() => {
  const fakeClock = vi.isFakeTimers();
  if (fakeClock) vi.useRealTimers();
  putBackTimers();
  if (fakeClock) throw new Error('The test file ended with the fake clock still on');
});
