/*
 * Builds a pipe against a stub language service, with French and "eng" as the default pair.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LabelTable } from '../models/records';
import { LanguageService } from '../services/language.service';

/** A language pair for pipe tests; the pipe is made inside the test injector. */
export function pipeWithLanguage<T>(
  make: () => T,
  pair: { origin?: string; target?: string; label?: LabelTable } = {},
  providers: unknown[] = [],
): T {
  const language = {
    origin: signal(pair.origin ?? 'fr'),
    target: signal(pair.target ?? 'eng'),
    label: signal<LabelTable>(pair.label ?? {}),
  };
  // Must come before the injector is first used, since TestBed rejects configuration after that.
  TestBed.configureTestingModule({
    providers: [{ provide: LanguageService, useValue: language }, ...(providers as never[])],
  });
  // The pipes call inject() in field initialisers, which needs an injection context.
  return TestBed.runInInjectionContext(make);
}
