import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { TimelinePage } from './timeline.page';

@NgModule({
  declarations: [TimelinePage],
  imports: [ComponentsModule, IonHeader, IonContent, RouterModule.forChild([{ path: '', component: TimelinePage }])],
})
export class TimelinePageModule {}
