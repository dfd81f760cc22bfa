import { Page, Request, Route } from '@playwright/test';
import { API } from './api';
import { settled } from './settling';

// Watching the app's requests, and holding their answers back.

/** Which backend requests a fault strikes: a method and a path below the API prefix. */
export interface Target {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: RegExp;
}

export function targets(target: Target, request: Request): boolean {
  const { pathname } = new URL(request.url());
  return request.method() === target.method && pathname.startsWith(API) && target.path.test(pathname.slice(API.length));
}

/** Requests of the target sent from now on. */
export function sentRequests(page: Page, target: Target): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (targets(target, request)) {
      sent.push(request);
    }
  });
  return sent;
}

export interface HeldAnswers {
  /** Settles once a request of the target is being held. */
  readonly held: Promise<void>;
  /** Lets the held requests through, and settles once their answers have reached the page and it has drawn them. */
  release(): Promise<void>;
}

/** Holds back the answers to the target's requests until released: a slow answer that comes when the test says. */
export async function holdAnswers(page: Page, target: Target): Promise<HeldAnswers> {
  const pattern = `**${API}**`;
  let hold: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (hold = resolve));
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const answered: Promise<unknown>[] = [];
  const handler = async (route: Route) => {
    if (!targets(target, route.request())) {
      await route.fallback();
      return;
    }
    answered.push(
      route
        .request()
        .response()
        .then((response) => response?.finished()),
    );
    hold();
    await released;
    await route.continue();
  };
  await page.route(pattern, handler);
  return {
    held,
    release: async () => {
      letGo();
      await Promise.all(answered);
      await page.unroute(pattern, handler);
      await settled(page);
    },
  };
}
