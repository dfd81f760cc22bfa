import { Injectable } from '@angular/core';
import { lazyPart } from '../lazy-part';

/**
 * The kudos and comments row of the timeline's cards, fetched once for all of them. The cards come
 * with the account screens' widgets, and the row's code would otherwise come to the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ItemReactionsPart {
  readonly type = lazyPart(() => import('../item-reactions/item-reactions.component').then((m) => m.ItemReactionsComponent));
}
