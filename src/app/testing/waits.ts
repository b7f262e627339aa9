/**
 * `vi.waitFor` options for a page that is loaded on demand (a dynamic import): the first import
 * of its module in a test worker can take well over the default second on a busy machine.
 */
export const LAZY_PAGE_WAIT = { timeout: 10_000 } as const;
