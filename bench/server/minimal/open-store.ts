import { postgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';
import type { MinimalStore } from './store.js';

/** The store of a database address as the server takes it: `sqlite:FILE` or a PostgreSQL URL. */
export function openStore(databaseUrl: string): Promise<MinimalStore> {
  return databaseUrl.startsWith('sqlite:') ? Promise.resolve(sqliteStore(databaseUrl.slice('sqlite:'.length))) : postgresStore(databaseUrl);
}

/** `<database address> <port>` from the command line. */
export function serverArguments(script: string): { databaseUrl: string; port: number } {
  const [databaseUrl, portText] = process.argv.slice(2);
  if (databaseUrl === undefined || portText === undefined) {
    throw new Error(`usage: ${script} <sqlite:FILE or postgres://…> <port>`);
  }
  return { databaseUrl, port: Number(portText) };
}
