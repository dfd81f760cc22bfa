import { startThrowawayCluster, type Cluster } from '../../server/test/support/postgres-cluster.js';

/** A whole-number setting from the environment, with its default. */
export function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number from 1, not "${text}".`);
  }
  return value;
}

export interface PostgresServer {
  url: string;
  stop(): void;
}

/**
 * The PostgreSQL server to measure on: BENCH_POSTGRES_URL when set, else a throwaway cluster when
 * PostgreSQL's programs are installed; undefined (with the reason printed) otherwise.
 */
export async function postgresServer(): Promise<PostgresServer | undefined> {
  const given = process.env['BENCH_POSTGRES_URL'];
  if (given) {
    return { url: given, stop: () => undefined };
  }
  let cluster: Cluster | undefined;
  try {
    cluster = await startThrowawayCluster();
  } catch (error) {
    console.log(`PostgreSQL skipped: the throwaway cluster did not start (${String(error)})`);
    return undefined;
  }
  if (cluster === undefined) {
    console.log('PostgreSQL skipped: no BENCH_POSTGRES_URL and no PostgreSQL programs installed');
  }
  return cluster;
}
