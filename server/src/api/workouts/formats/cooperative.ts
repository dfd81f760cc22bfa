import { setImmediate } from 'node:timers/promises';

/** How many rows are read between two yields to the event loop, so other members' requests are served meanwhile. */
export const ROWS_PER_TURN = 500;

/** Lets the event loop run pending I/O and timers before the reading goes on. */
export const yieldTurn = (): Promise<void> => setImmediate();
