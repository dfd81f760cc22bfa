import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { logFailure } from '../../../feedback/log-failure';
import { showToast } from '../../../feedback/toast';
import { ExerciseChoice, ImportSummary, UnmatchedExercise } from '../../../models/workouts';
import { ActivityProvider } from '../../../providers/activity/activity.provider';
import { BackendFailure } from '../../../providers/backend/backend-failure';
import { DeviceLocale, readDeviceLocale } from '../../../providers/workouts/device-locale';
import { WorkoutsProvider } from '../../../providers/workouts/workouts.provider';
import { deliverFile } from './deliver-file';
import { exerciseChoice, exerciseChoiceAlert } from './exercise-choice-alert';
import { exportFileName } from './export-file-name';
import { importSummaryLine } from './import-summary-line';

export const EXPORT_FAILED = 'Could not export your workouts. Please try again.';
export const IMPORT_FAILED = 'Could not import your workouts. Please try again.';

/** A refusal's own sentence names the problem with the file; anything else gets the general text. */
function importFailureMessage(failure: unknown): string {
  if (failure instanceof BackendFailure && failure.status >= 400 && failure.status < 500 && failure.bodyText.trim() !== '') {
    return failure.bodyText.trim();
  }
  return IMPORT_FAILED;
}

/** The logged-in member's own workouts as a file: export, and import of this app's or another logger's file. */
@Component({
  selector: 'workouts-file',
  templateUrl: './workouts-file.component.html',
  styleUrl: '../profile-section.scss',
  standalone: false,
})
export class WorkoutsFileComponent {
  private readonly workouts = inject(WorkoutsProvider);
  private readonly activities = inject(ActivityProvider);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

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

  /**
   * A chosen file is read and previewed; exercise names that match nothing are put to the member one
   * by one, and the file is previewed again with the choices kept. Nothing is stored until the member
   * confirms what the preview says. The input is cleared, so that the same file can be chosen again.
   */
  protected async fileChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined || this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const text = await file.text();
      const device = readDeviceLocale();
      const summary = await this.previewWithChoices(text, device);
      if (summary !== undefined) {
        await this.confirmImport(text, device, summary);
      }
    } catch (failure: unknown) {
      logFailure(failure);
      await showToast(this.toastController, importFailureMessage(failure));
    } finally {
      this.busy.set(false);
    }
  }

  /** The preview once every unmatched name has a choice; no value when the member cancels. */
  private async previewWithChoices(text: string, device: DeviceLocale): Promise<ImportSummary | undefined> {
    const first = await firstValueFrom(this.workouts.previewImport(text, device));
    if (first === undefined || first.unmatched.length === 0) {
      return first;
    }
    const choices = await this.chooseExercises(first.unmatched);
    if (choices === undefined) {
      return undefined;
    }
    await firstValueFrom(this.workouts.saveExerciseChoices(choices));
    return firstValueFrom(this.workouts.previewImport(text, device));
  }

  /** One alert per name, in the file's order; "Cancel" in any of them ends the import with no choice kept. */
  private async chooseExercises(unmatched: readonly UnmatchedExercise[]): Promise<ExerciseChoice[] | undefined> {
    const types = (await firstValueFrom(this.activities.getAllActivityTypes())) ?? [];
    const choices: ExerciseChoice[] = [];
    for (const exercise of unmatched) {
      const alert = await this.alertController.create(exerciseChoiceAlert(exercise, types));
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
      if (role !== 'confirm') {
        return undefined;
      }
      choices.push(exerciseChoice(exercise, data));
    }
    return choices;
  }

  /** A file with nothing to store gets only "OK", so that the member is not offered an import that does nothing. */
  private async confirmImport(text: string, device: DeviceLocale, summary: ImportSummary): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Import workouts',
      message: importSummaryLine(summary),
      buttons:
        summary.sessions === 0
          ? [{ text: 'OK', role: 'cancel' }]
          : [
              { text: 'Cancel', role: 'cancel' },
              { text: 'Import', role: 'confirm' },
            ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') {
      return;
    }
    const stored = await firstValueFrom(this.workouts.importWorkouts(text, device));
    if (stored !== undefined) {
      await showToast(this.toastController, `Imported ${importSummaryLine({ ...stored, skipped: [], alreadyStored: 0 })}`);
    }
  }
}
