import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startCrashReporter } from './app/platform/crash-reporter.service';
import { environment } from './environments/environment';

startCrashReporter(environment.bugsnag.key);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error('App failed to start', err));
