/*
 * Drives the progression screen through its real module, with HTTP requests answered by hand and
 * the chart drawer replaced by a recording fake. A test usually calls open(), which creates the
 * page and answers the types, then choose(), which leaves a progress request open, then answer()
 * or fail(), which completes it. What the page did is read from the fake chart, the note over it,
 * the toasts and the console spy. These are made anew before each test, and a request left
 * unanswered at the end fails the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { config } from 'rxjs';
import { registerAppIcons } from '../../theme/app-icons';
import { Activity, ActivityType } from '../../models/activity';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { LINE_CHART_DRAWER, LineChartView } from './line-chart';
import { ProgressionPage } from './progression.page';
import { ProgressionPageModule } from './progression.module';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

/** Stands in for Chart.js, which cannot draw in jsdom: it holds the data the screen puts in. */
class FakeChart implements LineChartView {
  /**
   * One data set is there from the start, because the page's addData writes into datasets[0] and
   * never adds one.
   */
  readonly data: LineChartView['data'] = { labels: [], datasets: [{ label: '', data: [] }] };
  /**
   * Both scales and the title exist but are hidden, which is the state the tests expect of a chart
   * that has no points yet.
   */
  readonly options: LineChartView['options'] = {
    scales: { x: { display: false }, y: { display: false, title: { display: false, text: '' } } },
  };
  /**
   * Spies, so that tests can count redraws: the page calls update once for each answer it applies
   * to a drawn chart.
   */
  readonly update = vi.fn();
  readonly destroy = vi.fn();

  constructor(
    readonly canvas: HTMLCanvasElement,
    label: string,
  ) {
    // The label comes from the page's activityName at the time of drawing, so it is "No workout
    // chosen" unless an answer with points came first.
    defined(this.data.datasets[0]).label = label;
  }

  /**
   * Reads the live data at each call, so it shows what the page wrote last, whether or not update
   * was called afterwards; the update count is checked separately.
   */
  get shown() {
    const dataset = defined(this.data.datasets[0]);
    return { labels: this.data.labels, values: dataset.data, label: dataset.label };
  }

  /** Whether the axes are drawn: both or neither. */
  get axesShown(): boolean {
    const { x, y } = this.options.scales ?? {};
    // An expectation inside the getter: a test that reads axesShown also fails when just one of
    // the two axes is drawn.
    expect(x?.display).toBe(y?.display);
    return x?.display === true;
  }

  /** The value axis's title, when it is shown. */
  get valueAxisTitle(): string | undefined {
    // The text counts only while the title is displayed, so a hidden title reads as undefined
    // whatever text it still holds. String() is there because Chart.js also accepts a list of
    // lines as title text.
    const title = this.options.scales?.['y']?.title;
    return title?.display ? String(title.text) : undefined;
  }
}

/**
 * The ids end up in the request paths (progress/2/always, progress/20/always), and the units
 * differ so that the value axis tests can tell which type's unit is shown.
 */
const squat: ActivityType = { id: 2, name: 'Squat', unit: { name: 'kg' } };
const rowing: ActivityType = { id: 20, name: 'Rowing machine', unit: { name: 'min' } };
const types = [squat, rowing];

// Noon UTC is the same day in every zone the tests might run in.
const noon = (month: number, day: number) => Date.UTC(2026, month - 1, day, 12);
/**
 * Amount and time may each be a number or text, so that the cases can cover both forms, such as
 * 12.5 and "12.5".
 */
const done = (activityType: ActivityType, amount: number | string, dateTime: number | string) =>
  new Activity(undefined, activityType, dateTime, amount);

const url = (path: string) => TEST_ROOT + 'activity/' + path;

