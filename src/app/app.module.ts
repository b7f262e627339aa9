import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { ServiceWorkerModule } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { authInterceptor } from './services/auth.interceptor';
import { PipesModule } from './pipes/pipes.module';
import { GTM_ID } from './platform/tag-manager.service';

@NgModule({
  imports: [
    BrowserModule,
    AppComponent,
    AppRoutingModule,
    IonicStorageModule.forRoot({
      name: environment.localDBName,
      driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage],
    }),
    ServiceWorkerModule.register('ngsw-worker.js', {
      enabled: environment.production,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    PipesModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    provideHttpClient(withInterceptors([authInterceptor])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: GTM_ID, useValue: environment.gtm.id },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
