import { ConsoleMessage, Page, Route } from '@playwright/test';
import { API } from './api';
import { Target, targets } from './requests';
import { settled } from './settling';
import { SERVER_FAILURE } from './texts';

// Ways the backend can let the app down, for the fault and out-of-order tests.

/** One way the backend can let the app down. */
export interface Fault {
  readonly name: string;
  /** False when the answer does come, only late. */
  readonly fails: boolean;
  /** The failure's body text as the app receives it; no value when no answer arrives. */
  readonly sentence?: string;
  /** How long the screen may take to show an answer that does come. */
  readonly answerWithin: number;
  answer(route: Route): Promise<void>;
}

const SLOW_ANSWER_MS = 5000;

export const FAULTS: readonly Fault[] = [
  { name: 'is stopped', fails: true, answerWithin: 7_000, answer: (route) => route.abort('connectionrefused') },
  {
    name: 'answers 500',
    fails: true,
    sentence: SERVER_FAILURE,
    answerWithin: 7_000,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: SERVER_FAILURE }),
  },
  {
    name: 'answers after 5 s',
    fails: false,
    answerWithin: SLOW_ANSWER_MS + 10_000,
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
      await route.continue();
    },
  },
];

/**
 * Settles once the app has written a failure to the console log, and the page has drawn what
 * followed. The browser's own line about a request that failed does not count.
 */
export async function failureLogged(page: Page): Promise<void> {
  await page.waitForEvent(
    'console',
    (message: ConsoleMessage) => message.type() === 'error' && !message.text().startsWith('Failed to load resource'),
  );
  await settled(page);
}

export interface BrokenBackend {
  /** The backend is back: later requests go through untouched. */
  restore(): Promise<void>;
}

/** Lets the fault strike every request of the target from now on; other requests pass. */
export async function breakBackend(page: Page, fault: Fault, target: Target): Promise<BrokenBackend> {
  const pattern = `**${API}**`;
  const handler = async (route: Route) => {
    if (targets(target, route.request())) {
      await fault.answer(route);
    } else {
      await route.fallback();
    }
  };
  await page.route(pattern, handler);
  return { restore: () => page.unroute(pattern, handler) };
}
