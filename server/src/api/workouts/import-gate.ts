import pLimit, { type LimitFunction } from 'p-limit';
import { TooManyRequestsError } from '../../errors/refusal-errors.js';
import { IMPORT_UNDER_WAY } from './import.sentences.js';

/** A member's imports and previews running or waiting at once; beyond, they are refused. */
const PER_MEMBER = 2;

/**
 * Imports and previews take turns: a process runs a few at once, whoever sends them, so they never
 * take all the database connections or all the time; a member's own run one after the other.
 */
export class ImportGate {
  readonly #process: LimitFunction;
  readonly #members = new Map<number, { pending: number; limit: LimitFunction }>();

  constructor(concurrency: number) {
    this.#process = pLimit(concurrency);
  }

  async run<T>(memberId: number, work: () => Promise<T>): Promise<T> {
    let member = this.#members.get(memberId);
    if (member === undefined) {
      member = { pending: 0, limit: pLimit(1) };
      this.#members.set(memberId, member);
    }
    if (member.pending >= PER_MEMBER) {
      throw new TooManyRequestsError(IMPORT_UNDER_WAY);
    }
    member.pending += 1;
    try {
      return await member.limit(() => this.#process(work));
    } finally {
      member.pending -= 1;
      if (member.pending === 0) {
        this.#members.delete(memberId);
      }
    }
  }
}
