/*
 * Checks that creating the timeline module draws one sample card away from the page when idle, and
 * skips it when it is no longer of use. Idle callbacks go into a queue that the tests empty by
 * hand, and the card component's ngOnInit is wrapped to record what each card was handed. Each
 * test goes through idleAfterLoad, which fixes the order: module, reactions row, the case's own
 * step, idle work.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ItemReactionsPart } from '../../components/timeline-item/item-reactions-part';
import { PictureTurns } from '../../components/timeline-item/picture-turns';
import { TimelineItemComponent } from '../../components/timeline-item/timeline-item.component';
import { Timeline } from '../../models/timeline';
import { backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { FakeToastController } from '../../testing/screen-testing';
import { REHEARSED_ITEM } from './card-rehearsal';
import { TimelinePageModule } from './timeline.module';

/** What each card drawn was handed, as it started. */
interface DrawnCard {
  item: Timeline;
  turn: string;
}

describe('The timeline module, preloaded on an account screen', () => {
  let idle: (() => void)[];
  let drawn: DrawnCard[];

  beforeEach(() => {
    idle = [];
    // In place before the module exists, because its constructor already asks for idle time. The
    // array's new length, returned by push, serves as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    drawn = [];
    // Kept before the spy replaces it; looking it up on the prototype inside the wrapper would
    // call the wrapper again.
    const start = TimelineItemComponent.prototype.ngOnInit;
    vi.spyOn(TimelineItemComponent.prototype, 'ngOnInit').mockImplementation(function (this: TimelineItemComponent) {
      drawn.push({ item: this.item(), turn: this.pictureTurn() });
      start.call(this);
    });
    TestBed.configureTestingModule({
      imports: [TimelinePageModule],
      providers: [
        backendTestingProviders(),
        provideRouter([]),
        { provide: ToastController, useValue: new FakeToastController() },
        { provide: ModalController, useValue: {} },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Creates the module, lets the reactions row's code come, then runs what waits for an idle page. */
  async function idleAfterLoad(before: () => void = () => undefined): Promise<void> {
    TestBed.inject(TimelinePageModule);
    // The rehearsal asks for idle time after this has loaded, so emptying the queue sooner would
    // miss it.
    await TestBed.inject(ItemReactionsPart).loaded;
    before();
    // splice empties the queue before the work runs, so work queued meanwhile waits for the next
    // round. Three rounds keep work that queues itself again from looping for good.
    for (let round = 0; round < 3 && idle.length > 0; round += 1) {
      idle.splice(0).forEach((work) => work());
    }
  }

  it('draws one following card away from the page once idle, and asks the backend for nothing', async () => {
    await idleAfterLoad();
    // The turn is 'following' because the rehearsal leaves the window's `leading` input at false.
    expect(drawn).toEqual([{ item: REHEARSED_ITEM, turn: 'following' }]);
    expect(document.querySelector('timeline-item')).toBeNull();
    httpTesting().verify();
  });

  it.each([
    [
      'once the first cards have given the others their turn',
      () => {
        const turns = TestBed.inject(PictureTurns);
        const card = {};
        turns.lead(card);
        turns.settle(card);
      },
    ],
    ['once the module is gone', () => TestBed.resetTestingModule()],
  ])('draws nothing %s', async (_case, before) => {
    // The step runs while the rehearsal is queued but not yet run, so this tests the check made at
    // drawing time.
    await idleAfterLoad(before);
    expect(drawn).toEqual([]);
  });
});
