/*
 * Builds the route table and sets the strategy that holds preloading back until the first screen
 * is shown. Linked screens take their segment and loader from the screen registry. Routes are
 * tried from top to bottom, so the '**' entry, which matches everything, must stay last.
 */
import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { memberGuard } from './member.guard';
import { screenLink } from './screen-registry';
import { LinkedScreen, TABS_SEGMENT } from '../navigation/screen-segments';

function linkedRoute(name: LinkedScreen, guarded = false): Route {
  const link = screenLink(name);
  // canMatch is asked before loadChildren, so a navigation that memberGuard turns away does not
  // load the screen's code.
  return { path: link.segment, loadChildren: link.loadChildren, canMatch: guarded ? [memberGuard] : [] };
}

const routes: Routes = [
  linkedRoute('RegistrationPage'),
  linkedRoute('LoginPage'),
  {
    path: TABS_SEGMENT,
    canMatch: [memberGuard],
    loadChildren: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  linkedRoute('ProfilePage', true),
  linkedRoute('ActivityManagementPage', true),
  // Start-up makes the first navigation itself, once the platform is ready; until then the slot is empty.
  { path: '', pathMatch: 'full', children: [] },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { initialNavigation: 'disabled', preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
