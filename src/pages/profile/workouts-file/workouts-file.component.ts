import { Component, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { logFailure } from '../../../feedback/log-failure';
import { showToast } from '../../../feedback/toast';
import { WorkoutsProvider } from '../../../providers/workouts/workouts.provider';
import { deliverFile } from './deliver-file';
import { exportFileName } from './export-file-name';

export const EXPORT_FAILED = 'Could not export your workouts. Please try again.';

/** The logged-in member's own workouts as a file: export, and import of a CSV file. */
@Component({
  selector: 'workouts-file',
  templateUrl: './workouts-file.component.html',
  styleUrl: './workouts-file.component.scss',
  standalone: false,
})
export class WorkoutsFileComponent {
  private readonly workouts = inject(WorkoutsProvider);
  private readonly toastController = inject(ToastController);

  /** True while a transfer is under way; a second tap meanwhile does nothing. */
  protected readonly busy = signal(false);

  protected async exportWorkouts(): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const text = await firstValueFrom(this.workouts.exportWorkouts());
      await deliverFile(exportFileName(new Date()), text);
    } catch (failure: unknown) {
      logFailure(failure);
      await showToast(this.toastController, EXPORT_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}
