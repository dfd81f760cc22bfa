import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { LeaderboardPage } from './leaderboard.page';

@NgModule({
  declarations: [LeaderboardPage],
  imports: [ComponentsModule, IonHeader, IonContent, RouterModule.forChild([{ path: '', component: LeaderboardPage }])],
})
export class LeaderboardPageModule {}
