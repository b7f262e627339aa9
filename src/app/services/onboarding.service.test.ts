/*
 * Checks how OnboardingService derives its Android permission flag from a stubbed device record.
 * The service asks for the record in its constructor, so each test sets the reply before creating
 * it and then waits for the promise.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService } from '../platform/device.service';
import { OnboardingService } from './onboarding.service';

describe('OnboardingService', () => {
  function create(getInfo: () => Promise<unknown>): OnboardingService {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceService, useValue: { getInfo } }] });
    return TestBed.inject(OnboardingService);
  }

  // The threshold is 13. A bare number counts only when the operating system is 'android', so
  // '17.2' on iOS stays false.
  it.each([
    ['Android 13', 'android', true],
    ['Android 14', 'android', true],
    ['Android 12', 'android', false],
    ['13', 'android', true],
    ['12', 'android', false],
    ['iOS 17', 'ios', false],
    ['17.2', 'ios', false],
    ['', 'unknown', false],
  ])('version "%s" (%s): isAndroidPermission %s', async (osVersion, operatingSystem, expected) => {
    const service = create(() => Promise.resolve({ platform: 'x', osVersion, operatingSystem }));
    // The flag starts false and changes only once the record arrives.
    expect(service.isAndroidPermission()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isAndroidPermission()).toBe(expected);
  });

  it('stays false when the device record cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = create(() => Promise.reject(new Error('no bridge')));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.isAndroidPermission()).toBe(false);
    warn.mockRestore();
  });
});
