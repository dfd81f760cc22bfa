import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config/config.js';
import type { DatabaseTarget, TestDatabase } from './databases.js';

export const API = '/trenvo-1.0.0';

export const digestOf = (password: string) => createHash('sha256').update(password).digest('hex');

export interface TestMember {
  id: number;
  username: string;
  firstName: string;
  token: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client address, which the login throttle counts by. */
  address?: string;
}

let addresses = 0;

/** A fresh client address, so the throttle counts of one test never reach another. */
export function randomAddress(): string {
  addresses += 1;
  return `10.0.${Math.floor(addresses / 250)}.${addresses % 250}`;
}

export interface TestApi {
  app: FastifyInstance;
  config: Config;
  /** A request under the API prefix; `token` goes into the Authorization header as it is. */
  call(method: InjectOptions['method'], path: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /** Registers and logs in a new member with a unique user name. */
  newMember(firstName?: string): Promise<TestMember>;
  login(username: string, password: string, address?: string): Promise<LightMyRequestResponse>;
}

export function testConfig(url: string, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ DATABASE_URL: url, STATIC_DIR: '/nonexistent/trenvo-client', DEMO_WORLD: 'off', LOG_LEVEL: 'silent' }),
    // Every member of a suite registers and logs in from the one address of inject().
    loginMaxFailures: 10_000,
    loginAddressMaxFailures: 10_000,
    registrationMaxPerAddress: 10_000,
    ...overrides,
  };
}

/** Builds the app on a fresh database of the target for the enclosing suite. */
export function useTestApi(target: DatabaseTarget, overrides: Partial<Config> = {}): TestApi {
  let database: TestDatabase;
  const api = {} as TestApi;
  beforeAll(async () => {
    database = await target.create();
    api.config = testConfig(database.url, overrides);
    api.app = await buildApp(api.config);
  });
  afterAll(async () => {
    await api.app?.close();
    await database?.drop();
  });
  api.call = (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) {
      headers['authorization'] = options.token;
    }
    const body = options.body;
    return api.app.inject({
      method,
      url: `${API}/${path}`,
      headers,
      ...(options.address === undefined ? {} : { remoteAddress: options.address }),
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      ...(body !== undefined && typeof body !== 'string' && headers['content-type'] === undefined
        ? { headers: { ...headers, 'content-type': 'application/json' } }
        : {}),
    });
  };
  api.login = (username, password, address) =>
    api.call('POST', 'authenticate/login', { body: { username, password }, ...(address === undefined ? {} : { address }) });
  api.newMember = async (firstName = 'Tess') => {
    const username = `${firstName.toLowerCase()}-${randomBytes(4).toString('hex')}`;
    const password = digestOf(username);
    const registered = await api.call('POST', 'authenticate/register', {
      body: { email: `${username}@example.com`, username, password, firstName, lastName: 'Tester' },
    });
    if (registered.statusCode !== 200) {
      throw new Error(`register failed: ${registered.body}`);
    }
    const login = await api.login(username, password, randomAddress());
    if (login.statusCode !== 200) {
      throw new Error(`login failed: ${login.body}`);
    }
    const current = await api.call('GET', 'user/current', { token: login.body });
    return { id: current.json<{ id: number }>().id, username, firstName, token: login.body };
  };
  return api;
}
