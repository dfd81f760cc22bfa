/*
 * Runs the reaction news block against a fake HTTP backend and checks what it lists, when it marks
 * news as seen and what then becomes of the unseen count. The tests open the block through
 * openWith, which answers its GET. Those about the count first start the watch of UnseenNews,
 * which asks the same address, so that request has to be answered before the block is created:
 * expectOne accepts exactly one match.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { UnseenNews } from '../../../components/news-badge/unseen-news';
import { mediumDateTime } from '../../../formatting/date-forms';
import { NewsEntry, ReactionNews } from '../../../models/reactions';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../../testing/backend-testing';
import { FakeAlertController, FakeToastController, settle } from '../../../testing/screen-testing';
import { ProfilePageModule } from '../profile.module';
import { ReactionNewsComponent } from './reaction-news.component';

const newsUrl = TEST_ROOT + 'reactions/news';
const seenUrl = TEST_ROOT + 'reactions/news/seen';
const ann = { id: 2, firstName: 'Ann', lastName: 'Lee' };
const latest: NewsEntry[] = [
  {
    id: 12,
    kind: 'comment',
    itemId: 4,
    itemType: 'session',
    itemTitle: 'Anna finished a workout',
    date: '2026-12-23T08:00:00Z',
    from: ann,
    text: '<b>Nice</b>',
  },
  { id: 11, kind: 'kudos', itemId: 4, itemType: 'session', itemTitle: 'Anna finished a workout', date: '2026-12-22T20:05:09Z', from: ann },
];

describe('ReactionNewsComponent', () => {
  let fixture: ComponentFixture<ReactionNewsComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: new FakeToastController() },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Keeps console.error quiet while a test runs; afterEach puts the real one back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unanswered, so an unexpected PUT shows up even where no
    // test line looks for it.
    httpTesting().verify();
  });

  async function openWith(news: ReactionNews): Promise<void> {
    fixture = TestBed.createComponent(ReactionNewsComponent);
    // The GET goes out from ngOnInit, which runs with the first change detection and not on
    // createComponent, so this has to come before expectOne. The second settle renders the answer.
    await settle(fixture);
    httpTesting().expectOne({ method: 'GET', url: newsUrl }).flush(JSON.stringify(news));
    await settle(fixture);
  }

  const element = (): HTMLElement => fixture.nativeElement;
  // Runs of whitespace in the detail become one space, so line breaks in the template don't affect
  // the comparison.
  const lines = () =>
    [...element().querySelectorAll('ion-item')].map((item) => ({
      line: item.querySelector('.line')?.textContent?.trim(),
      detail: item.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim(),
    }));

  it('lists the latest news as they come, newest first, each with its item and date, markup as text', async () => {
    await openWith({ unseen: 0, latest });
    expect(element().querySelector('ion-list-header')?.textContent?.trim()).toBe('Kudos and comments');
    expect(lines()).toEqual([
      { line: 'Ann Lee commented: <b>Nice</b>', detail: `Anna finished a workout · ${mediumDateTime(latest[0]!.date)}` },
      { line: 'Ann Lee gave kudos to your workout', detail: `Anna finished a workout · ${mediumDateTime(latest[1]!.date)}` },
    ]);
    // A b element here would mean that the comment's text had been parsed as HTML.
    expect(element().querySelector('.line b')).toBeNull();
  });

  it('says so when there are no news', async () => {
    await openWith({ unseen: 0, latest: [] });
    expect(element().querySelector('.empty')?.textContent?.trim()).toBe('No kudos or comments yet.');
  });

  it('marks the news seen up to the newest, and the count goes to 0 once that is stored', async () => {
    const unseen = TestBed.inject(UnseenNews);
    const stop = unseen.watch();
    httpTesting()
      .expectOne(newsUrl)
      .flush(JSON.stringify({ unseen: 2, latest }));
    expect(unseen.count()).toBe(2);

    // The entries come in reverse, id 11 before 12, so upTo 12 shows that the highest id is sent
    // and not the first entry's.
    await openWith({ unseen: 2, latest: [latest[1]!, latest[0]!] });
    const seen = httpTesting().expectOne({ method: 'PUT', url: seenUrl });
    expect(seen.request.body).toEqual({ upTo: 12 });
    // The PUT is still open, so the count has to stay at 2; it drops only when the answer arrives.
    expect(unseen.count()).toBe(2);
    seen.flush(null, { status: 204, statusText: 'No Content' });
    expect(unseen.count()).toBe(0);
    stop();
  });

  // An unseen count of 0 is enough to hold the PUT back, with or without entries in the list.
  it.each([
    { name: 'nothing is unseen', news: { unseen: 0, latest } },
    { name: 'there are no news', news: { unseen: 0, latest: [] } },
  ])('marks nothing when $name', async ({ news }) => {
    await openWith(news);
    httpTesting().expectNone(seenUrl);
  });

  it('keeps the count when marking fails, and only its heading when the news cannot be had', async () => {
    const unseen = TestBed.inject(UnseenNews);
    const stop = unseen.watch();
    httpTesting()
      .expectOne(newsUrl)
      .flush(JSON.stringify({ unseen: 2, latest }));
    await openWith({ unseen: 2, latest });
    // The failed PUT ends in the error handler, which doesn't call seen(), so the count stays at
    // 2.
    httpTesting().expectOne(seenUrl).flush('Down.', { status: 500, statusText: 'x' });
    expect(unseen.count()).toBe(2);
    stop();

    // A second instance takes over the fixture variable, and element() reads from it from here on.
    fixture = TestBed.createComponent(ReactionNewsComponent);
    await settle(fixture);
    httpTesting().expectOne(newsUrl).flush('Down.', { status: 500, statusText: 'x' });
    await settle(fixture);
    expect(element().querySelectorAll('ion-item')).toHaveLength(0);
    expect(element().querySelector('ion-list-header')?.textContent?.trim()).toBe('Kudos and comments');
  });
});
