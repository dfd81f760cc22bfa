/*
 * Puts the application together around MyApp and supplies the app-wide providers. HTTP requests
 * pass through MjwtInterceptor, Ionic's strategy decides which pages are reused, and failures
 * nobody handles go to the handler from provideAppErrorHandling. The navigation tokens for the
 * linked screens, the profile dialog and the news badge get their loaders here.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ComponentsModule } from '../components/components.module';
import { MjwtInterceptor } from '../interceptors/mjwt-interceptor.service';
import { NEWS_BADGE } from '../navigation/news-badge';
import { PROFILE_DIALOG } from '../navigation/profile-dialog';
import { SCREEN_MODULES } from '../navigation/screen-modules';
import { AboutPage } from '../pages/about/about.page';
import { ContactPage } from '../pages/contact/contact.page';
import { LoginPageModule } from '../pages/login/login.module';
import { RegistrationPageModule } from '../pages/registration/registration.module';
import { provideAppErrorHandling } from './app-error-handler';
import { AppRoutingModule } from './app-routing.module';
import { MyApp } from './app.component';
import { LINKED_SCREEN_MODULES } from './screen-registry';

/**
 * RegistrationPageModule and LoginPageModule are imported statically, in step with the registry,
 * whose loaders return them without import(). withInterceptorsFromDi makes HttpClient use the
 * class registered under HTTP_INTERCEPTORS; without it MjwtInterceptor would not be called. The
 * dialog and badge values are functions, so providing them fetches no code.
 */
@NgModule({
  declarations: [MyApp, AboutPage, ContactPage],
  imports: [BrowserModule, AppRoutingModule, ComponentsModule, RegistrationPageModule, LoginPageModule, IonApp, IonRouterOutlet],
  providers: [
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: MjwtInterceptor, multi: true },
    provideAppErrorHandling(),
    { provide: SCREEN_MODULES, useValue: LINKED_SCREEN_MODULES },
    { provide: PROFILE_DIALOG, useValue: () => import('../pages/profile/profile.module').then((m) => m.ProfilePage) },
    { provide: NEWS_BADGE, useValue: () => import('../components/news-badge/news-badge.component').then((m) => m.NewsBadgeComponent) },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
