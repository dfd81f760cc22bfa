/*
 * Renders the givers list for item 4 and answers its one request by hand. The shared setup creates
 * the component and settles it, so each test begins with the request still open and the loading
 * line drawn. A test then flushes an answer, settles again, and reads either the drawn lines or
 * what the fake toast and modal controllers recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { KudosGiversComponent } from './kudos-givers.component';
import { RETRIEVAL_FAILED } from './reaction-texts';

/**
 * The 4 must match the `itemId` set in `beforeEach`; a request for another item would not be found
 * under this address.
 */
const url = TEST_ROOT + 'reactions/item/4/kudos';

describe('KudosGiversComponent', () => {
  let toasts: FakeToastController;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<KudosGiversComponent>;

  beforeEach(async () => {
    toasts = new FakeToastController();
    modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(KudosGiversComponent);
    // Set before the first settle, because `ngOnInit` reads this required input and a required
    // input without a value throws.
    fixture.componentRef.setInput('itemId', 4);
    await settleFixture(fixture);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  // The loading line and the "none" line are `ion-item`s too, so this one helper reads every
  // state.
  const lines = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) => item.textContent?.trim());

  // Bo's last name carries markup on purpose: were it rendered as HTML, `textContent` would give
  // "Bo Berg" without the tags.
  it.each([
    {
      name: 'each giver by first and last name, in the order given',
      givers: [
        { id: 2, firstName: 'Ann', lastName: 'Lee' },
        { id: 3, firstName: 'Bo', lastName: '<i>Berg</i>' },
      ],
      shown: ['Ann Lee', 'Bo <i>Berg</i>'],
    },
    { name: 'a line of its own when there are none', givers: [], shown: ['No kudos yet.'] },
  ])('shows $name', async ({ givers, shown }) => {
    expect(lines()).toEqual(['Loading data...']);
    httpTesting().expectOne({ method: 'GET', url }).flush(JSON.stringify(givers));
    await settleFixture(fixture);
    expect(lines()).toEqual(shown);
  });

  it('closes with the toast when the givers cannot be had', async () => {
    httpTesting().expectOne(url).flush('No.', { status: 404, statusText: 'x' });
    await settleFixture(fixture);
    expect(toasts.shown.map((toast) => toast.message)).toEqual([RETRIEVAL_FAILED]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
