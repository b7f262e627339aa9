/*
 * Checks whom the guard lets through and whom it turns to the welcome page. Each test builds its
 * own injector through `setup`, which fakes the level store and the migration but leaves
 * onboarding, analytics and the router real, so their state can be read once `canActivate` has
 * settled.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { AnalyticsService } from '../platform/analytics.service';
import { KeyValueStoreService } from './key-value-store.service';
import { LevelGuard } from './level.guard';
import { OnboardingService } from './onboarding.service';
import { StorageService } from './storage.service';

function setup(opts: { level?: unknown; active?: boolean; migrationFails?: boolean; readFails?: boolean }) {
  // The rejection is created inside the call, so it exists only once the guard awaits the
  // migration and can catch it.
  const migrate = vi.fn(() => (opts.migrationFails ? Promise.reject(new Error('broken')) : Promise.resolve(true)));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: StorageService, useValue: { transferFromLocalStorage: migrate } },
      {
        provide: KeyValueStoreService,
        useValue: { get: () => (opts.readFails ? Promise.reject(new Error('io')) : Promise.resolve(opts.level ?? null)) },
      },
    ],
  });
  // The first `inject` fixes the providers, so this has to come after `configureTestingModule`.
  TestBed.inject(OnboardingService).setActive(!!opts.active);
  return { guard: TestBed.inject(LevelGuard), analytics: TestBed.inject(AnalyticsService), router: TestBed.inject(Router), migrate };
}

/**
 * `parseUrl` builds a new tree on every call, so the serialized path is compared instead of the
 * object.
 */
const isWelcome = (r: unknown, router: Router) => r instanceof UrlTree && router.serializeUrl(r) === '/welcome';

describe('LevelGuard', () => {
  it('lets a learner with a stored level through and reports it as "Level"', async () => {
    const { guard, analytics, migrate } = setup({ level: 'a1' });
    expect(await guard.canActivate()).toBe(true);
    expect(migrate).toHaveBeenCalled();
    expect(analytics.userProperties['Level']).toBe('a1');
  });

  it('lets the tab shell open while onboarding runs, without a level', async () => {
    const { guard } = setup({ active: true });
    expect(await guard.canActivate()).toBe(true);
  });

  // The migration row keeps a valid "a1": the guard awaits the migration before reading the level,
  // so the failure alone must turn the learner away.
  it.each([
    ['no level', {}],
    ['an empty level', { level: '' }],
    ['a failed migration', { migrationFails: true, level: 'a1' }],
    ['a failed read', { readFails: true }],
  ])('sends the learner to "welcome" on %s', async (_name, opts) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { guard, router } = setup(opts);
    expect(isWelcome(await guard.canActivate(), router)).toBe(true);
    err.mockRestore();
  });
});
