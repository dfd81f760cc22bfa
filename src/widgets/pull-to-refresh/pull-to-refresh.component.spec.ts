/*
 * Renders three ion-content elements side by side: one holds the widget with its defaults, one
 * gives it an icon, texts and a spinner, and one holds a bare ion-refresher-content that shows
 * what the platform picks by itself. The tests wait until the fixture is stable, which takes in
 * the idle moment when the widget builds its refresher, and then read the elements inside.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { registerAppIcons } from '../../theme/app-icons';
import { SpinnerControl } from '../spinner-timer';
import { ScreenWidgetsModule } from '../screen-widgets.module';

@Component({
  template: `
    <ion-content id="plain">
      <pull-to-refresh (refresh)="refreshed.push($event)"></pull-to-refresh>
    </ion-content>
    <ion-content id="own">
      <pull-to-refresh
        pullingIcon="arrow-down"
        pullingText="Keep pulling"
        refreshingSpinner="circles"
        refreshingText="Loading..."
      ></pull-to-refresh>
    </ion-content>
    <ion-content id="bare">
      <ion-refresher-content></ion-refresher-content>
    </ion-content>
  `,
  imports: [ScreenWidgetsModule, IonContent, IonRefresherContent],
})
class RefreshersHostComponent {
  readonly refreshed: SpinnerControl[] = [];
}

describe('PullToRefreshComponent', () => {
  // The default pulling icon is named arrow-dropdown, an alias that exists once the app's icons
  // are registered.
  beforeAll(registerAppIcons);

  async function render() {
    const fixture = TestBed.createComponent(RefreshersHostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Keeps a lookup within one ion-content, since the page holds three ion-refresher-content
    // elements.
    const within = (id: string) => element.querySelector(`#${id}`) as HTMLIonContentElement;
    const content = (id: string) => within(id).querySelector('ion-refresher-content') as HTMLIonRefresherContentElement;
    return { fixture, within, content };
  }

  // Reads properties, not attributes: the widget passes the spinner as an attribute, and the
  // property shows what the element made of it.
  const shown = (content: HTMLIonRefresherContentElement) => ({
    pullingIcon: content.pullingIcon,
    pullingText: content.pullingText,
    refreshingSpinner: content.refreshingSpinner,
    refreshingText: content.refreshingText,
  });

  it("takes the content's fixed slot, with the refresher, marked for that slot, inside it", async () => {
    const { within } = await render();
    const host = within('plain').querySelector('pull-to-refresh') as HTMLElement;
    // A slot attribute counts on a direct child of ion-content, so the widget's own element must
    // be that child and carry it.
    expect(host.parentElement).toBe(within('plain'));
    expect(host.getAttribute('slot')).toBe('fixed');
    expect(host.querySelector(':scope > ion-refresher')?.getAttribute('slot')).toBe('fixed');
  });

  it("shows the app's texts and arrow by default, and the platform's own spinner", async () => {
    const { content } = await render();
    // The expected spinner is read from the bare element, not written out, so the test holds
    // whichever spinner the platform chooses.
    expect(shown(content('plain'))).toEqual({
      pullingIcon: 'arrow-dropdown',
      pullingText: 'Pull to refresh',
      refreshingSpinner: content('bare').refreshingSpinner,
      refreshingText: 'Refreshing...',
    });
  });

  it('shows the icon, texts and spinner a screen gives it', async () => {
    const { content } = await render();
    expect(shown(content('own'))).toEqual({
      pullingIcon: 'arrow-down',
      pullingText: 'Keep pulling',
      refreshingSpinner: 'circles',
      refreshingText: 'Loading...',
    });
  });

  it('hands the refresher to the handler on each refresh, leaving the spinner to it', async () => {
    const { fixture, within } = await render();
    const refresher = within('plain').querySelector('ion-refresher') as HTMLIonRefresherElement;
    // The event is dispatched by hand, so no pull gesture is needed. The widget emits the event's
    // target, hence the same refresher element twice.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(fixture.componentInstance.refreshed).toEqual([refresher, refresher]);
  });
});
