/*
 * Declares the progression screen, which is not standalone, together with the widgets its template
 * draws on, and binds it to the empty child path, so that the screen opens at whatever path a
 * parent route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ComponentsModule } from '../../components/components.module';
import { ScreenWidgetsModule } from '../../widgets/screen-widgets.module';
import { ProgressionPage } from './progression.page';

@NgModule({
  declarations: [ProgressionPage],
  imports: [
    ComponentsModule,
    ScreenWidgetsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    RouterModule.forChild([{ path: '', component: ProgressionPage }]),
  ],
})
export class ProgressionPageModule {}