describe('ProgressionPage', () => {
  let fixture: ComponentFixture<ProgressionPage>;
  let toasts: FakeToastController;
  // The drawer adds an entry each time the page asks for a chart: length 0 means not drawn yet,
  // and length 1 after an answer means that the same chart was reused.
  let charts: FakeChart[];
  let logged: ReturnType<typeof vi.spyOn>;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    toasts = new FakeToastController();
    charts = [];
    // Keeps expected failures out of the test output and records them, so that the failure tests
    // can compare what was logged.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ProgressionPageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        // The header's profile button needs one; no test here opens the dialog.
        { provide: ModalController, useValue: {} },
        {
          provide: LINE_CHART_DRAWER,
          useValue: (canvas: HTMLCanvasElement, label: string) => {
            const chart = new FakeChart(canvas, label);
            charts.push(chart);
            return chart;
          },
        },
      ],
    });
  });

  afterEach(() => {
    // The console is restored before verify, which throws when a request is still open; in the
    // other order such a throw would leave console.error silenced.
    vi.restoreAllMocks();
    // Each test has to consume the requests its choices cause, even where the answer doesn't
    // matter to it.
    httpTesting().verify();
  });

  // Looks up the fixture when called, not when defined, since each test assigns its own later.
  const settle = (): Promise<void> => settleFixture(fixture);

  // The first settle lets the page send its types request and draw the empty chart; the second
  // brings the answered types into the picker. Tests that look at the moments in between create
  // the fixture themselves.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ProgressionPage);
    await settle();
    httpTesting().expectOne(url('type/all')).flush(JSON.stringify(types));
    await settle();
  }

  // Sends the event that ion-select emits, with the type in its detail. The progress request it
  // causes stays open until answer() or fail() is called for the same type.
  async function choose(type: ActivityType): Promise<void> {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: type } }));
    await settle();
  }

  // The body travels as JSON text, so the page works on parsed copies and not on the objects built
  // here. expectOne also demands exactly one open request for that type: choosing it twice without
  // an answer in between would fail here.
  async function answer(type: ActivityType, body: unknown): Promise<void> {
    httpTesting()
      .expectOne(url(`progress/${type.id}/always`))
      .flush(JSON.stringify(body));
    await settle();
  }

  // The status and the plain text body are what the tests later expect to find in
  // BackendFailure(503, 'Down.').
  async function fail(type: ActivityType): Promise<void> {
    httpTesting()
      .expectOne(url(`progress/${type.id}/always`))
      .flush('Down.', { status: 503, statusText: 'x' });
    await settle();
  }

  // These are functions because the elements belong to the current test's fixture and may appear
  // or go with each change; a stored element could be stale.
  const element = (): HTMLElement => fixture.nativeElement;
  const select = () => element().querySelector('ion-select') as HTMLIonSelectElement;
  const canvas = () => element().querySelector('canvas') as HTMLCanvasElement;
  const chart = (): FakeChart => defined(charts[0]);
  const toastMessages = () => toasts.shown.map((toast) => toast.message);

  describe('opening', () => {
    it('asks for the types only and draws one empty chart labelled "No workout chosen" on its canvas', async () => {
      fixture = TestBed.createComponent(ProgressionPage);
      await settle();
      const typesRequest = defined(httpTesting().match(() => true)[0]);
      expect(typesRequest.request.url).toBe(url('type/all'));
      typesRequest.flush(JSON.stringify(types));
      await settle();

      expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Progress');
      expect(element().querySelector('h2')?.textContent?.trim()).toBe('Select a machine');
      expect(element().querySelector('hr')).not.toBeNull();
      expect([...element().querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim())).toEqual([
        'Squat',
        'Rowing machine',
      ]);
      // Nothing is preselected: chosenActivityType starts undefined, which is also why no
      // progression is requested on opening.
      expect(select().value).toBeUndefined();
      expect(select().getAttribute('interface')).toBe('action-sheet');
      expect(charts).toHaveLength(1);
      expect(chart().canvas).toBe(canvas());
      expect(chart().shown).toEqual({ labels: [], values: [], label: 'No workout chosen' });
      expect(canvas().getAttribute('aria-label')).toBe('No workout chosen: no points');
    });

    it("draws the chart once the screen's first frame is out, and shows an answer that came before it", async () => {
      // Holds the callback instead of running it, so the test decides when the postponed drawing
      // takes place and can let an answer in before it.
      let idle: (() => void) | undefined;
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback));
      fixture = TestBed.createComponent(ProgressionPage);
      fixture.detectChanges();
      // One turn of the timer queue lets the work already queued run, without releasing the held
      // idle callback.
      await new Promise((resolve) => setTimeout(resolve));
      httpTesting().expectOne(url('type/all')).flush(JSON.stringify(types));
      await new Promise((resolve) => setTimeout(resolve));
      // The types have arrived but the chart has not been drawn, so the picker can be used before
      // the chart exists.
      expect(charts).toHaveLength(0);

      select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: squat } }));
      // With no chart yet, updateChart stores the points, the name and the unit and skips the
      // drawing; the answer itself stays in progressionInfo for createChart.
      httpTesting()
        .expectOne(url('progress/2/always'))
        .flush(JSON.stringify([done(squat, 50, noon(3, 1))]));
      expect(charts).toHaveLength(0);

      // Runs createChart: the drawer gets the label "Squat" already, and the kept answer is then
      // applied through updateChart.
      defined(idle)();
      vi.unstubAllGlobals();
      await settle();
      expect(charts).toHaveLength(1);
      expect(chart().shown).toEqual({ labels: ['Mar 1st'], values: [50], label: 'Squat' });
    });

    it('ends the chart with the screen', async () => {
      await open();
      fixture.destroy();
      expect(chart().destroy).toHaveBeenCalledTimes(1);
    });
  });

  describe('choosing a machine', () => {
    it('asks for the progression of the chosen type over the range "always"', async () => {
      await open();
      await choose(rowing);
      const request = httpTesting().expectOne(url('progress/20/always'));
      expect(request.request.method).toBe('GET');
      // The content is of no interest here; the empty list just closes the request so that verify
      // passes.
      request.flush('[]');
    });

    // Points keep the order of the answer and are neither sorted nor merged: 13:00 and 11:00 on 22
    // February give two points with the same label, ahead of the 20th. An amount without leading
    // digits, "abc", keeps its day label and gets null as its value, so labels and values stay the
    // same length. Days 11 to 13 take "th" although they end in 1, 2 and 3.
    it.each<{ name: string; answer: Activity[]; labels: string[]; values: (number | null)[]; label: string }>([
      {
        name: 'amounts cut to their whole-number start',
        answer: [
          done(squat, 12.5, noon(1, 1)),
          done(squat, '12.5', noon(1, 2)),
          done(squat, ' 7kg', noon(1, 3)),
          done(squat, '-3', noon(1, 4)),
          done(squat, 'abc', noon(1, 5)),
        ],
        labels: ['Jan 1st', 'Jan 2nd', 'Jan 3rd', 'Jan 4th', 'Jan 5th'],
        values: [12, 12, 7, -3, null],
        label: 'Squat',
      },
      {
        name: 'ordinals of every kind',
        answer: [1, 2, 3, 11, 12, 13, 21, 22, 23].map((day) => done(squat, 40 + day, noon(3, day))),
        labels: ['Mar 1st', 'Mar 2nd', 'Mar 3rd', 'Mar 11th', 'Mar 12th', 'Mar 13th', 'Mar 21st', 'Mar 22nd', 'Mar 23rd'],
        values: [41, 42, 43, 51, 52, 53, 61, 62, 63],
        label: 'Squat',
      },
      {
        name: 'two points on one day, unsorted',
        answer: [done(squat, 60, '2026-02-22T13:00:00Z'), done(squat, 55, '2026-02-22T11:00:00Z'), done(squat, 50, noon(2, 20))],
        labels: ['Feb 22nd', 'Feb 22nd', 'Feb 20th'],
        values: [60, 55, 50],
        label: 'Squat',
      },
    ])('puts $name into the same chart', async ({ answer: body, labels, values, label }) => {
      await open();
      await choose(squat);
      await answer(squat, body);
      expect(charts).toHaveLength(1);
      expect(chart().shown).toEqual({ labels, values, label });
      // Drawing the empty chart causes no update, because progressionInfo is still undefined then;
      // the single call comes from the answer.
      expect(chart().update).toHaveBeenCalledTimes(1);
      // Each row has several points, so this is the plural form with first and last label; the
      // wording for one point is checked further down.
      expect(canvas().getAttribute('aria-label')).toBe(`${label}: ${labels.length} points, ${labels[0]} to ${labels[labels.length - 1]}`);
    });

    // An empty answer brings no activity name, so updateChart leaves the initial name in place,
    // yet it still goes on to redraw.
    it('keeps "No workout chosen" when the first answer is empty', async () => {
      await open();
      await choose(squat);
      await answer(squat, []);
      expect(chart().shown).toEqual({ labels: [], values: [], label: 'No workout chosen' });
      expect(chart().update).toHaveBeenCalledTimes(1);
    });

    it("empties the chart on an empty answer and keeps the earlier type's name", async () => {
      await open();
      await choose(squat);
      await answer(squat, [done(squat, 50, noon(1, 7))]);
      await choose(rowing);
      await answer(rowing, []);
      // The label belongs to the last answer that had points, not to the latest choice: the empty
      // rowing answer clears the points but not the name "Squat".
      expect(chart().shown).toEqual({ labels: [], values: [], label: 'Squat' });
      expect(canvas().getAttribute('aria-label')).toBe('Squat: no points');
      expect(chart().update).toHaveBeenCalledTimes(2);
    });

    it('replaces the points with each answer', async () => {
      await open();
      await choose(squat);
      await answer(squat, [done(squat, 50, noon(1, 7)), done(squat, 52, noon(1, 9))]);
      await choose(rowing);
      await answer(rowing, [done(rowing, 30, noon(1, 8))]);
      expect(chart().shown).toEqual({ labels: ['Jan 8th'], values: [30], label: 'Rowing machine' });
      // A single point is described in the singular and with its one day, without a range.
      expect(canvas().getAttribute('aria-label')).toBe('Rowing machine: 1 point, Jan 8th');
    });
  });

  describe('an empty chart', () => {
    // Gives undefined when there is no note element in the chart box, which is how the cases below
    // state that no note is shown.
    const note = () => element().querySelector('.chart-box .empty-note')?.textContent?.trim();

    it('says to choose a machine, without axes, until a choice has points', async () => {
      await open();
      expect(note()).toBe('Choose a machine to see your progress.');
      expect(chart().axesShown).toBe(false);
    });

    it('names the chosen type that has no points yet', async () => {
      await open();
      await choose(rowing);
      await answer(rowing, []);
      expect(note()).toBe('No workouts on Rowing machine yet.');
      expect(chart().axesShown).toBe(false);
      // The note follows the choice while the label follows the points, so the two differ here:
      // the note names Rowing machine and the label is still the initial one.
      expect(chart().shown.label).toBe('No workout chosen');
    });

    // Each step is a choice with its answer, or 'fails', and is settled before the next one; only
    // the end state is checked. A failed request never reaches updateChart, so note and axes stay
    // as the step before left them: squat with one point gives no note and visible axes, and a
    // failing rowing request after it changes neither.
    it.each<{ name: string; steps: [ActivityType, Activity[] | 'fails'][]; note: string | undefined; axes: boolean }>([
      { name: 'shows the axes and no note once points come', steps: [[squat, [done(squat, 50, noon(1, 7))]]], note: undefined, axes: true },
      {
        name: 'hides the axes again on an empty answer',
        steps: [
          [squat, [done(squat, 50, noon(1, 7))]],
          [rowing, []],
        ],
        note: 'No workouts on Rowing machine yet.',
        axes: false,
      },
      {
        name: 'keeps the points and their axes when a later request fails',
        steps: [
          [squat, [done(squat, 50, noon(1, 7))]],
          [rowing, 'fails'],
        ],
        note: undefined,
        axes: true,
      },
      {
        name: 'keeps the note when the first request fails',
        steps: [[rowing, 'fails']],
        note: 'Choose a machine to see your progress.',
        axes: false,
      },
    ])('$name', async ({ steps, note: expected, axes }) => {
      await open();
      for (const [type, body] of steps) {
        await choose(type);
        await (body === 'fails' ? fail(type) : answer(type, body));
      }
      expect(note()).toBe(expected);
      expect(chart().axesShown).toBe(axes);
    });
  });

  describe('the value axis', () => {
    // Has the id and name of squat but no unit, which forces the page to look the unit up by name
    // in the picker's list.
    const bare: ActivityType = { id: 2, name: 'Squat' };
    // The unit must belong to the same activity as the label, the last one of the answer. With
    // squat followed by rowing in one answer, at(-1) is rowing and the title is "min". An empty
    // answer sets neither name nor unit, so "kg" outlives an empty rowing answer. For the type
    // without a unit, the picker's entry named "Squat" supplies "kg".
    it.each<{ name: string; answers: [ActivityType, Activity[]][]; unit: string | undefined }>([
      { name: 'no title before any points', answers: [[squat, []]], unit: undefined },
      { name: "the unit of the points' type", answers: [[squat, [done(squat, 50, noon(1, 7))]]], unit: 'kg' },
      {
        name: 'the unit of the last point, whose name the label shows',
        answers: [[rowing, [done(squat, 50, noon(1, 7)), done(rowing, 30, noon(1, 8))]]],
        unit: 'min',
      },
      {
        name: 'the earlier unit while an empty answer keeps the earlier label',
        answers: [
          [squat, [done(squat, 50, noon(1, 7))]],
          [rowing, []],
        ],
        unit: 'kg',
      },
      {
        name: 'the new unit with the new points',
        answers: [
          [squat, [done(squat, 50, noon(1, 7))]],
          [rowing, [done(rowing, 30, noon(1, 8))]],
        ],
        unit: 'min',
      },
      { name: "the picker's unit for a type that comes without one", answers: [[squat, [done(bare, 50, noon(1, 7))]]], unit: 'kg' },
    ])('shows $name', async ({ answers, unit }) => {
      await open();
      for (const [type, body] of answers) {
        await choose(type);
        await answer(type, body);
      }
      expect(chart().valueAxisTitle).toBe(unit);
      // Works out the expected label from the last activity of all answers joined together. Empty
      // answers add nothing to that list, so squat followed by an empty rowing answer still
      // expects "Squat", and no activities at all expects the initial label.
      expect(chart().shown.label).toBe(answers.flatMap(([, body]) => body).at(-1)?.activityType?.name ?? 'No workout chosen');
    });
  });

  describe('failures', () => {
    it('shows the toast for 3000 ms, logs the failure and keeps the chart as it was', async () => {
      await open();
      await choose(squat);
      await answer(squat, [done(squat, 50, noon(1, 7))]);
      await choose(rowing);
      await fail(rowing);
      // The page hands over only the message; the duration is set by the shared showToast.
      expect(toasts.shown).toEqual([{ message: 'Something went wrong with retrieving the data.', duration: 3000 }]);
      expect(logged).toHaveBeenCalledWith(new BackendFailure(503, 'Down.'));
      expect(chart().shown).toEqual({ labels: ['Jan 7th'], values: [50], label: 'Squat' });
      // The one update belongs to the squat answer: the failure causes no redraw.
      expect(chart().update).toHaveBeenCalledTimes(1);
      // The event from choose() carries the type only in its detail, so this value on the select
      // comes from the page writing its choice back. The failure does not undo the choice.
      expect(select().value).toBe(rowing);
    });

    it('leaves a failure of the types to the app-wide handler, with an empty picker', async () => {
      const unhandled: unknown[] = [];
      const previous = config.onUnhandledError;
      // The types subscription has no error handler, so RxJS passes the failure to this hook. The
      // hook is global to RxJS, hence the finally block that puts the former one back even when an
      // expectation fails.
      config.onUnhandledError = (error) => unhandled.push(error);
      try {
        fixture = TestBed.createComponent(ProgressionPage);
        await settle();
        httpTesting().expectOne(url('type/all')).flush('Down.', { status: 503, statusText: 'x' });
        // RxJS reports unhandled errors from a timer, not during flush, so the check has to wait
        // for this settle.
        await settle();
        expect(unhandled).toEqual([new BackendFailure(503, 'Down.')]);
        expect(element().querySelectorAll('ion-select-option')).toHaveLength(0);
        expect(toastMessages()).toEqual([]);
      } finally {
        config.onUnhandledError = previous;
      }
    });
  });

  describe('answers out of order', () => {
    it('drops the answer to an earlier choice that arrives after the latest one', async () => {
      await open();
      await choose(squat);
      await choose(rowing);
      // Takes the squat request off the open list without answering it, to be flushed after the
      // rowing one. That works only because the page leaves an earlier request running: a
      // cancelled request cannot be flushed.
      const [squatRequest] = httpTesting().match(url('progress/2/always'));
      await answer(rowing, [done(rowing, 30, noon(1, 8))]);
      defined(squatRequest).flush(JSON.stringify([done(squat, 50, noon(1, 7))]));
      await settle();
      expect(chart().shown).toEqual({ labels: ['Jan 8th'], values: [30], label: 'Rowing machine' });
      // Just the rowing answer led to a redraw; the late squat answer was dropped before
      // updateChart.
      expect(chart().update).toHaveBeenCalledTimes(1);
    });

    it('applies the latest answer when the earlier one comes first', async () => {
      await open();
      await choose(squat);
      await choose(rowing);
      await answer(squat, [done(squat, 50, noon(1, 7))]);
      // The squat answer is dropped although nothing newer has arrived yet: it stopped being the
      // latest when rowing was chosen, not when rowing was answered.
      expect(chart().shown).toEqual({ labels: [], values: [], label: 'No workout chosen' });
      await answer(rowing, [done(rowing, 30, noon(1, 8))]);
      expect(chart().shown).toEqual({ labels: ['Jan 8th'], values: [30], label: 'Rowing machine' });
    });

    it('shows no toast for an earlier choice that fails, only logs it', async () => {
      await open();
      await choose(squat);
      await choose(rowing);
      // This failure takes the branch that only logs, since a toast would speak of a choice the
      // member has already left.
      await fail(squat);
      expect(toastMessages()).toEqual([]);
      expect(logged).toHaveBeenCalledWith(new BackendFailure(503, 'Down.'));
      await answer(rowing, [done(rowing, 30, noon(1, 8))]);
      expect(chart().shown.label).toBe('Rowing machine');
    });
  });
});
