/*
 * Renders the badge against a faked backend and checks both the number it draws and the sentence
 * it speaks to screen readers. Creating the component sends the first request; the test answers it
 * by hand and settles again, because the new count reaches the DOM only with the next rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { settle } from '../../testing/screen-testing';
import { NewsBadgeComponent } from './news-badge.component';
import { UnseenNews } from './unseen-news';

const url = TEST_ROOT + 'reactions/news';

describe('NewsBadgeComponent', () => {
  let fixture: ComponentFixture<NewsBadgeComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
  });

  // Fails a test whose badge sent a request that no expectOne picked up.
  afterEach(() => httpTesting().verify());

  async function showWith(unseen: number): Promise<void> {
    fixture = TestBed.createComponent(NewsBadgeComponent);
    await settle(fixture);
    httpTesting()
      .expectOne(url)
      .flush(JSON.stringify({ unseen, latest: [] }));
    await settle(fixture);
  }

  const badge = () => {
    const element: HTMLElement = fixture.nativeElement;
    return {
      drawn: element.querySelector('.badge')?.textContent?.trim(),
      spoken: element.querySelector('.visually-hidden')?.textContent?.trim(),
    };
  };

  // Above 99 the two texts part: 120 draws "99+" but still speaks the exact 120. With 0 neither
  // element exists, so both read as undefined.
  it.each([
    { unseen: 0, drawn: undefined, spoken: undefined },
    { unseen: 1, drawn: '1', spoken: '1 new kudos or comment' },
    { unseen: 7, drawn: '7', spoken: '7 new kudos and comments' },
    { unseen: 120, drawn: '99+', spoken: '120 new kudos and comments' },
  ])('shows $drawn for $unseen unseen news', async ({ unseen, drawn, spoken }) => {
    await showWith(unseen);
    expect(badge()).toEqual({ drawn, spoken });
  });

  it('goes when the news are seen', async () => {
    await showWith(3);
    // The service is provided in root, so this is the very instance the badge reads; no request is
    // needed.
    TestBed.inject(UnseenNews).seen();
    await settle(fixture);
    expect(badge()).toEqual({ drawn: undefined, spoken: undefined });
  });

  it('asks again each time its screen is about to show', async () => {
    const screen = document.createElement('div');
    screen.className = 'ion-page';
    document.body.append(screen);
    fixture = TestBed.createComponent(NewsBadgeComponent);
    // The badge looks for its .ion-page ancestor once, after its first render, so it must be
    // inside the screen before settling.
    screen.append(fixture.nativeElement);
    await settle(fixture);
    httpTesting()
      .expectOne(url)
      .flush(JSON.stringify({ unseen: 1, latest: [] }));

    // This asks again only because the first request has been answered; an open one would make
    // refresh() return early.
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    httpTesting()
      .expectOne(url)
      .flush(JSON.stringify({ unseen: 2, latest: [] }));
    await settle(fixture);
    expect(badge().drawn).toBe('2');

    fixture.destroy();
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    httpTesting().expectNone(url);
    screen.remove();
  });
});
