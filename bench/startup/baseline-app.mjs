// Writes the baseline of the start-up benchmark into bench/baseline-app/ (not committed): a blank
// Ionic + Angular app of the versions this repository uses, shaped like Ionic's blank starter for
// NgModules (one page, loaded through the router). Its "form" is the starter page plus one button,
// so that "usable" means the same thing as in the app: the page's controls are there and upgraded.
// It builds with this repository's node_modules, found by walking up from bench/baseline-app/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Taken from this module's own URL, not the working directory, so the app lands in the same place
 * wherever the script is started. For a module at /repo/bench/startup/baseline-app.mjs, `dirname`
 * gives /repo/bench/startup, and `..` then leads to /repo/bench/baseline-app. The depth matters:
 * the `$schema` path in angular.json climbs two levels to reach the repository's node_modules, so
 * a move to another depth has to change that path too.
 */
export const BASELINE_DIR = join(dirname(new URL(import.meta.url).pathname), '..', 'baseline-app');

/**
 * Each key is a path relative to `BASELINE_DIR`, each value the whole text of that file. The two
 * JSON files are built from objects, so their quoting and commas come from `JSON.stringify`; the
 * others are template literals, where a backtick in the text must be escaped, as in home.page.ts,
 * and a dollar sign before a brace would be filled in here instead of being written out. The
 * entries refer to each other: angular.json names src/main.ts, src/index.html and src/global.scss,
 * the `app-root` selector must match the tag in index.html, and relative imports must match the
 * keys. Renaming one means changing its partners.
 */
const FILES = {
  'angular.json': JSON.stringify(
    {
      $schema: '../../node_modules/@angular/cli/lib/config/schema.json',
      version: 1,
      cli: { packageManager: 'npm', analytics: false },
      projects: {
        baseline: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          prefix: 'app',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                browser: 'src/main.ts',
                index: 'src/index.html',
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
              },
              configurations: { production: { outputHashing: 'all' } },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        outDir: './out-tsc',
        types: [],
      },
      angularCompilerOptions: { strictTemplates: true },
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Ionic App</title>
  <base href="/">
  <meta name="color-scheme" content="light dark">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
  <meta name="format-detection" content="telephone=no">
  <meta name="msapplication-tap-highlight" content="no">
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/display.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/palettes/dark.system.css';
`,
  'src/main.ts': `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));
`,
  'src/app/app.module.ts': `import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [provideIonicAngular(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
`,
  'src/app/app-routing.module.ts': `import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}
`,
  'src/app/home/home.module.ts': `import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
`,
  'src/app/home/home.page.ts': `import { Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Blank</ion-title>
        </ion-toolbar>
      </ion-header>
      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
        <ion-button (click)="started = true">Start</ion-button>
      </div>
    </ion-content>
  \`,
  styles: [
    '#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }',
    '#container strong { font-size: 20px; line-height: 26px; }',
    '#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }',
  ],
  standalone: false,
})
export class HomePage {
  started = false;
}
`,
};

/**
 * Puts every entry of `FILES` on disk with synchronous calls, so a build can start as soon as this
 * returns. It can be run again over an earlier copy: listed files are overwritten, but nothing is
 * deleted, so a file whose entry was dropped from `FILES` stays in the folder, and under src/ the
 * tsconfig's include pattern would still match it if it ends in .ts. An error from the file system
 * is passed to the caller and leaves the entries before it written.
 */
export function writeBaselineApp() {
  // The entries come in the order they are listed, but nothing depends on that order, because each
  // round creates the folder it needs.
  for (const [file, text] of Object.entries(FILES)) {
    // `join` turns the forward slashes of the key into the platform's separator, so the keys can
    // be written one way everywhere.
    const path = join(BASELINE_DIR, file);
    // `recursive` does two jobs here: it creates all missing parents in one call, and it keeps an
    // existing folder from being an error. For angular.json the folder is `BASELINE_DIR` itself;
    // for src/app/home/home.page.ts it is src/app/home, which home.module.ts has already created
    // by then.
    mkdirSync(dirname(path), { recursive: true });
    // Replaces the whole file, so edits made by hand in the generated app are lost on the next
    // call; lasting changes belong in `FILES`.
    writeFileSync(path, text);
  }
}
