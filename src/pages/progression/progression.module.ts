import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { ProgressionPage } from './progression.page';

@NgModule({
  declarations: [ProgressionPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    RouterModule.forChild([{ path: '', component: ProgressionPage }]),
  ],
})
export class ProgressionPageModule {}
