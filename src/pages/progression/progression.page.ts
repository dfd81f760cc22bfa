import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { Activity, ActivityType } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { LatestAnswer } from '../../providers/backend/latest-answer';
import { afterFirstFrame } from '../../widgets/after-first-frame';
import { chartPoints } from './chart-points';
import { chartSummary } from './chart-summary';
import { emptyChartNote } from './empty-chart-note';
import { LINE_CHART_DRAWER, LineChartView, showAxes, showValueUnit } from './line-chart';

const NO_WORKOUT_CHOSEN = 'No workout chosen';

/** The member's amounts on one chosen activity type over time, as a line chart labelled by day. */
@Component({
  selector: 'page-progression',
  templateUrl: './progression.page.html',
  styleUrl: './progression.page.scss',
  standalone: false,
})
export class ProgressionPage implements OnDestroy {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly toastController = inject(ToastController);
  private readonly drawLineChart = inject(LINE_CHART_DRAWER);

  readonly dateRange = 'always';
  activityName = NO_WORKOUT_CHOSEN;
  labelArray: string[] = [];
  dataArray: (number | null)[] = [];
  readonly activityTypes = signal<ActivityType[]>([]);
  readonly chosenActivityType = signal<ActivityType | undefined>(undefined);
  progressionInfo: Activity[] | undefined;
  readonly lineCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('lineCanvas');
  lineChart: LineChartView | undefined;
  /** The unit of the type whose name is the data set's label, shown on the value axis; none before the first points. */
  valueUnit: string | undefined;

  /** What the chart shows, in words, for screen readers. */
  protected readonly chartDescription = signal(chartSummary(NO_WORKOUT_CHOSEN, []));
  /** Said over the chart while it has no points, in place of a bare scale. */
  protected readonly emptyNote = signal<string | undefined>(emptyChartNote(undefined));
  /** Only the answer to the latest choice reaches the chart. */
  private readonly progressions = new LatestAnswer();

  constructor() {
    // No failure handler: a failure goes to the app-wide handler and the picker stays empty.
    this.activityProvider.getAllActivityTypes().subscribe((types) => this.activityTypes.set(types ?? []));
    // Drawing the empty chart costs more than the rest of the screen: the tab opens first, then it is drawn.
    afterFirstFrame(() => this.createChart());
  }

  ngOnDestroy(): void {
    this.lineChart?.destroy();
  }

  /** An answer that came before the chart was drawn is shown on it at once. */
  createChart(): void {
    this.lineChart = this.drawLineChart(this.lineCanvas().nativeElement, this.activityName);
    if (this.progressionInfo !== undefined) {
      this.updateChart(this.progressionInfo);
    }
  }

  protected chooseActivityType(chosen: ActivityType): void {
    this.chosenActivityType.set(chosen);
    if (chosen) {
      this.retrieveData(chosen, this.dateRange);
    }
  }

  retrieveData(activityType: ActivityType, dateRange: string): void {
    if (!this.dateRange || !this.chosenActivityType()) {
      return;
    }
    const isLatest = this.progressions.askAnew();
    this.activityProvider.getProgression(activityType, dateRange).subscribe({
      next: (answer) => {
        if (isLatest()) {
          this.progressionInfo = answer;
          this.updateChart(answer ?? []);
        }
      },
      error: (failure: unknown) => {
        if (isLatest()) {
          this.handleError(failure);
        } else {
          // The member has chosen again since; the chart no longer waits for this one.
          logFailure(failure);
        }
      },
    });
  }

  updateChart(answer: Activity[]): void {
    const points = chartPoints(answer);
    this.labelArray = points.labels;
    this.dataArray = points.values;
    this.emptyNote.set(points.labels.length > 0 ? undefined : emptyChartNote(this.chosenActivityType()));
    if (points.activityName !== undefined) {
      this.activityName = points.activityName;
      this.valueUnit = this.unitOf(answer.at(-1)?.activityType);
    }
    if (this.lineChart) {
      showValueUnit(this.lineChart, this.valueUnit);
      this.addData(this.lineChart, this.labelArray, this.dataArray, this.activityName);
    }
  }

  /** The type's unit as the answer gives it, else as the picker's list of types has it. */
  private unitOf(type: ActivityType | undefined): string | undefined {
    return type?.unit?.name ?? this.activityTypes().find((known) => known.name === type?.name)?.unit?.name;
  }

  /** Replaces the chart's labels, values and data set label, and redraws the same chart. */
  addData(chart: LineChartView, labels: string[], data: (number | null)[], label: string): void {
    chart.data.labels = labels;
    // The drawer gives the chart exactly one data set.
    const dataset = chart.data.datasets[0]!;
    dataset.data = data;
    dataset.label = label;
    showAxes(chart, labels.length > 0);
    chart.update();
    this.chartDescription.set(chartSummary(label, labels));
  }

  handleError(failure: unknown): void {
    logFailure(failure);
    void this.presentToast('Something went wrong with retrieving the data.');
  }

  presentToast(message: string): Promise<void> {
    return showToast(this.toastController, message);
  }
}
