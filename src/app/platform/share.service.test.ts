/*
 * Checks how the share service maps the outcome of the browser's sheet: shared, closed, failed or
 * absent. Each row installs its own `navigator.share`, and the call log must hold the request
 * whatever the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ShareService } from './share.service';

describe('ShareService', () => {
  const nav = navigator as unknown as { share?: (data: ShareData) => Promise<void> };
  // `navigator` outlives a test, so a leftover stub would give the 'does not exist' row a sheet.
  afterEach(() => delete nav.share);

  // Both the name and the message mark this as a cancellation; 'denied' in the failing row matches
  // neither.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  it.each([
    // what the browser's sheet does, the report (null: the promise rejects)
    ['shares', () => Promise.resolve(), { completed: true, app: '' }],
    ['is closed by the learner', () => Promise.reject(abort), { completed: false, app: '' }],
    ['fails', () => Promise.reject(new Error('denied')), null],
    ['does not exist', null, null],
  ] as const)('a sheet that %s gives %o', async (_name, sheet, report) => {
    if (sheet) nav.share = vi.fn(sheet);
    const service = TestBed.inject(ShareService);
    const result = service.share('Learn', 'https://x.example');
    if (report) await expect(result).resolves.toEqual(report);
    else await expect(result).rejects.toThrow();
    if (sheet) expect(nav.share).toHaveBeenCalledWith(expect.objectContaining({ text: 'Learn', url: 'https://x.example' }));
    expect(service.log.named('share').map((c) => c.args)).toEqual([['Learn', 'https://x.example']]);
  });
});
