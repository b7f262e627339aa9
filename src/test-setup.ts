import { vi } from 'vitest';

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
