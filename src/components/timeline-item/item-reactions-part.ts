import { Injectable, Type } from '@angular/core';
import type { ItemReactionsComponent } from '../item-reactions/item-reactions.component';
import { lazyPart } from '../lazy-part';

/**
 * The kudos and comments row of the timeline's cards, fetched once for all of them. The cards come
 * with the account screens' widgets, and the row's code would otherwise come to the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ItemReactionsPart {
  /** The row's code, asked for as the part is created. */
  readonly loaded: Promise<Type<ItemReactionsComponent>> = import('../item-reactions/item-reactions.component').then(
    (m) => m.ItemReactionsComponent,
  );
  readonly type = lazyPart(() => this.loaded);
}
