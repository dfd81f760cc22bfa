// One load client process: runs its share of the simulated members and reports what it saw.
import type { HttpMember } from '../../server/test/support/http-members.js';
import { simulateMember, type Acknowledged, type World } from './member.js';
import { RequestStats, type StatsDump } from './stats.js';

export interface ClientTask {
  members: HttpMember[];
  /** The members (by index) this client plays. */
  indices: number[];
  apis: string[];
  typeIds: number[];
  deadline: number;
  maxIterations: number;
  amounts: { first: number; step: number };
}

export interface ClientResult {
  stats: StatsDump;
  acknowledged: Acknowledged;
  /**
   * Arrays instead of the Sets held in World, because fork's default JSON messages would turn a
   * Set into an empty object.
   */
  friendsAdded: [index: number, friendIds: number[]][];
}

process.once('message', (task: ClientTask) => {
  // The members played in this process share this one World, and its results start empty in each
  // process.
  const world: World = {
    ...task,
    stats: new RequestStats(),
    acknowledged: { sessions: [], activities: [] },
    friendsAdded: task.members.map(() => new Set<number>()),
  };
  Promise.all(task.indices.map((index) => simulateMember(world, index))).then(
    () => {
      const result: ClientResult = {
        stats: world.stats.dump(),
        acknowledged: world.acknowledged,
        friendsAdded: task.indices.map((index) => [index, [...world.friendsAdded[index]!]]),
      };
      // Exits in the send callback, since exiting sooner could cut the report off.
      process.send?.(result, () => process.exit(0));
    },
    (error: unknown) => {
      console.error(error);
      // Leaving without a report makes the parent's exit handler reject, which ends the run with
      // an error.
      process.exit(1);
    },
  );
});
