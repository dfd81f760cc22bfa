import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the profile dialog's screen. The app provides it, so that the screen header, which opens the
 * dialog from every tab screen, need not know where that screen lives.
 */
export const PROFILE_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('PROFILE_DIALOG');
