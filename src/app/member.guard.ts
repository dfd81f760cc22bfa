import { inject } from '@angular/core';
import { CanMatchFn, Router, UrlTree } from '@angular/router';
import { SessionProvider } from '../providers/session/session.provider';
import { ROOT_PAGE_PATHS } from '../navigation/root-pages';
import { RootPageChooser } from './root-page';

/**
 * Screens of a logged-in member need a token: opening or reloading one of their addresses without
 * one shows the screen that start-up would choose, instead of a screen whose every request fails.
 */
export const memberGuard: CanMatchFn = async (): Promise<boolean | UrlTree> => {
  if (inject(SessionProvider).getCurrentToken() !== undefined) {
    return true;
  }
  const router = inject(Router);
  const page = await inject(RootPageChooser).setRootPage();
  return router.parseUrl(ROOT_PAGE_PATHS[page]);
};
