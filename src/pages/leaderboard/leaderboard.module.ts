/*
 * Bundles the leaderboard screen with the widgets, date pipe and Ionic parts its template draws
 * on, and shows it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ComponentsModule } from '../../components/components.module';
import { MediumDatePipe } from '../../formatting/formatting.pipes';
import { ScreenWidgetsModule } from '../../widgets/screen-widgets.module';
import { LeaderboardPage } from './leaderboard.page';

/**
 * The page is not standalone, so its template knows only what is imported here: a new element or
 * pipe there needs its import in this list.
 */
@NgModule({
  declarations: [LeaderboardPage],
  imports: [
    ComponentsModule,
    ScreenWidgetsModule,
    MediumDatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    RouterModule.forChild([{ path: '', component: LeaderboardPage }]),
  ],
})
export class LeaderboardPageModule {}
