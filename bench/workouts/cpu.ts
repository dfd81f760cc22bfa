import { readdirSync, readFileSync } from 'node:fs';

/**
 * CPU milliseconds the process's threads have run so far, from each thread's schedstat in
 * nanoseconds: /proc/<pid>/stat counts in ticks of 10 ms, too coarse for the small file's requests.
 * The process's threads (the event loop, libuv's pool, V8's helpers) live as long as it does, so none
 * takes its time away with it.
 */
export function processCpuMs(pid: number): number {
  let nanoseconds = 0;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    try {
      nanoseconds += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // The thread ended between the listing and the read: its time is gone either way.
    }
  }
  return nanoseconds / 1e6;
}
