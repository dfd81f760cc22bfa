import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free-port.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    postgresSkipReason: string;
  }
}

const binDirs = ['/usr/lib/postgresql/15/bin', '/usr/local/bin', '/usr/bin'];

function findBinary(name: string): string | undefined {
  return binDirs.map((dir) => path.join(dir, name)).find((file) => existsSync(file));
}

/** initdb refuses to run as root, so the cluster then belongs to the postgres user. */
function runAsClusterOwner(binary: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    execFileSync('runuser', ['-u', 'postgres', '--', binary, ...args], { stdio: 'pipe' });
  } else {
    execFileSync(binary, args, { stdio: 'pipe' });
  }
}

export interface Cluster {
  /** The `postgres` database of the cluster, as the superuser. */
  url: string;
  stop(): void;
  /** Stops the server and keeps its data, for tests of a database that went away. */
  pause(): void;
  /** Starts it again on the same port. */
  resume(): void;
}

/**
 * A throwaway PostgreSQL cluster on loopback (fsync off: nothing in it outlives the run); undefined
 * when the binaries are not installed. Throws when they are but the cluster does not start.
 */
export async function startThrowawayCluster(): Promise<Cluster | undefined> {
  const initdb = findBinary('initdb');
  const pgCtl = findBinary('pg_ctl');
  if (initdb === undefined || pgCtl === undefined) {
    return undefined;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-pg-'));
  const dataDir = path.join(dir, 'data');
  const port = await freePort();
  const start = () =>
    runAsClusterOwner(pgCtl, [
      '-D',
      dataDir,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
    ]);
  try {
    if (process.getuid?.() === 0) {
      const owner = execFileSync('id', ['-u', 'postgres']).toString().trim();
      const group = execFileSync('id', ['-g', 'postgres']).toString().trim();
      chownSync(dir, Number(owner), Number(group));
    }
    runAsClusterOwner(initdb, ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    start();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      runAsClusterOwner(pgCtl, ['-D', dataDir, '-m', 'immediate', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
    pause: () => runAsClusterOwner(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']),
    resume: start,
  };
}

/**
 * PostgreSQL for the API tests: TEST_DATABASE_URL when set, else a throwaway cluster when the
 * binaries are installed; otherwise the PostgreSQL cases are skipped with the reason.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env['TEST_DATABASE_URL'];
  if (given) {
    project.provide('postgresUrl', given);
    project.provide('postgresSkipReason', '');
    return undefined;
  }
  let cluster: Cluster | undefined;
  let reason = 'no TEST_DATABASE_URL and no PostgreSQL binaries installed';
  try {
    cluster = await startThrowawayCluster();
  } catch (error) {
    reason = `the throwaway PostgreSQL cluster did not start (${String(error)})`;
  }
  project.provide('postgresUrl', cluster?.url ?? '');
  project.provide('postgresSkipReason', cluster ? '' : reason);
  return cluster?.stop;
}
