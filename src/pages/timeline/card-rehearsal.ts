import { DestroyRef, EnvironmentInjector, createComponent, inject } from '@angular/core';
import { ItemReactionsPart } from '../../components/timeline-item/item-reactions-part';
import { PictureTurns } from '../../components/timeline-item/picture-turns';
import { Timeline } from '../../models/timeline';
import { whenIdle } from '../../scheduling/when-idle';
import { TimelineWindowComponent } from './timeline-window.component';

/** A card with every part the first answer's cards show: a workout's picture, heading, text and reactions. */
export const REHEARSED_ITEM: Timeline = {
  image: '001-elevation-mask',
  title: 'Workout',
  date: '2026-01-01T08:00:00Z',
  message: 'A workout',
  type: 'session',
  sessionId: 1,
  id: 1,
  kudos: 1,
  comments: 1,
  kudosGiven: false,
};

/**
 * Draws one card, away from the page, once the cards' reactions row has come and the page is idle.
 * The framework prepares each template the first time it is drawn, which on a slow phone costs
 * more than drawing the card itself; done here, while the member is still on an account screen,
 * the first answer's first card is drawn, and its picture asked for, sooner. The rehearsed card
 * asks for nothing: it waits for its picture's turn, and it is not drawn once the first cards have
 * given that turn. Called where `inject` works.
 */
export function rehearseCardWhenIdle(): void {
  const injector = inject(EnvironmentInjector);
  const turns = inject(PictureTurns);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const rehearse = () => {
    if (gone || turns.othersTurn()) {
      return;
    }
    const cards = createComponent(TimelineWindowComponent, { environmentInjector: injector });
    cards.setInput('items', [REHEARSED_ITEM]);
    cards.changeDetectorRef.detectChanges();
    cards.destroy();
  };
  inject(ItemReactionsPart)
    .loaded.then(() => whenIdle(rehearse))
    .catch(() => undefined);
}
