import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { ProgressionPage } from './progression.page';

@NgModule({
  declarations: [ProgressionPage],
  imports: [ComponentsModule, IonHeader, IonContent, RouterModule.forChild([{ path: '', component: ProgressionPage }])],
})
export class ProgressionPageModule {}
