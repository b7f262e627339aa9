import { ApplicationRef, enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startCrashReporter } from './app/platform/crash-reporter.service';
import { registerOfflineWorker } from './app/platform/offline-worker';
import { environment } from './environments/environment';

startCrashReporter(environment.bugsnag.key);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => {
    if (environment.production) void registerOfflineWorker(module.injector.get(ApplicationRef));
  })
  .catch((err) => console.error('App failed to start', err));
