import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { SessionsPage } from './sessions.page';

@NgModule({
  declarations: [SessionsPage],
  imports: [ComponentsModule, IonHeader, IonContent, RouterModule.forChild([{ path: '', component: SessionsPage }])],
})
export class SessionsPageModule {}
