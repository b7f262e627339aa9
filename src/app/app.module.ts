/*
 * Puts the app together: it sets up storage, routing, HTTP with the auth interceptor and Ionic's
 * route reuse, and starts AppComponent. The initializer that removes the static frame runs before
 * the root component is created, so it is listening when the first navigation ends.
 */
import { NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { removeAppShellAfterFirstPage } from './app-shell';
import { provideIonicCore } from './ionic-providers';
import { authInterceptor } from './services/auth.interceptor';
import { PipesModule } from './pipes/pipes.module';

/**
 * The storage drivers are tried in the order given, with local storage as the last resort. Without
 * zones, views refresh through signals and other explicit notices, not after any async callback.
 */
@NgModule({
  imports: [
    BrowserModule,
    AppComponent,
    AppRoutingModule,
    IonicStorageModule.forRoot({
      name: environment.localDBName,
      driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage],
    }),
    PipesModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicCore(),
    provideAppInitializer(removeAppShellAfterFirstPage),
    provideHttpClient(withInterceptors([authInterceptor])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
