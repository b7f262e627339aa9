/*
 * Feeds window widths to `ScreensizeService` and checks the layout class through its getter, its
 * two streams and `followLandscapeView`. The arrays are subscribed before the first resize, so
 * they begin with the `false` that the streams replay.
 */
import { TestBed } from '@angular/core/testing';
import { ScreensizeService } from './screensize.service';

describe('ScreensizeService', () => {
  let service: ScreensizeService;
  let desktop: boolean[];
  let landscape: boolean[];

  beforeEach(() => {
    service = TestBed.inject(ScreensizeService);
    desktop = [];
    landscape = [];
    service.isDesktopView().subscribe((v) => desktop.push(v));
    service.isLandscapeView().subscribe((v) => landscape.push(v));
  });

  // The widths sit on both sides of the two limits: 567 and 568 for wide, 820 and 821 for
  // landscape.
  it.each([
    [567, false, false],
    [568, true, false],
    [820, true, false],
    [821, true, true],
  ])('width %i: wide %s, landscape %s', (width, wide, land) => {
    service.onResize(width);
    expect(service.layout).toEqual({ wide, landscape: land });
  });

  it('drops repeats within the same class', () => {
    service.onResize(600);
    service.onResize(700);
    service.onResize(900);
    service.onResize(1200);
    service.onResize(400);
    service.onResize(300);
    // 600 turns wide on, 700 to 1200 repeat it, 400 turns it off and 300 repeats that, which
    // leaves three values.
    expect(desktop).toEqual([false, true, false]);
    expect(landscape).toEqual([false, true, false]);
  });

  it('gives a late listener the last value', () => {
    service.onResize(1000);
    let late: boolean | undefined;
    service.isLandscapeView().subscribe((v) => (late = v));
    expect(late).toBe(true);
  });

  it('followLandscapeView follows the class and reloads only when landscape is left after having been in it', () => {
    const service = TestBed.inject(ScreensizeService);
    const seen: boolean[] = [];
    const reload = vi.fn();
    let destroyed: (() => void) | undefined;
    // Keeps the callback that `takeUntilDestroyed` registers, so the test can end the subscription
    // itself.
    const destroyRef = { onDestroy: (fn: () => void) => ((destroyed = fn), () => undefined) } as unknown as import('@angular/core').DestroyRef;
    service.followLandscapeView(destroyRef, (l) => seen.push(l), reload);
    service.onResize(700);
    expect(reload).not.toHaveBeenCalled();
    service.onResize(1000);
    service.onResize(1200);
    service.onResize(800);
    expect(seen).toEqual([false, true, false]);
    expect(reload).toHaveBeenCalledTimes(1);
    destroyed?.();
    service.onResize(1000);
    expect(seen).toHaveLength(3);
  });
});
