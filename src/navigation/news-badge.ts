import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the badge that the screen header shows on its profile button while there are unseen kudos
 * and comments. The app provides it, so that the header, which comes with the first screen's code,
 * brings none of the badge's; a header shown apart from the app shows none.
 */
export const NEWS_BADGE = new InjectionToken<() => Promise<Type<unknown>>>('NEWS_BADGE');
